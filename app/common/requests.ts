import { useRuntime, useWindow, type Runtime, type WindowHandle } from '../runtime/index';
import type { AnswerKind, AnyEndpoint, ClientParams, Endpoint, Envelope, ParamShape } from '../../contract/index';
import { settings } from './utils';
import { LOGIN_SCREEN, readAccount } from './session';
import { isStatus, ordered, send, takeAhead, type Params } from './sending';

export type { Envelope } from '../../contract/index';
export { isStatus, sendAhead, userParams, type Params } from './sending';

export const NETWORK_ERROR = '网络访问出错';
export { LOGIN_SCREEN } from './session';

export { asText } from './text';

const SECRET_MEMBER = /token|password|passwd|paswd|pwd/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).filter(([k]) => !SECRET_MEMBER.test(k)).map(([k, v]) => [k, withoutSecrets(v)]),
    );
  }
  return value;
}

/** The raw answer as the diagnostics show it: tokens and passwords left out. */
export function debugText(text: string): string {
  try {
    return JSON.stringify(withoutSecrets(JSON.parse(text)));
  } catch {
    return text.replace(/"([^"]*(?:token|password|passwd|paswd|pwd)[^"]*)"\s*:\s*"[^"]*"/gi, '"$1":""');
  }
}

export interface CallOptions {
  /** Text of the waiting indicator shown while the request runs; it goes with the window that showed it. */
  waiting?: string;
  /** False for a request the screen starts by itself: its indicator leaves the screen tappable. */
  waitingBlocks?: boolean;
  /**
   * How a network failure is reported: "网络访问出错" as a toast (default) or an alert, a text of the screen's own,
   * or not at all (the screen then reads a null answer as the failure).
   */
  netFail?: 'toast' | 'alert' | 'none' | { toast: string } | { alert: string };
  /**
   * How a refusal (-99) with a reason is told: its `error` as a toast (default) or an alert; 'screen' hands the answer
   * to a screen that tells it in words or a flow of its own. A refusal without a reason always goes to the screen.
   */
  refused?: 'toast' | 'alert' | 'screen';
  /** Block the screen's window until the answer or the time-out. */
  sync?: boolean;
  /** The waiting text also says how much of a large body has gone out ("… 45%"): on a slow connection it takes minutes. */
  uploadProgress?: boolean;
  /** Another of the contract's time-outs than the endpoint's own. */
  timeout?: number;
  /** A 999 answer shows its text and opens the sign-in screen; by default for the authenticated forms. */
  signIn?: boolean;
  /** With DEBUG on, show the raw answer in an alert before it is read (default on). */
  debug?: boolean;
  /** Take the answer of the same request sent ahead (`sendAhead`), if one is on its way, instead of sending it again. */
  sentAhead?: boolean;
}

/** The server's reason of a refusal (-99), or the screen's own text for any other failure. */
export function refusalText(env: { status?: unknown; error?: unknown }, fallback: string): string {
  return isStatus(env, -99) && typeof env.error === 'string' && env.error ? env.error : fallback;
}

/** What a call resolves to: the envelope, the text, or the endpoint's own answer. */
export type Outcome<R, A extends AnswerKind> = A extends 'envelope' ? Envelope<R> : R;

export interface Requests {
  /**
   * Sends a request with the standard outcome handling: waiting indicator, a 999 of an authenticated
   * request to the sign-in screen, a refusal's reason told, a network failure or an unreadable answer
   * reported. Resolves to the answer for the screen's own handling, or null when the standard handling has
   * dealt with it.
   */
  call<S extends ParamShape, R, A extends AnswerKind>(
    endpoint: Endpoint<S, R, A>, params: ClientParams<S>, opts?: CallOptions,
  ): Promise<Outcome<R, A> | null>;
}

/** Settles never: the answer of a closed screen's request is dropped. */
const DROPPED = new Promise<never>(() => undefined);

function readAnswer(kind: AnswerKind, text: string): { ok: true; value: unknown } | { ok: false } {
  if (kind === 'text') return { ok: true, value: text };
  try {
    const value: unknown = JSON.parse(text);
    // The envelope is a record; an answer of the request's own form may be anything JSON.
    return kind === 'envelope' && (!value || typeof value !== 'object') ? { ok: false } : { ok: true, value };
  } catch {
    return { ok: false };
  }
}

export function createRequests(rt: Runtime, win?: WindowHandle): Requests {
  const closed = () => win !== undefined && rt.windows.get(win.id) === undefined;

  function tellNetworkFailure(how: CallOptions['netFail']): void {
    if (how === 'none') return;
    if (how === 'alert') void rt.dialogs.alert(NETWORK_ERROR);
    else if (how && typeof how === 'object') {
      if ('alert' in how) void rt.dialogs.alert(how.alert);
      else rt.dialogs.toast(how.toast);
    } else rt.dialogs.toast(NETWORK_ERROR);
  }

  return {
    async call(endpoint, params, opts = {}) {
      const e = endpoint as AnyEndpoint;
      const waiting = opts.waiting !== undefined;
      let shown = false;
      let stopListening = () => undefined as void;
      if (waiting) {
        rt.dialogs.showWaiting(opts.waiting!, { blocking: opts.waitingBlocks ?? true });
        shown = true;
        // A waiting indicator never outlives the window that showed it.
        if (win) stopListening = rt.windows.onClose(win.id, () => hide());
      }
      function hide(): void {
        if (!shown) return;
        shown = false;
        stopListening();
        rt.dialogs.hideWaiting();
      }

      const sent = ordered(e, params as Params, () => readAccount(rt.store));
      const progress = opts.uploadProgress && waiting
        ? (part: number) => { if (shown) rt.dialogs.showWaiting(`${opts.waiting} ${Math.floor(part * 100)}%`, { blocking: opts.waitingBlocks ?? true }); }
        : undefined;
      const work = (opts.sentAhead ? takeAhead(rt.http, e, sent) : undefined) ?? send(rt.http, e, sent, opts.timeout, progress);
      const res = await (opts.sync && win ? win.block(work) : work);
      hide();
      if (closed()) return DROPPED;
      if (res.ok && (opts.debug ?? true) && settings.DEBUG) void rt.dialogs.alert(debugText(res.text));
      const answer = res.ok ? readAnswer(e.answer, res.text) : { ok: false as const };
      if (!answer.ok) {
        tellNetworkFailure(opts.netFail);
        return null;
      }
      const value = answer.value as Envelope;
      if (e.answer !== 'envelope') return value as never;
      if ((opts.signIn ?? e.form !== 'plain') && isStatus(value, 999)) {
        void rt.dialogs.alert(value.error ?? '');
        rt.windows.open(LOGIN_SCREEN);
        return null;
      }
      // A refusal says why: the screen's own failure text would hide that the resident is to wait or go elsewhere.
      // Without a reason, the screen's own text is the better one.
      const reason = refusalText(value, '');
      if (reason && (opts.refused ?? 'toast') !== 'screen') {
        if (opts.refused === 'alert') void rt.dialogs.alert(reason);
        else rt.dialogs.toast(reason);
        return null;
      }
      return value as never;
    },
  };
}

/** The request forms bound to the calling screen and its window. */
export function useRequests(): Requests {
  return createRequests(useRuntime(), useWindow());
}
