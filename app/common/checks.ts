// A form's checks as an ordered table: the first row that fails is told to the user and stops the rest.

export interface Check<F extends string = string> {
  /** The control whose value the row checks; the failure puts the focus there. */
  field?: F;
  ok: () => boolean;
  message: string;
  /** How the failure is told: a toast (default) or an alert. */
  via?: 'toast' | 'alert';
  /** Empty the field before focusing it. */
  clear?: boolean;
}

/** The first row that fails, or undefined when every row passes. */
export function firstFailure<F extends string>(rows: readonly Check<F>[]): Check<F> | undefined {
  return rows.find((row) => !row.ok());
}
