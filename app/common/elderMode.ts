import type { KeyValueStore } from '../runtime/store';

/** The store key of the elder mode (长辈版): "1" on, anything else off. */
export const ELDER_MODE_KEY = 'elderMode';

export const elderModeOn = (store: KeyValueStore): boolean => store.get(ELDER_MODE_KEY) === '1';

/** Sizes the page for the mode: the page's style sheets read the root's `data-elder`. */
export function showElderMode(on: boolean, root: HTMLElement = document.documentElement): void {
  root.toggleAttribute('data-elder', on);
}
