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
