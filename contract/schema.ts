import type { AnyEndpoint, Form } from './endpoints';
import { withoutControls, type StringSchema } from './params';

/** The response envelope of the service. `status` is compared by value: "11" is 11. */
export interface Envelope<R = unknown> {
  status?: unknown;
  result?: R;
  error?: string;
  [member: string]: unknown;
}

export interface ObjectSchema {
  type: 'object';
  properties: Record<string, StringSchema>;
  required: string[];
  additionalProperties: false;
}

const TOKEN: StringSchema = { type: 'string', maxLength: 128, pattern: withoutControls() };
const ID: StringSchema = { type: 'string', maxLength: 18, pattern: withoutControls() };
const FORM_PARAMS: Record<Form, Record<string, StringSchema>> = {
  plain: {},
  auth: { secretToken: TOKEN, secretId: ID },
  short: { secretToken: TOKEN },
};

/** An optional parameter may also come as the empty text, which is how a screen sends a value it has not got. */
function orEmpty(s: StringSchema): StringSchema {
  if (s.enum) return { ...s, enum: [...s.enum, ''] };
  if (s.pattern) return { ...s, pattern: `^$|${s.pattern}` };
  const { minLength: _min, ...rest } = s;
  return rest;
}

/**
 * The JSON schema of a request's parameters, with those its form adds. The form's own parameters are
 * optional here: a missing session is the sign-in check's to answer, not the shape check's.
 */
export function requestSchema(e: AnyEndpoint): ObjectSchema {
  const properties: Record<string, StringSchema> = {};
  const required: string[] = [];
  for (const [name, p] of Object.entries(e.params)) {
    properties[name] = p.optional ? orEmpty(p.schema) : p.schema;
    if (!p.optional) required.push(name);
  }
  Object.assign(properties, FORM_PARAMS[e.form]);
  return { type: 'object', properties, required, additionalProperties: false };
}
