import { ref, type Ref } from 'vue';
import type { KeyValueStore } from '../runtime/store';
import { ELDER_MODE_KEY, elderModeOn, showElderMode } from './elderMode';

let shared: Ref<boolean> | undefined;

/** The elder mode (长辈版), remembered on the device: one switch state for every screen that offers it. */
export function useElderMode(store: KeyValueStore): { on: Ref<boolean>; set(on: boolean): void } {
  shared ??= ref(elderModeOn(store));
  const on = shared;
  return {
    on,
    set(value) {
      on.value = value;
      store.set(ELDER_MODE_KEY, value ? '1' : '');
      showElderMode(value);
    },
  };
}

/** Forgets the shared state (between screen tests, each with a store of its own). */
export function resetElderMode(): void {
  shared = undefined;
}
