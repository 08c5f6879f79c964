// The dialogs of the test runtime: what the screens showed, in order, and the choices scripted for them.
import type { Dialogs, ConfirmOptions } from '../app/runtime/index';
import type { WaitingOptions } from '../app/runtime/dialogs';

export type DialogEntry =
  | { kind: 'toast' | 'alert' | 'waiting'; text: string; title?: string }
  | { kind: 'hideWaiting' | 'bannerClosed' }
  | { kind: 'dismissed'; text: string }
  | { kind: 'confirm'; text: string; title?: string; buttons: string[] }
  | { kind: 'banner'; title: string; text: string; duration: number }
  | { kind: 'notice'; text: string }
  | { kind: 'example'; text: string; image: string; title?: string };

/**
 * Answers and waiting confirms are two queues matched oldest to oldest. Both confirm and answer
 * pair them up at once, so the two are never both filled between calls.
 */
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
    // With two confirms waiting, `answer(1)` settles the older one and leaves the other pending;
    // with one waiting, `answer(0, 1)` settles it with 0 and keeps 1 for the next confirm.
    while (this.pending.length && this.answers.length) this.pending.shift()!.resolve(this.answers.shift()!);
    return this;
  }

  texts(kind: DialogEntry['kind']): string[] {
    // Kinds without a text, such as `hideWaiting`, give an empty string for each entry, so the
    // length of the result still counts how often they happened.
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
    // The indicator blocks unless the caller passes `blocking: false`. The flag keeps its value
    // after hideWaiting, which is why back looks at `waiting` first.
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
      // back may already have taken this overlay off the list. Without the check, indexOf's -1
      // would make splice remove the last overlay, which belongs to someone else.
      const at = this.overlays.indexOf(close);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }
  /** Alerts and example pictures answer at once here; a confirm still waiting is dismissed (-1). */
  back(): boolean {
    // The order matters: a waiting confirm takes the back key first, then a blocking indicator
    // swallows it, and only then does the newest overlay close.
    const top = this.pending.shift();
    if (top) {
      this.log.push({ kind: 'dismissed', text: top.opts.message });
      top.resolve(-1);
      return true;
    }
    if (this.waiting !== null && this.waitingBlocks) return true;
    // The overlay leaves the list before its close function runs, so that function may call its
    // own release without harm. With no overlay left the result is false: nothing here used the
    // key.
    const overlay = this.overlays.pop();
    overlay?.();
    return overlay !== undefined;
  }
}
