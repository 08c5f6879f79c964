import { useRuntime, useWindow, type Method, type Runtime, type WindowHandle } from '../runtime/index';
import { settings } from './utils';
import { readAccount, type AccountInfo } from './session';

export type ParamValue = string | number | boolean | null | undefined;
/** Request parameters; they are sent in the order of the object's members. */
export type Params = Record<string, ParamValue>;

export interface RequestSpec {
  path: string;
  method?: Method;
  params?: Params;
  /** Milliseconds; left out, the request waits as long as the browser allows. */
  timeout?: number;
  /** Block the screen's window until the answer or the time-out. */
  sync?: boolean;
  /** With DEBUG on, show the raw answer in an alert before it is read. */
  debug?: boolean;
}

/** An answer that was read, or a failed request (time-out, no connection, HTTP failure, unreadable body). */
export type Answer<T = unknown> = { ok: true; data: T; text: string } | { ok: false };

/** The service's response envelope. */
export interface Envelope {
  status?: unknown;
  // The payload's shape depends on the request; each screen reads its own members.
  result?: any;
  error?: string;
  [member: string]: unknown;
}

export interface CallSpec extends RequestSpec {
  /** Adds the session token and id; a 999 answer then leads to the sign-in screen. */
  auth?: boolean;
  /** Text of the waiting indicator shown while the request runs. */
  waiting?: string;
  /** False for a request the screen starts by itself: its indicator leaves the screen tappable. */
  waitingBlocks?: boolean;
  /** How a network failure is reported: toast (default), alert, or not at all. */
  netFail?: 'toast' | 'alert' | 'none';
}

export const NETWORK_ERROR = '网络访问出错';
export const LOGIN_SCREEN = 'login_user_type_2';

/** Status codes are compared by numeric value: "11" is 11. */
export function isStatus(env: { status?: unknown } | null | undefined, code: number): boolean {
  const s = env?.status;
  if (s === null || s === undefined || s === '') return false;
  return Number(s) === code;
}

/** The envelope of an answer, or null when the request failed or the body is no JSON record. */
export function envelopeOf(answer: Answer<unknown>): Envelope | null {
  return answer.ok && answer.data && typeof answer.data === 'object' ? (answer.data as Envelope) : null;
}

/** A value from the server as display text; nothing becomes the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The user parameters sent by most requests. */
export function userParams(account: AccountInfo): Params {
  return { USER_ID: account.id, USER_NAME: account.xm };
}

const DROP = Symbol('dropped');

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

function pairs(params: Params): [string, string][] {
  return Object.entries(params).map(([k, v]) => [k, asText(v)]);
}

export interface Requests {
  /** Plain request: the answer parsed as JSON. */
  plain<T = Envelope>(spec: RequestSpec): Promise<Answer<T>>;
  /** Plain request whose answer is a text, not JSON. */
  text(spec: RequestSpec): Promise<Answer<string>>;
  /** Authenticated request: `secretToken` and `secretId` of the stored session follow the parameters. */
  auth<T = Envelope>(spec: RequestSpec): Promise<Answer<T>>;
  /** Authenticated short post: POST, only `secretToken` added, no time-out. */
  shortPost<T = unknown>(spec: Omit<RequestSpec, 'method' | 'timeout'>): Promise<Answer<T>>;
  /**
   * A request the user started, with the standard outcome handling: waiting indicator, 999 of an
   * authenticated request to the sign-in screen, network failure reported. Resolves to the envelope for the screen's own handling,
   * or null when the standard handling has dealt with it.
   */
  call(spec: CallSpec): Promise<Envelope | null>;
}

/** Settles never: the answer of a closed screen's request is dropped. */
const DROPPED = new Promise<never>(() => undefined);

export function createRequests(rt: Runtime, win?: WindowHandle): Requests {
  const closed = () => win !== undefined && rt.windows.get(win.id) === undefined;

  async function sendText(spec: RequestSpec, extra: Params): Promise<Answer<string> | typeof DROP> {
    const work = rt.http.send({
      method: spec.method ?? 'POST',
      url: settings.public_url + spec.path,
      params: pairs({ ...spec.params, ...extra }),
      timeout: spec.timeout,
    });
    const res = await (spec.sync && win ? win.block(work) : work);
    if (closed()) return DROP;
    if (!res.ok) return { ok: false };
    if (spec.debug && settings.DEBUG) void rt.dialogs.alert(debugText(res.text));
    return { ok: true, data: res.text, text: res.text };
  }

  async function sendJson<T>(spec: RequestSpec, extra: Params): Promise<Answer<T> | typeof DROP> {
    const res = await sendText(spec, extra);
    if (res === DROP || !res.ok) return res;
    try {
      return { ok: true, data: JSON.parse(res.text) as T, text: res.text };
    } catch {
      return { ok: false };
    }
  }

  const settle = async <T>(answer: Promise<T | typeof DROP>): Promise<T> => {
    const a = await answer;
    return a === DROP ? DROPPED : a;
  };

  const tokenParams = (withId: boolean): Params => {
    const account = readAccount(rt.store);
    return withId ? { secretToken: account.token, secretId: account.id } : { secretToken: account.token };
  };

  return {
    plain: (spec) => settle(sendJson(spec, {})),
    text: (spec) => settle(sendText(spec, {})),
    auth: (spec) => settle(sendJson(spec, tokenParams(true))),
    shortPost: (spec) => settle(sendJson({ ...spec, method: 'POST' }, tokenParams(false))),
    async call(spec) {
      if (spec.waiting !== undefined) rt.dialogs.showWaiting(spec.waiting, { blocking: spec.waitingBlocks });
      const answer = await sendJson<Envelope>({ debug: true, ...spec }, spec.auth ? tokenParams(true) : {});
      if (spec.waiting !== undefined) rt.dialogs.hideWaiting();
      if (answer === DROP) return DROPPED;
      const env = envelopeOf(answer);
      if (!env) {
        if (spec.netFail === 'alert') void rt.dialogs.alert(NETWORK_ERROR);
        else if (spec.netFail !== 'none') rt.dialogs.toast(NETWORK_ERROR);
        return null;
      }
      if (spec.auth && isStatus(env, 999)) {
        void rt.dialogs.alert(env.error ?? '');
        rt.windows.open(LOGIN_SCREEN);
        return null;
      }
      return env;
    },
  };
}

/** The request forms bound to the calling screen and its window. */
export function useRequests(): Requests {
  return createRequests(useRuntime(), useWindow());
}
