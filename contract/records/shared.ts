// Records that answers of several areas hold.

/** An inner record status: 1 done or usable, 0 refused with `msg`. */
export interface Outcome {
  status?: number | string;
  msg?: string;
}

/** A code as the server sends it: a number or its text. */
export type Code = number | string;
