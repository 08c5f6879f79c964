import { inject, onBeforeUnmount, type InjectionKey, type Component } from 'vue';
import { WindowManager, type ExtrasOf, type NameOf, type OpenOptions, type PopupFrame, type ScreenExtras, type WinState } from './windows';
import type { Dialogs } from './dialogs';
import type { Http } from './http';
import type { CredentialStore, KeyValueStore } from './store';
import type { Device } from './device';
import type { Camera } from './camera';
import type { EarlyTaps } from './earlyTaps';

export type { Extras, ExtrasOf, NameOf, OpenArgs, OpenOptions, PopupFrame, Registry, ScreenExtras, WinState } from './windows';
export type { Dialogs, ConfirmOptions } from './dialogs';
export type { Http, HttpRequest, HttpResult, Method } from './http';
export type { KeyValueStore, CredentialStore } from './store';
export type { Device, Platform } from './device';
export type { Camera, EncodedPicture, PickedPicture } from './camera';
export type { EarlyTaps } from './earlyTaps';
export { WindowManager } from './windows';

export type ScreenLoader = (name: string) => (() => Promise<Component | { default: Component }>) | undefined;

export interface Runtime {
  windows: WindowManager;
  dialogs: Dialogs;
  http: Http;
  store: KeyValueStore;
  credentials: CredentialStore;
  device: Device;
  camera: Camera;
  /** Resolves once the page has drawn what it shows now: work that can wait lets the screen appear first. */
  drawn(): Promise<void>;
  /** A tap on the page's shell of the home screen, kept until the client is ready; none in a test. */
  earlyTaps?: EarlyTaps;
}

export type ScreenName = NameOf<ScreenExtras>;

/** What a screen knows of its own window. */
export interface WindowHandle<N extends ScreenName = ScreenName> {
  readonly id: number;
  readonly name: string;
  /** The extras the window was opened with, as the screen's entry declares them. */
  readonly extras: ExtrasOf<ScreenExtras, N>;
  /** Closes the window; `result` goes to the window that waits for it (a pop-up's answer). */
  close(result?: unknown): void;
  /** Takes the back key while this window is on top. */
  onBack(fn: () => void): void;
  /** Listens to a named event sent to this window; stops when the screen unmounts. */
  on(event: string, fn: (data?: unknown) => void): void;
  /** Swallows taps on this window until the work ends. */
  block<T>(work: Promise<T>): Promise<T>;
  /** The child windows open above this one, bottom to top. */
  children(): WinState[];
  /** Opens a child window of this one. */
  openChild<C extends ScreenName>(name: C, extras?: ExtrasOf<ScreenExtras, C>, opts?: Omit<OpenOptions, 'parent'>): WinState;
  /** Opens a child window that shows a web address. */
  openWeb(url: string, opts?: Omit<OpenOptions, 'parent' | 'url'>): WinState;
  /** Shows a screen as a framed pop-up over this window; resolves with what the pop-up closed with. */
  openPopup<C extends ScreenName>(name: C, frame: PopupFrame, extras?: ExtrasOf<ScreenExtras, C>): Promise<unknown>;
}

/** The back key: first for the dialog on top (or held while a change is on its way), then for the top window. */
export function pressBack(rt: Pick<Runtime, 'dialogs' | 'windows'>): void {
  if (!rt.dialogs.back()) rt.windows.back();
}

export const RUNTIME: InjectionKey<Runtime> = Symbol('runtime');
export const WINDOW: InjectionKey<WindowHandle> = Symbol('window');

export function useRuntime(): Runtime {
  const rt = inject(RUNTIME);
  if (!rt) throw new Error('no runtime provided');
  return rt;
}

/** The screen's own window; name the screen to read its extras typed. */
export function useWindow<N extends ScreenName = ScreenName>(): WindowHandle<N> {
  const win = inject(WINDOW);
  if (!win) throw new Error('no window provided');
  return win as unknown as WindowHandle<N>;
}

export function windowHandle(rt: Runtime, win: WinState): WindowHandle {
  const offs: (() => void)[] = [];
  return {
    id: win.id,
    name: win.name,
    extras: win.extras as never,
    close: (result) => rt.windows.close(win.id, result),
    onBack: (fn) => rt.windows.setBackHandler(win.id, fn),
    on(event, fn) {
      offs.push(rt.windows.on(win.id, event, fn));
      try {
        onBeforeUnmount(() => offs.splice(0).forEach((off) => off()));
      } catch {
        // outside a component: the listener ends with the window
      }
    },
    block: (work) => rt.windows.block(win.id, work),
    children: () => rt.windows.wins.filter((w) => w.parent === win.id),
    openChild: (name, extras, opts) => rt.windows.openWindow(name, extras ?? {}, { ...opts, parent: win.id }),
    openWeb: (url, opts) => rt.windows.openWeb(url, { ...opts, parent: win.id }),
    openPopup: (name, frame, extras) => rt.windows.popup(win.id, name, frame, extras),
  };
}
