import { reactive } from 'vue';

export type Extras = Record<string, unknown>;

/**
 * The screens the client knows, by window name, with the extras each is opened with. The runtime knows no
 * screens; the screen layer fills this in by declaration merging, so a name or extras it does not list is
 * a type error wherever a window is opened.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenExtras {}

/** A registry of screens: name to extras. */
export type Registry = Record<string, Extras>;
export type NameOf<S> = keyof S extends never ? string : Extract<keyof S, string>;
export type ExtrasOf<S, N> = N extends keyof S ? S[N] : Extras;
/** Extras may be left out where the screen needs none. */
export type OpenArgs<S, N> = Record<string, never> extends ExtrasOf<S, N>
  ? [extras?: ExtrasOf<S, N>, opts?: OpenOptions]
  : [extras: ExtrasOf<S, N>, opts?: OpenOptions];

/** Pixels, or a CSS length (one that follows the text size, say). */
export interface Inset { top: number | string; bottom: number | string }

export interface OpenOptions {
  /** Create the window without showing it. */
  hidden?: boolean;
  /** Id of the window this one is a child of; a child lives and dies with its parent. */
  parent?: number;
  /** Distance from the parent's top and bottom edges, for a child placed between header and tab bar. */
  inset?: Inset;
  /** Show the window as a framed pop-up over its parent, with a bold title and no close button. */
  popup?: PopupFrame;
  /** A web view: the window shows this address instead of a screen. */
  url?: string;
  /** The web view's page, already fetched from `url`: shown as it is, in the same sandbox, without loading the address. */
  page?: string;
}

export interface PopupFrame { title: string; width: string; height: number }

export interface WinState {
  id: number;
  name: string;
  extras: Extras;
  visible: boolean;
  parent?: number;
  inset?: Inset;
  popup?: PopupFrame;
  url?: string;
  page?: string;
  /** Number of blocking requests in flight; taps are swallowed while it is above zero. */
  blocked: number;
}

type Listener = (data?: unknown) => void;

/**
 * The named windows of the client. The list order is the stacking order (last on top); a child window
 * stays directly above its parent, so bringing a window to front brings its children with it.
 */
export class WindowManager<S = ScreenExtras> {
  readonly wins: WinState[] = reactive([]);
  private seq = 0;
  private backHandlers = new Map<number, () => void>();
  private listeners = new Map<number, Map<string, Set<Listener>>>();
  private closing = new Map<number, Set<(result?: unknown) => void>>();

  /** Opens a window by name. A top-level window of that name that is already open is shown and brought to front. */
  open<N extends NameOf<S>>(name: N, ...args: OpenArgs<S, N>): WinState;
  open(name: string, extras?: unknown, opts: OpenOptions = {}): WinState {
    return this.openWindow(name, (extras ?? {}) as Extras, opts);
  }

  /** A window that shows a web address; its name is the address. */
  openWeb(url: string, opts: Omit<OpenOptions, 'url'> = {}): WinState {
    return this.openWindow(url, {}, { ...opts, url });
  }

  /** Opens a window of any name; the typed `open` is the one for screens. */
  openWindow(name: string, extras: Extras, opts: OpenOptions): WinState {
    if (opts.parent === undefined) {
      const existing = this.find(name);
      if (existing) {
        existing.visible = true;
        this.bringToFront(existing.id);
        return existing;
      }
    }
    const win: WinState = {
      id: ++this.seq, name, extras, visible: !opts.hidden, parent: opts.parent, inset: opts.inset, popup: opts.popup, url: opts.url, page: opts.page, blocked: 0,
    };
    if (opts.parent !== undefined && this.get(opts.parent)) {
      const group = this.group(opts.parent);
      const last = this.wins.indexOf(group[group.length - 1]);
      this.wins.splice(last + 1, 0, win);
    } else {
      this.wins.push(win);
    }
    return this.wins.find((w) => w.id === win.id)!;
  }

  get(id: number): WinState | undefined {
    return this.wins.find((w) => w.id === id);
  }

  /** The top-most top-level window of that name. */
  find(name: NameOf<S> | string): WinState | undefined {
    for (let i = this.wins.length - 1; i >= 0; i--) {
      const w = this.wins[i];
      if (w.name === name && w.parent === undefined) return w;
    }
    return undefined;
  }

  /** Names of the open windows, bottom to top. */
  list(): string[] {
    return this.wins.map((w) => w.name);
  }

  /** Closes a window with its children; `result` goes to whoever waits for the window to close. */
  close(target: number | NameOf<S>, result?: unknown): void {
    const win = typeof target === 'number' ? this.get(target) : this.find(target) ?? this.wins.find((w) => w.name === target);
    if (!win) return;
    const group = this.group(win.id);
    const ids = new Set(group.map((w) => w.id));
    for (let i = this.wins.length - 1; i >= 0; i--) if (ids.has(this.wins[i].id)) this.wins.splice(i, 1);
    for (const w of group) {
      this.backHandlers.delete(w.id);
      this.listeners.delete(w.id);
      const waiting = this.closing.get(w.id);
      this.closing.delete(w.id);
      waiting?.forEach((fn) => fn(w.id === win.id ? result : undefined));
    }
  }

  /** Calls `fn` once when the window closes, with the result it was closed with; answers the way to stop listening. */
  onClose(id: number, fn: (result?: unknown) => void): () => void {
    if (!this.get(id)) {
      fn();
      return () => undefined;
    }
    let set = this.closing.get(id);
    if (!set) this.closing.set(id, (set = new Set()));
    set.add(fn);
    return () => void set.delete(fn);
  }

  /** Opens a window as a framed pop-up over its parent; resolves with its result when it closes. */
  popup<N extends NameOf<S>>(parent: number, name: N, frame: PopupFrame, extras?: ExtrasOf<S, N>): Promise<unknown> {
    const w = this.openWindow(name, (extras ?? {}) as Extras, { parent, popup: frame });
    return new Promise((resolve) => this.onClose(w.id, resolve));
  }

  show(id: number): void {
    const w = this.get(id);
    if (w) w.visible = true;
  }

  hide(id: number): void {
    const w = this.get(id);
    if (w) w.visible = false;
  }

  bringToFront(id: number): void {
    const group = this.group(id);
    if (!group.length) return;
    const ids = new Set(group.map((w) => w.id));
    const rest = this.wins.filter((w) => !ids.has(w.id));
    this.wins.splice(0, this.wins.length, ...rest, ...group);
  }

  /** Closes every top-level window for which `keep` is false, with its children. */
  closeOthers(keep: (w: WinState) => boolean): void {
    for (const w of this.wins.filter((x) => x.parent === undefined && !keep(x))) this.close(w.id);
  }

  closeAll(): void {
    this.closeOthers(() => false);
  }

  on(id: number, event: string, fn: Listener): () => void {
    let byEvent = this.listeners.get(id);
    if (!byEvent) this.listeners.set(id, (byEvent = new Map()));
    let set = byEvent.get(event);
    if (!set) byEvent.set(event, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  }

  /** Sends a named event to every open window of that name. */
  send(name: NameOf<S>, event: string, data?: unknown): void {
    for (const w of this.wins.filter((x) => x.name === name)) {
      for (const fn of this.listeners.get(w.id)?.get(event) ?? []) fn(data);
    }
  }

  setBackHandler(id: number, fn: (() => void) | undefined): void {
    if (fn) this.backHandlers.set(id, fn);
    else this.backHandlers.delete(id);
  }

  /** The window that receives the back key: the top-most visible top-level window. */
  top(): WinState | undefined {
    for (let i = this.wins.length - 1; i >= 0; i--) {
      const w = this.wins[i];
      if (w.visible && w.parent === undefined) return w;
    }
    return undefined;
  }

  /** Delivers the back key to the top window: its own handler, or else it closes. */
  back(): void {
    const top = this.top();
    if (!top) return;
    const popup = this.group(top.id).filter((w) => w.popup && w.visible).pop();
    if (popup) {
      this.close(popup.id);
      return;
    }
    const handler = this.backHandlers.get(top.id);
    if (handler) handler();
    else if (top.blocked === 0) this.close(top.id);
  }

  /** Makes the window swallow taps until the promise settles. */
  async block<T>(id: number, work: Promise<T>): Promise<T> {
    const w = this.get(id);
    if (w) w.blocked++;
    try {
      return await work;
    } finally {
      const still = this.get(id);
      if (still) still.blocked--;
    }
  }

  /** A window and its descendants, in stacking order. */
  private group(id: number): WinState[] {
    const out: WinState[] = [];
    const ids = new Set<number>([id]);
    for (const w of this.wins) {
      if (w.id === id || (w.parent !== undefined && ids.has(w.parent))) {
        ids.add(w.id);
        out.push(w);
      }
    }
    return out;
  }
}
