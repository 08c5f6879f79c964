import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { RUNTIME, WINDOW, WindowManager, windowHandle, type Dialogs, type ConfirmOptions, type Extras, type HttpRequest, type HttpResult, type Runtime } from '../app/runtime/index';
import SelectField from '../app/JZZ/parts/SelectField.vue';
import type { ScreenName } from '../app/JZZ/screens';
import type { Choice } from '../app/common/vocabularies';
import { createMemoryCredentialStore, createMemoryStore } from '../app/runtime/store';
import type { WaitingOptions } from '../app/runtime/dialogs';
import { MAX_SIDE, scaledSize, toBase64, type Camera, type EncodedPicture, type PickedPicture } from '../app/runtime/camera';
import { takeShellTaps, type EarlyTaps } from '../app/runtime/earlyTaps';

export interface RecordedRequest {
  method: string;
  path: string;
  params: [string, string][];
  timeout?: number;
  /** The value of one parameter. */
  get(name: string): string | undefined;
  /** Parameter names in the order sent. */
  names(): string[];
}

/** What the fake server answers: a value sent as JSON, a raw body, a network failure, or a function of the request. */
export type Reply = unknown;
export const FAIL = Symbol('network failure');
export const TIMEOUT = Symbol('time-out');
export const raw = (text: string) => ({ [RAW]: text });
const RAW = Symbol('raw body');

type ReplyFn = (req: RecordedRequest) => Reply;
/** A request by its path, or the contract's endpoint of it. */
type Target = string | { path: string };
const pathOf = (t: Target) => (typeof t === 'string' ? t : t.path);

export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private replies = new Map<string, Reply[] | ReplyFn>();
  private held = new Map<string, ((r: Reply) => void)[]>();

  /** Every request to this path gets this answer (or the answer of the function). */
  on(target: Target, reply: Reply | ReplyFn): this {
    this.replies.set(pathOf(target), typeof reply === 'function' ? (reply as ReplyFn) : [reply]);
    return this;
  }

  /** The next requests to this path get these answers in turn; the last one repeats. */
  sequence(target: Target, ...replies: Reply[]): this {
    this.replies.set(pathOf(target), replies);
    return this;
  }

  /** Requests to this path wait until `release` answers them. */
  hold(target: Target): this {
    this.held.set(pathOf(target), []);
    return this;
  }

  release(target: Target, reply: Reply): void {
    const waiting = this.held.get(pathOf(target)) ?? [];
    this.held.delete(pathOf(target));
    waiting.forEach((resolve) => resolve(reply));
  }

  to(target: Target): RecordedRequest[] {
    return this.requests.filter((r) => r.path === pathOf(target));
  }

  last(target?: Target): RecordedRequest | undefined {
    const list = target ? this.to(target) : this.requests;
    return list[list.length - 1];
  }

  async send(req: HttpRequest): Promise<HttpResult> {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    const rec: RecordedRequest = {
      method: req.method, path, params: req.params, timeout: req.timeout,
      get: (n) => req.params.find(([k]) => k === n)?.[1],
      names: () => req.params.map(([k]) => k),
    };
    this.requests.push(rec);
    let reply: Reply;
    if (this.held.has(path)) {
      reply = await new Promise<Reply>((resolve) => this.held.get(path)!.push(resolve));
    } else {
      const r = this.replies.get(path);
      if (typeof r === 'function') reply = r(rec);
      else if (r && r.length) reply = r.length > 1 ? r.shift() : r[0];
      else reply = FAIL;
    }
    if (reply === FAIL) return { ok: false, reason: 'network' };
    if (reply === TIMEOUT) return { ok: false, reason: 'timeout' };
    if (reply && typeof reply === 'object' && RAW in reply) return { ok: true, status: 200, text: (reply as Record<symbol, string>)[RAW] };
    return { ok: true, status: 200, text: JSON.stringify(reply) };
  }
}

export type DialogEntry =
  | { kind: 'toast' | 'alert' | 'waiting'; text: string; title?: string }
  | { kind: 'hideWaiting' | 'bannerClosed' }
  | { kind: 'dismissed'; text: string }
  | { kind: 'confirm'; text: string; title?: string; buttons: string[] }
  | { kind: 'banner'; title: string; text: string; duration: number }
  | { kind: 'notice'; text: string }
  | { kind: 'example'; text: string; image: string; title?: string };

export class FakeDialogs implements Dialogs {
  readonly log: DialogEntry[] = [];
  /** Text of the waiting indicator on screen, or null. */
  waiting: string | null = null;
  /** Whether that indicator swallows taps. */
  waitingBlocks = true;
  private answers: number[] = [];
  private pending: { opts: ConfirmOptions; resolve: (i: number) => void }[] = [];

  /** The next confirm dialogs are answered with these button indexes; without one a confirm waits. */
  answer(...indexes: number[]): this {
    this.answers.push(...indexes);
    while (this.pending.length && this.answers.length) this.pending.shift()!.resolve(this.answers.shift()!);
    return this;
  }

  texts(kind: DialogEntry['kind']): string[] {
    return this.log.filter((e) => e.kind === kind).map((e) => ('text' in e ? e.text : ''));
  }

  lastConfirm(): Extract<DialogEntry, { kind: 'confirm' }> | undefined {
    return this.log.filter((e): e is Extract<DialogEntry, { kind: 'confirm' }> => e.kind === 'confirm').pop();
  }

  toast(text: string) { this.log.push({ kind: 'toast', text }); }
  async alert(text: string, title?: string) { this.log.push({ kind: 'alert', text, title }); }
  confirm(opts: ConfirmOptions): Promise<number> {
    this.log.push({ kind: 'confirm', text: opts.message, title: opts.title, buttons: opts.buttons });
    if (this.answers.length) return Promise.resolve(this.answers.shift()!);
    return new Promise((resolve) => this.pending.push({ opts, resolve }));
  }
  showWaiting(text: string, opts?: WaitingOptions) {
    this.waiting = text;
    this.waitingBlocks = opts?.blocking ?? true;
    this.log.push({ kind: 'waiting', text });
  }
  hideWaiting() { this.waiting = null; this.log.push({ kind: 'hideWaiting' }); }
  banner(o: { title: string; html: string; duration: number }) {
    this.log.push({ kind: 'banner', title: o.title, text: o.html, duration: o.duration });
    return () => { this.log.push({ kind: 'bannerClosed' }); };
  }
  blockingNotice(lines: string[]) { this.log.push({ kind: 'notice', text: lines.join('\n') }); }
  async example(o: { image: string; text: string; title?: string }) { this.log.push({ kind: 'example', ...o }); }
  private overlays: (() => void)[] = [];
  overlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const at = this.overlays.indexOf(close);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }
  /** Alerts and example pictures answer at once here; a confirm still waiting is dismissed (-1). */
  back(): boolean {
    const top = this.pending.shift();
    if (top) {
      this.log.push({ kind: 'dismissed', text: top.opts.message });
      top.resolve(-1);
      return true;
    }
    if (this.waiting !== null && this.waitingBlocks) return true;
    const overlay = this.overlays.pop();
    overlay?.();
    return overlay !== undefined;
  }
}

/** A picture the fake camera hands out: its local path and its size. */
export interface FakePicture {
  path: string;
  width: number;
  height: number;
  /** A file that does not load as a picture. */
  broken?: boolean;
}

/** The first bytes of a PNG file of this size: signature and header chunk (enough to read its size back). */
export function fakePng(width: number, height: number): string {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return toBase64(bytes);
}

/** The size a PNG's base64 text declares, or undefined for anything else. */
export function pngSize(base64: string): { width: number; height: number } | undefined {
  const bin = atob(base64);
  if (!bin.startsWith('\x89PNG\r\n\x1a\n') || bin.slice(12, 16) !== 'IHDR') return undefined;
  const n = (at: number) => ((bin.charCodeAt(at) << 24) | (bin.charCodeAt(at + 1) << 16) | (bin.charCodeAt(at + 2) << 8) | bin.charCodeAt(at + 3)) >>> 0;
  return { width: n(16), height: n(20) };
}

/**
 * The camera of the test runtime: the gallery and the camera hand out the pictures queued for them (undefined
 * is a cancel, nothing queued too); encoding scales as the real pipeline does and answers a PNG header of the
 * target size.
 */
export class FakeCamera implements Camera {
  readonly gallery: (FakePicture | undefined)[] = [];
  readonly camera: (FakePicture | undefined)[] = [];
  private sizes = new WeakMap<Blob, FakePicture>();

  private hand(queue: (FakePicture | undefined)[]): Promise<PickedPicture | undefined> {
    const next = queue.shift();
    if (!next) return Promise.resolve(undefined);
    const file = new Blob([next.path]);
    this.sizes.set(file, next);
    return Promise.resolve({ path: next.path, file });
  }

  pickFromGallery() { return this.hand(this.gallery); }
  takePhoto() { return this.hand(this.camera); }
  async encode(file: Blob, maxSide = MAX_SIDE): Promise<EncodedPicture> {
    const picture = this.sizes.get(file);
    if (!picture || picture.broken) throw new Error('not a picture');
    const size = scaledSize(picture.width, picture.height, maxSide);
    return { base64: fakePng(size.width, size.height), ...size };
  }
}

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
