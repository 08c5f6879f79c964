import { describe, expect, it } from 'vitest';
import { createMemoryCredentialStore } from '../runtime/store';
import { readDraft, removeAllDrafts, saveDraft } from './drafts';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 11, 25, 2);

describe('drafts of a form', () => {
  it.each([
    ['the same account, a day later', 'A', T0 + DAY, { mobile: '13800000001' }],
    ['the same account, seven days later', 'A', T0 + 7 * DAY, { mobile: '13800000001' }],
    ['the same account, past seven days', 'A', T0 + 7 * DAY + 1, undefined],
    ['another account', 'B', T0 + 1, undefined],
    ['nobody signed in', '', T0 + 1, undefined],
    ['a clock set back before the saving', 'A', T0 - DAY, undefined],
  ])('offers back, for %s, what was typed', async (_, account, now, expected) => {
    const store = createMemoryCredentialStore();
    await saveDraft(store, 'applyJZZ', 'A', { mobile: '13800000001' }, T0);
    expect(await readDraft(store, 'applyJZZ', account, now)).toEqual(expected);
    // One not offered is gone for good.
    if (!expected) expect(await readDraft(store, 'applyJZZ', 'A', T0 + 1)).toBeUndefined();
  });

  it('removes all on sign-out, and reads an unreadable one as none', async () => {
    const store = createMemoryCredentialStore();
    await saveDraft(store, 'applyJZZ', 'A', { a: 1 }, T0);
    expect(await readDraft(store, 'applyJZZ', 'A', T0)).toEqual({ a: 1 });
    await removeAllDrafts(store);
    expect(await readDraft(store, 'applyJZZ', 'A', T0)).toBeUndefined();
    await store.set('draft:applyJZZ', '{not json');
    expect(await readDraft(store, 'applyJZZ', 'A', T0)).toBeUndefined();
  });
});
