// The date field's text and its picker's columns.

/** A date chosen in the picker, as the field shows it: no leading zeros. */
export const pickedDate = (year: number, month: number, day: number): string => `${year}-${month}-${day}`;

/** The picker's starting date from the field's text; today when it holds none. */
export function dateOfField(text: string, today: Date): [string, string, string] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (m) return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')];
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')];
}
