import { inject, onBeforeUnmount, type InjectionKey, type Component } from 'vue';
import { WindowManager, type Extras, type OpenOptions, type WinState } from './windows';
import type { Dialogs } from './dialogs';
import type { Http } from './http';
import type { CredentialStore, KeyValueStore } from './store';
import type { Device } from './device';

export type { Extras, OpenOptions, WinState } from './windows';
export type { Dialogs, ConfirmOptions } from './dialogs';
export type { Http, HttpRequest, HttpResult, Method } from './http';
export type { KeyValueStore, CredentialStore } from './store';
export type { Device, Platform } from './device';
export { WindowManager } from './windows';

export type ScreenLoader = (name: string) => (() => Promise<Component | { default: Component }>) | undefined;

export interface Runtime {
  windows: WindowManager;
  dialogs: Dialogs;
  http: Http;
  store: KeyValueStore;
  credentials: CredentialStore;
  device: Device;
}

/** What a screen knows of its own window. */
export interface WindowHandle {
  readonly id: number;
  readonly name: string;
  readonly extras: Extras;
  close(): void;
  /** Takes the back key while this window is on top. */
  onBack(fn: () => void): void;
  /** Listens to a named event sent to this window; stops when the screen unmounts. */
  on(event: string, fn: (data?: unknown) => void): void;
  /** Swallows taps on this window until the work ends. */
  block<T>(work: Promise<T>): Promise<T>;
  /** Opens a child window of this one. */
  openChild(name: string, extras?: Extras, opts?: Omit<OpenOptions, 'parent'>): WinState;
  /** Offers operations to the windows this one opens. */
  expose(fns: Record<string, (...args: any[]) => unknown>): void;
  /** Calls an operation offered by the parent window. */
  callParent(fn: string, ...args: unknown[]): unknown;
}

export const RUNTIME: InjectionKey<Runtime> = Symbol('runtime');
export const WINDOW: InjectionKey<WindowHandle> = Symbol('window');

export function useRuntime(): Runtime {
  const rt = inject(RUNTIME);
  if (!rt) throw new Error('no runtime provided');
  return rt;
}

export function useWindow(): WindowHandle {
  const win = inject(WINDOW);
  if (!win) throw new Error('no window provided');
  return win;
}

export function windowHandle(rt: Runtime, win: WinState): WindowHandle {
  const offs: (() => void)[] = [];
  return {
    id: win.id,
    name: win.name,
    extras: win.extras,
    close: () => rt.windows.close(win.id),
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
    openChild: (name, extras, opts) => rt.windows.open(name, extras, { ...opts, parent: win.id }),
    expose: (fns) => rt.windows.expose(win.id, fns as Record<string, (...args: unknown[]) => unknown>),
    callParent: (fn, ...args) => (win.parent === undefined ? undefined : rt.windows.call(win.parent, fn, ...args)),
  };
}
