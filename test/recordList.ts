// What the tests of the record lists share: their rows, and the answers that bring none.
import { expect } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { byId, FAIL, type Reply, type TestRuntime } from './runtime';

/** The rows a record list shows. */
export const rowsOf = (w: VueWrapper) => w.findAll('[data-id="record"]');

/** Answers of a list request without records: whether the list shows its placeholder, and the toasts. */
export const NO_RECORDS: [string, Reply, boolean, string[]][] = [
  ['an empty list', { status: 11, result: [] }, true, []],
  ['a refusal', { status: 10, error: '无' }, true, []],
  ['no list', { status: 11 }, true, []],
  ['a network failure', FAIL, false, ['网络访问出错']],
];

/** No rows; the placeholder, with its text, only where the answer asks for it; these toasts. */
export function expectNoRecords(t: TestRuntime, w: VueWrapper, placeholder: boolean, text: string, toasts: string[]): void {
  expect(rowsOf(w)).toHaveLength(0);
  expect(byId(w, 'placeholder').exists()).toBe(placeholder);
  if (placeholder) expect(byId(w, 'placeholder').text()).toBe(text);
  expect(t.dialogs.texts('toast')).toEqual(toasts);
}
