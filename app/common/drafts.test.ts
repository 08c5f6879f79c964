/*
 * Exercises saving, offering back and removing form drafts against an in-memory credential store.
 * Cases save at a fixed time and read with an account and time of their own, so age and ownership
 * decide the result without waiting. Reading can change the store too: a refused draft is wiped
 * together with its photos, which is why some checks read a second time.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCredentialStore } from '../runtime/store';
import { DRAFT_FORMS, readDraft, readDraftPhotos, removeAllDrafts, saveDraft, saveDraftPhotos } from './drafts';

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
    // The limit is inclusive: seven days are 604,800,000 ms, and one millisecond more makes `now -
    // savedAt` too large. A time before the saving fails the separate `savedAt <= now` check.
    expect(await readDraft(store, 'applyJZZ', account, now)).toEqual(expected);
    // One not offered is gone for good.
    if (!expected) expect(await readDraft(store, 'applyJZZ', 'A', T0 + 1)).toBeUndefined();
  });

  it('removes all on sign-out, photos too, and reads an unreadable one as none', async () => {
    const store = createMemoryCredentialStore();
    for (const form of DRAFT_FORMS) {
      await saveDraft(store, form, 'A', { a: 1 }, T0);
      await saveDraftPhotos(store, form, 'A', ['iVBOR'], T0);
    }
    expect(await readDraft(store, 'JZZQz', 'A', T0)).toEqual({ a: 1 });
    await removeAllDrafts(store);
    // Removal writes an empty string instead of deleting the key, so entries are filtered by
    // truthiness before the comparison.
    expect(Object.values(store.data).filter(Boolean)).toEqual([]);
    expect(await readDraft(store, 'applyJZZ', 'A', T0)).toBeUndefined();
    await store.set('draft:applyJZZ', '{not json');
    expect(await readDraft(store, 'applyJZZ', 'A', T0)).toBeUndefined();
  });

  it('keeps the photos apart, for the account only, and lets them go with the typed draft', async () => {
    const store = createMemoryCredentialStore();
    await saveDraft(store, 'applyJZZ', 'A', { a: 1 }, T0);
    await saveDraftPhotos(store, 'applyJZZ', 'A', ['iVBOR'], T0);
    expect(await readDraftPhotos(store, 'applyJZZ', 'A')).toEqual(['iVBOR']);
    expect(await readDraftPhotos(store, 'applyJZZ', 'B')).toBeUndefined();
    expect(await readDraftPhotos(store, 'JZZQz', 'A')).toBeUndefined();
    await saveDraftPhotos(store, 'applyJZZ', 'A', undefined, T0);
    expect(store.data['draft:applyJZZ:photos']).toBe('');

    // Expired, or read for another account: the photos are removed with what was typed.
    for (const [account, now] of [['A', T0 + 8 * DAY], ['B', T0]] as const) {
      await saveDraft(store, 'applyJZZ', 'A', { a: 1 }, T0);
      await saveDraftPhotos(store, 'applyJZZ', 'A', ['iVBOR'], T0);
      expect(await readDraft(store, 'applyJZZ', account, now)).toBeUndefined();
      // `readDraftPhotos` checks the account but not the age, so getting nothing for 'A' here
      // proves that `readDraft` wiped the entry.
      expect(await readDraftPhotos(store, 'applyJZZ', 'A')).toBeUndefined();
    }
  });
});
