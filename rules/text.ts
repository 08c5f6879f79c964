/** A value from the server as display text (numbers and digit texts alike); nothing becomes the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
