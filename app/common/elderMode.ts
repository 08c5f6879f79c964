import type { KeyValueStore } from '../runtime/store';

/** The store key of the elder mode (长辈版): "1" on, anything else off. */
export const ELDER_MODE_KEY = 'elderMode';

export const elderModeOn = (store: KeyValueStore): boolean => store.get(ELDER_MODE_KEY) === '1';

/**
 * Text large for the screen's width: fewer than 20 ems of the phone's own text size across (the phone's text size at
 * 200 % on a 320 px phone, at 150 % on a 390 px one). A media query's em is the browser's default text size, which
 * follows the phone's setting whatever the page makes of its root.
 */
export const LARGE_TEXT_QUERY = '(max-width: 19.99em)';

/**
 * Sizes the page for the mode: the page's style sheets read the root's `data-elder` for the elder mode's sizes, and
 * `data-large-text` for the layouts that give large text its room (fields with their label above, two tiles a row),
 * in the elder mode and wherever the phone's text is large for the screen.
 */
export function showElderMode(on: boolean, root: HTMLElement = document.documentElement): void {
  root.toggleAttribute('data-elder', on);
  root.toggleAttribute('data-large-text', on || (typeof matchMedia === 'function' && matchMedia(LARGE_TEXT_QUERY).matches));
}

/** Keeps the layouts with the phone's text size as it is changed while the client runs. */
export function followTextSize(root: HTMLElement = document.documentElement): void {
  if (typeof matchMedia !== 'function') return;
  matchMedia(LARGE_TEXT_QUERY).addEventListener('change', () => showElderMode(root.hasAttribute('data-elder'), root));
}
