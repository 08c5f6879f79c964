// How a request of the contract is described: its form, answer kind and time-out, and the helpers that name each
// request of an area.
import type { ParamShape } from '../params';

/** Request time-outs in ms; the default setting `timeout` is `TIMEOUT.setting`. */
export const TIMEOUT = { setting: 30000, common: 60000, long: 180000 } as const;

/** The body limit of a request that carries photos (three scaled PNG pictures, base64-encoded). */
export const PHOTO_BODY_LIMIT = 10 * 1024 * 1024;

export type Method = 'GET' | 'POST';
/** Plain; authenticated (`secretToken`, `secretId` follow the parameters); short post (`secretToken` only). */
export type Form = 'plain' | 'auth' | 'short';
/** The response envelope; a bare text; a JSON form of the request's own. */
export type AnswerKind = 'envelope' | 'text' | 'own';

export interface Endpoint<S extends ParamShape = ParamShape, R = unknown, A extends AnswerKind = AnswerKind> {
  readonly area: string;
  readonly name: string;
  readonly path: string;
  /**
   * The server's method name when it differs from the endpoint's: one path may answer two requests of
   * different methods and parameters (regions of a city by GET, the city's own districts by POST).
   */
  readonly serverName?: string;
  readonly method: Method;
  readonly form: Form;
  /** None: the request waits as long as the browser allows. */
  readonly timeout?: number;
  /** Bytes a request may bring where the server's small default is not enough (pictures). */
  readonly bodyLimit?: number;
  readonly answer: A;
  readonly params: S;
  /** Type only: the envelope's `result`, the text, or the request's own answer. */
  readonly result?: R;
}

type Spec<S extends ParamShape, R, A extends AnswerKind> = Omit<Endpoint<S, R, A>, 'area' | 'name' | 'path' | 'method' | 'answer' | 'form'> & {
  method?: Method;
  answer?: A;
  form?: Form;
};
type Defined<S extends ParamShape, R, A extends AnswerKind> = Omit<Endpoint<S, R, A>, 'area' | 'name' | 'path'>;

/** Names the result type of an endpoint. */
export const returns = <R>(): R => undefined as R;

/** One request of an area: POST, plain and answering the envelope unless it says otherwise. */
export function define<S extends ParamShape, R>(spec: Spec<S, R, 'envelope'>): Defined<S, R, 'envelope'>;
export function define<S extends ParamShape, R, A extends 'text' | 'own'>(spec: Spec<S, R, A> & { answer: A }): Defined<S, R, A>;
export function define<S extends ParamShape, R, A extends AnswerKind>(spec: Spec<S, R, A>): Defined<S, R, A> {
  return { ...spec, method: spec.method ?? 'POST', form: spec.form ?? 'plain', answer: (spec.answer ?? 'envelope') as A };
}

type Area<D> = { [K in keyof D]: D[K] extends Defined<infer S, infer R, infer A> ? Endpoint<S, R, A> : never };

export function area<D extends Record<string, Defined<ParamShape, unknown, AnswerKind>>>(name: string, defs: D): Area<D> {
  return Object.fromEntries(
    Object.entries(defs).map(([method, d]) => [method, { ...d, area: name, name: method, path: `/jzz/${name}/${d.serverName ?? method}` }]),
  ) as unknown as Area<D>;
}
