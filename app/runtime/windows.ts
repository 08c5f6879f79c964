import { reactive } from 'vue';

export type Extras = Record<string, unknown>;

export interface Inset { top: number; bottom: number }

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
  /** Number of blocking requests in flight; taps are swallowed while it is above zero. */
  blocked: number;
}

type Listener = (data?: unknown) => void;

/**
 * The named windows of the client. The list order is the stacking order (last on top); a child window
 * stays directly above its parent, so bringing a window to front brings its children with it.
 */
export class WindowManager {
  readonly wins: WinState[] = reactive([]);
  private seq = 0;
  private backHandlers = new Map<number, () => void>();
  private listeners = new Map<number, Map<string, Set<Listener>>>();
  private exposed = new Map<number, Record<string, (...args: unknown[]) => unknown>>();

  /** Opens a window by name. A top-level window of that name that is already open is shown and brought to front. */
  open(name: string, extras: Extras = {}, opts: OpenOptions = {}): WinState {
    if (opts.parent === undefined) {
      const existing = this.find(name);
      if (existing) {
        existing.visible = true;
        this.bringToFront(existing.id);
        return existing;
      }
    }
    const win: WinState = {
      id: ++this.seq, name, extras, visible: !opts.hidden, parent: opts.parent, inset: opts.inset, popup: opts.popup, url: opts.url, blocked: 0,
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
  find(name: string): WinState | undefined {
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

  close(target: number | string): void {
    const win = typeof target === 'number' ? this.get(target) : this.find(target) ?? this.wins.find((w) => w.name === target);
    if (!win) return;
    for (const w of this.group(win.id)) {
      this.backHandlers.delete(w.id);
      this.listeners.delete(w.id);
      this.exposed.delete(w.id);
    }
    const ids = new Set(this.group(win.id).map((w) => w.id));
    for (let i = this.wins.length - 1; i >= 0; i--) if (ids.has(this.wins[i].id)) this.wins.splice(i, 1);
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
  send(name: string, event: string, data?: unknown): void {
    for (const w of this.wins.filter((x) => x.name === name)) {
      for (const fn of this.listeners.get(w.id)?.get(event) ?? []) fn(data);
    }
  }

  /** Operations of a window that the windows it opens may call, such as a pop-up calling back into its screen. */
  expose(id: number, fns: Record<string, (...args: unknown[]) => unknown>): void {
    this.exposed.set(id, { ...this.exposed.get(id), ...fns });
  }

  call(id: number, fn: string, ...args: unknown[]): unknown {
    return this.exposed.get(id)?.[fn]?.(...args);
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
