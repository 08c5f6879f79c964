/** The response envelope as the server writes it; `result` is the endpoint's result type. */
export interface Envelope<R = unknown> {
  status: number;
  result?: R;
  error?: string;
  [member: string]: unknown;
}

export const ok = <R>(result: R, extra: Record<string, unknown> = {}): Envelope<R> => ({ status: 11, result, ...extra });
export const fail = (status: number, error: string): Envelope<never> => ({ status, error });

/** The status of a request whose parameters do not fit its endpoint. */
export const BAD_PARAMS = -99;

/**
 * An answer that is the same for every request, written out as JSON once (a constant list serialized anew took a
 * tenth of each request's time); a route sends its text as it stands, with the type a serialized answer has.
 */
export class Written<T> {
  readonly json: string;
  constructor(value: T) {
    this.json = JSON.stringify(value);
  }
}
