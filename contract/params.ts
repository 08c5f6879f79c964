// Request parameters as both sides see them: the JSON schema the server checks a value against, and the
// value types a screen may hand in. Form bodies carry texts only, so every value arrives as a string.

export interface StringSchema {
  type: 'string';
  maxLength: number;
  minLength?: number;
  pattern?: string;
  enum?: readonly string[];
}

/** What a screen may pass for a parameter (numbers and flags go out as their text). */
export type ClientValue = string | number | boolean | null | undefined;

export interface Param<In extends ClientValue = ClientValue, Optional extends boolean = boolean> {
  readonly schema: StringSchema;
  readonly optional: Optional;
  /** Type only: what a screen passes. */
  readonly input?: In;
}

// A required parameter must be handed in; a missing value (no token yet) is sent as the empty text.
type Required_<P> = P extends Param<infer In, false> ? In | undefined : never;

const param = <In extends ClientValue>(schema: StringSchema): Param<In, false> => ({ schema, optional: false });

/**
 * Control characters a text may never hold: NUL and the other C0 codes but tab, line feed and carriage return,
 * DEL, and the C1 codes. They mean nothing in any field, and a database may refuse to store them.
 */
const CONTROL = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';
/** Matches a text without control characters that also matches `shape` (wherever `shape` would). */
export const withoutControls = (shape?: RegExp) => (shape ? `^(?=[^${CONTROL}]*$)[\\s\\S]*?(?:${shape.source})` : `^[^${CONTROL}]*$`);

/** A text of at most `max` code units, without control characters, optionally of a shape. */
export function text(max: number, opts: { min?: number; pattern?: RegExp } = {}): Param<string, false> {
  return param({ type: 'string', maxLength: max, ...(opts.min ? { minLength: opts.min } : {}), pattern: withoutControls(opts.pattern) });
}

/** A whole number (an id, a count, a time stamp), sent as its digits. */
export function digits(max = 18): Param<string | number, false> {
  return param({ type: 'string', maxLength: max, pattern: `^-?\\d{1,${max}}$` });
}

/** One of a few codes; a number and its digit text are the same code. */
export function oneOf<const C extends readonly (string | number)[]>(...codes: C): Param<C[number] | `${C[number]}`, false> {
  const values = codes.map(String);
  return param({ type: 'string', maxLength: Math.max(...values.map((v) => v.length)), enum: values });
}

/** The same parameter, which a request may leave out (or send empty). */
export function optional<In extends ClientValue>(p: Param<In, false>): Param<In | undefined, true> {
  return { schema: p.schema, optional: true };
}

export type ParamShape = Record<string, Param>;

type OptionalKeys<S extends ParamShape> = { [K in keyof S]: S[K] extends Param<ClientValue, true> ? K : never }[keyof S];
type RequiredKeys<S extends ParamShape> = Exclude<keyof S, OptionalKeys<S>>;

/** What a screen hands in: every required parameter, optional ones as it likes. */
export type ClientParams<S extends ParamShape> = { [K in RequiredKeys<S>]: Required_<S[K]> } & {
  [K in OptionalKeys<S>]?: S[K] extends Param<infer In, true> ? In : never;
};

/** What a handler reads: texts that passed their schema. */
export type ServerParams<S extends ParamShape> = { [K in RequiredKeys<S>]: string } & { [K in OptionalKeys<S>]?: string };
