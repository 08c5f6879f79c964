// Building and sending a request's parameters, without the screens' runtime: the start of the client sends its first
// requests with it before any screen code has loaded.
import type { Http, HttpResult } from '../runtime/http';
import type { KeyValueStore } from '../runtime/store';
import type { AccountInfo, AnswerKind, AnyEndpoint, ClientParams, ClientValue, Endpoint, ParamShape } from '../../contract/index';
import { formParams } from '../../contract/index';
import { settings } from './utils';
import { asText } from './text';
import { readAccount } from './sessionRecord';

/** Parameters in the order they are sent. */
export type Params = Record<string, ClientValue>;

/** What the start of the client has before the screens' runtime exists: the connection and the local store. */
export interface StartClient {
  http: Http;
  store: KeyValueStore;
}

/** Status codes are compared by numeric value: "11" is 11. */
export function isStatus(env: { status?: unknown } | null | undefined, code: number): boolean {
  const s = env?.status;
  if ((typeof s !== 'number' && typeof s !== 'string') || s === '') return false;
  return Number(s) === code;
}

/** The user parameters sent by most requests. */
export function userParams(account: AccountInfo): { USER_ID: string | number; USER_NAME: string } {
  return { USER_ID: account.id, USER_NAME: account.xm };
}

/** The parameters as sent: the endpoint's order, those the screen left out skipped, then the form's own. */
export function ordered(endpoint: AnyEndpoint, params: Params, account: () => AccountInfo): [string, string][] {
  const out: [string, string][] = [];
  for (const name of Object.keys(endpoint.params)) if (Object.hasOwn(params, name)) out.push([name, asText(params[name])]);
  const extra = formParams(endpoint.form);
  if (extra.length) {
    const a = account();
    const values: Record<string, ClientValue> = { secretToken: a.token, secretId: a.id };
    for (const name of extra) out.push([name, asText(values[name])]);
  }
  return out;
}

interface AheadRequest {
  path: string;
  params: string;
  answer: Promise<HttpResult>;
}

/** Requests sent ahead, by the connection they went out on. */
const ahead = new WeakMap<Http, AheadRequest[]>();
const sameParams = (params: [string, string][]) => JSON.stringify(params);

export function send(http: Http, e: AnyEndpoint, params: [string, string][], timeout?: number, onUploadProgress?: (sent: number) => void): Promise<HttpResult> {
  return http.send({ method: e.method, url: settings.public_url + e.path, params, timeout: timeout ?? e.timeout, ...(onUploadProgress ? { onUploadProgress } : {}) });
}

/**
 * Sends a request before the screen that reads it has loaded, so that the answer is on its way meanwhile; that
 * screen's call with `sentAhead` and the same parameters takes this answer instead of sending again, and handles
 * it as its own (waiting, blocking, messages). Each answer is taken once; the time-out runs from now. Resolves with
 * the answer as it came, for the start to decide what it sends next.
 */
export function sendAhead<S extends ParamShape, R, A extends AnswerKind>(
  client: StartClient, endpoint: Endpoint<S, R, A>, params: ClientParams<S>,
): Promise<HttpResult> {
  const e = endpoint as AnyEndpoint;
  const sent = ordered(e, params as Params, () => readAccount(client.store));
  const answer = send(client.http, e, sent);
  let list = ahead.get(client.http);
  if (!list) ahead.set(client.http, (list = []));
  list.push({ path: e.path, params: sameParams(sent), answer });
  return answer;
}

/** The answer of the same request sent ahead on this connection, once. */
export function takeAhead(http: Http, e: AnyEndpoint, params: [string, string][]): Promise<HttpResult> | undefined {
  const list = ahead.get(http) ?? [];
  const at = list.findIndex((a) => a.path === e.path && a.params === sameParams(params));
  return at < 0 ? undefined : list.splice(at, 1)[0].answer;
}
