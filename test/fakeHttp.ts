// The fake server of the test runtime: scripted answers per path, and the requests it was sent, with their
// parameters in order.
import type { HttpRequest, HttpResult } from '../app/runtime/index';

export interface RecordedRequest {
  method: string;
  path: string;
  params: [string, string][];
  timeout?: number;
  /** The value of one parameter. */
  get(name: string): string | undefined;
  /** Parameter names in the order sent. */
  names(): string[];
  /** Tells the sender that this much of the body has gone out (0 to 1), as the browser does while it sends. */
  sent(part: number): void;
}

/** What the fake server answers: a value sent as JSON, a raw body, an HTTP error, a network failure, or a function of the request. */
export type Reply = unknown;
export const FAIL = Symbol('network failure');
export const TIMEOUT = Symbol('time-out');
export const raw = (text: string) => ({ [RAW]: text });
const RAW = Symbol('raw body');
/** An answer outside 2xx, as the browser reports it: its status and no body. */
export const httpError = (status: number) => ({ [HTTP]: status });
const HTTP = Symbol('http status');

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
      sent: (part) => req.onUploadProgress?.(part),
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
    if (reply && typeof reply === 'object' && HTTP in reply) return { ok: false, reason: 'http', status: (reply as Record<symbol, number>)[HTTP] };
    if (reply && typeof reply === 'object' && RAW in reply) return { ok: true, status: 200, text: (reply as Record<symbol, string>)[RAW] };
    return { ok: true, status: 200, text: JSON.stringify(reply) };
  }
}
