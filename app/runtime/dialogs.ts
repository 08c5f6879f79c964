import { reactive } from 'vue';

export interface ConfirmOptions {
  title?: string;
  message: string;
  /** Buttons in the order shown; the answer is the index of the one tapped. */
  buttons: string[];
}

export interface BannerOptions {
  title: string;
  /** Markup already cleaned by the rich-text layer. */
  html: string;
  duration: number;
}

export interface WaitingOptions {
  /**
   * Whether the indicator lies over the page and swallows its taps until it is hidden (the default, for
   * work the user started); false shows a small bar that leaves the page usable, for work a screen starts
   * by itself.
   */
  blocking?: boolean;
}

export interface ExampleOptions {
  title?: string;
  image: string;
  /** Line breaks stay. */
  text: string;
}

export interface Dialogs {
  toast(text: string): void;
  alert(text: string, title?: string): Promise<void>;
  /** Resolves to the index of the tapped button, or -1 when the dialog was dismissed. */
  confirm(opts: ConfirmOptions): Promise<number>;
  showWaiting(text: string, opts?: WaitingOptions): void;
  hideWaiting(): void;
  /** A notice over the top of the screen for `duration` ms; answers a function that takes this one away sooner. */
  banner(opts: BannerOptions): () => void;
  /** A notice over a dark mask that cannot be closed. */
  blockingNotice(lines: string[]): void;
  example(opts: ExampleOptions): Promise<void>;
  /**
   * Something a screen draws over its page that the back key closes before the screen (a picker); answers the way
   * to take it off again when it closes by other means.
   */
  overlay(close: () => void): () => void;
  /**
   * The back key, for what lies over the windows: it dismisses the alert or confirm on top or the example picture,
   * is held while a blocking waiting indicator shows, so that the answer of what was sent is always told, and closes
   * the latest overlay. False when nothing took it and the key goes to the top window.
   */
  back(): boolean;
}

export interface QueuedDialog {
  id: number;
  title?: string;
  message: string;
  buttons: string[];
  resolve: (index: number) => void;
}

export interface DialogState {
  toast: { text: string; id: number } | null;
  queue: QueuedDialog[];
  waiting: string | null;
  /** The waiting indicator lies over the page and takes its taps. */
  waitingBlocks: boolean;
  banner: (BannerOptions & { id: number }) | null;
  notice: string[] | null;
  example: (ExampleOptions & { resolve: () => void }) | null;
}

const TOAST_MS = 2000;

/** Dialogs drawn by the dialog host of the page. Alerts and confirms queue up and show one at a time. */
export function createWebDialogs(): Dialogs & { state: DialogState } {
  const state = reactive<DialogState>({ toast: null, queue: [], waiting: null, waitingBlocks: true, banner: null, notice: null, example: null });
  let seq = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let bannerTimer: ReturnType<typeof setTimeout> | undefined;
  const overlays: (() => void)[] = [];

  const ask = (message: string, buttons: string[], title?: string) =>
    new Promise<number>((resolve) => {
      state.queue.push({ id: ++seq, title, message, buttons, resolve });
    });

  return {
    state,
    toast(text) {
      clearTimeout(toastTimer);
      state.toast = { text, id: ++seq };
      toastTimer = setTimeout(() => (state.toast = null), TOAST_MS);
    },
    async alert(text, title) {
      await ask(text, ['确定'], title);
    },
    confirm(opts) {
      return ask(opts.message, opts.buttons, opts.title);
    },
    showWaiting(text, opts) {
      state.waiting = text;
      state.waitingBlocks = opts?.blocking ?? true;
    },
    hideWaiting() {
      state.waiting = null;
    },
    banner(opts) {
      clearTimeout(bannerTimer);
      const id = ++seq;
      state.banner = { ...opts, id };
      bannerTimer = setTimeout(() => (state.banner = null), opts.duration);
      return () => {
        if (state.banner?.id === id) state.banner = null;
      };
    },
    blockingNotice(lines) {
      state.notice = lines;
    },
    example(opts) {
      return new Promise<void>((resolve) => {
        state.example = { ...opts, resolve };
      });
    },
    overlay(close) {
      overlays.push(close);
      return () => {
        const at = overlays.indexOf(close);
        if (at >= 0) overlays.splice(at, 1);
      };
    },
    back() {
      if (state.queue.length) answerDialog(state, -1);
      else if (state.example) closeExample(state);
      else if (state.waiting !== null && state.waitingBlocks) return true;
      else if (overlays.length) overlays.pop()!();
      else return false;
      return true;
    },
  };
}

/** Answers the dialog on top of the queue; used by the host when a button is tapped. */
export function answerDialog(state: DialogState, index: number): void {
  const top = state.queue.shift();
  top?.resolve(index);
}

export function closeBanner(state: DialogState): void {
  state.banner = null;
}

export function closeExample(state: DialogState): void {
  const ex = state.example;
  state.example = null;
  ex?.resolve();
}
