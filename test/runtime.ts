import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { RUNTIME, WINDOW, WindowManager, windowHandle, type Extras, type Runtime } from '../app/runtime/index';
import SelectField from '../app/JZZ/parts/SelectField/SelectField.vue';
import type { ScreenName } from '../app/JZZ/screens';
import type { Choice } from '../app/common/vocabularies';
import { createMemoryCredentialStore, createMemoryStore } from '../app/runtime/store';
import { takeShellTaps, type EarlyTaps } from '../app/runtime/earlyTaps';
import { FakeHttp } from './fakeHttp';
import { FakeDialogs } from './fakeDialogs';
import { FakeCamera } from './fakeCamera';

export * from './fakeHttp';
export * from './fakeDialogs';
export * from './fakeCamera';

export interface TestRuntime {
  rt: Runtime;
  http: FakeHttp;
  dialogs: FakeDialogs;
  store: ReturnType<typeof createMemoryStore>;
  credentials: ReturnType<typeof createMemoryCredentialStore>;
  device: { quits: number; opened: string[]; versionName: string; platform: 'ios' | 'android' };
  camera: FakeCamera;
}

export function createTestRuntime(opts: { platform?: 'ios' | 'android'; versionName?: string; store?: Record<string, string> } = {}): TestRuntime {
  const http = new FakeHttp();
  const dialogs = new FakeDialogs();
  const store = createMemoryStore(opts.store);
  const credentials = createMemoryCredentialStore();
  const windows = new WindowManager();
  const device = {
    quits: 0,
    opened: [] as string[],
    versionName: opts.versionName ?? '3.0',
    platform: opts.platform ?? 'android',
    openUrl(url: string) { device.opened.push(url); },
    quit() { device.quits++; windows.closeAll(); },
  };
  const camera = new FakeCamera();
  const rt: Runtime = { windows, dialogs, http, store, credentials, device, camera, drawn: () => Promise.resolve() };
  return { rt, http, dialogs, store, credentials, device, camera };
}

/** Mounts a screen in a window of the test runtime, as the window host would. */
export async function mountScreen(t: TestRuntime, screen: Component, name: ScreenName, extras: Extras = {}): Promise<VueWrapper> {
  // Extras as given: tests also open screens with extras of the wrong kind.
  const win = t.rt.windows.openWindow(name, extras, {});
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [RUNTIME as symbol]: t.rt, [WINDOW as symbol]: windowHandle(t.rt, win) } },
  });
  await flushPromises();
  // Modules a screen loads when it needs them, such as the markup cleaner, arrive before the checks.
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

/**
 * Ways text reaches an input besides typing key by key: pasted (an input event with no key release) and
 * committed by an input method (the input event that ends a composition). Each leaves `text` in the input.
 */
export const ACCOUNT_TEXT_ARRIVALS: [string, (input: DOMWrapper<Element>, text: string) => Promise<void>][] = [
  ['pasted', async (input, text) => {
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
  }],
  ['committed by an input method', async (input, text) => {
    await input.trigger('compositionstart');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
    await input.trigger('compositionend');
  }],
];

/** The element with this control id. */
export const byId = (w: VueWrapper, id: string) => w.find(`[data-id="${id}"]`);

/** The text input (or text area) of the control with this id. */
export const input = (w: VueWrapper, id: string) => byId(w, id).find<HTMLInputElement>('input, textarea');

/** The value the control with this id shows. */
export const valueOf = (w: VueWrapper, id: string) => (input(w, id).element as HTMLInputElement).value;

/** Types into a field without leaving it. */
export async function type(w: VueWrapper, id: string, text: string): Promise<void> {
  const el = input(w, id);
  (el.element as HTMLInputElement).value = text;
  await el.trigger('input');
}

/** Types into a field and leaves it, as the user does: input, key release, change. */
export async function fill(w: VueWrapper, id: string, text: string): Promise<void> {
  await type(w, id, text);
  const el = input(w, id);
  await el.trigger('keyup');
  await el.trigger('change');
  await flushPromises();
}

/** Taps the control with this id and lets what it starts run. */
export async function tap(w: VueWrapper, id: string): Promise<void> {
  await byId(w, id).trigger('click');
  await flushPromises();
}

function selectField(w: VueWrapper, id: string) {
  const field = w.findAllComponents(SelectField).find((c) => c.attributes('data-id') === id);
  if (!field) throw new Error(`no select field ${id}`);
  return field;
}

/** Chooses the entry of this value in the select field with this id. */
export async function choose(w: VueWrapper, id: string, value: string): Promise<void> {
  selectField(w, id).vm.$emit('update:modelValue', value);
  await flushPromises();
}

/** Chooses the entry with this text in the select field with this id. */
export async function pick(w: VueWrapper, id: string, text: string): Promise<void> {
  const field = selectField(w, id);
  const entry = (field.props('options') as readonly Choice[]).find((o) => o.text === text);
  if (!entry) throw new Error(`no entry "${text}" in ${id}`);
  await choose(w, id, entry.value);
}

export { flushPromises };

/** The page's shell of the home screen, tapped on `id` before the client ran, as the client finds it. */
export function tappedShell(id: string): EarlyTaps {
  const shell = document.createElement('div');
  shell.dataset.shell = '';
  shell.dataset.tapped = id;
  return takeShellTaps(shell);
}
