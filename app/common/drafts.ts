import type { CredentialStore } from '../runtime/store';

/** A half-filled form is offered back for this long after it was last typed into. */
export const DRAFT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The forms whose drafts are kept: each under a key of its own in the protected store, since they hold identity data. */
export const DRAFT_FORMS = ['applyJZZ'] as const;
export type DraftForm = (typeof DRAFT_FORMS)[number];

interface Stored { account: string; savedAt: number; data: unknown }

const keyOf = (form: DraftForm) => `draft:${form}`;

/** Keeps what was typed into the form, for this account. */
export async function saveDraft(store: CredentialStore, form: DraftForm, account: string, data: unknown, now = Date.now()): Promise<void> {
  const stored: Stored = { account, savedAt: now, data };
  await store.set(keyOf(form), JSON.stringify(stored));
}

/**
 * The draft of the form for this account, if one was typed within the last seven days. A draft of another account,
 * an expired or unreadable one is removed.
 */
export async function readDraft<T>(store: CredentialStore, form: DraftForm, account: string, now = Date.now()): Promise<T | undefined> {
  const text = await store.get(keyOf(form)).catch(() => '');
  if (!text) return undefined;
  let stored: Partial<Stored> | undefined;
  try {
    stored = JSON.parse(text) as Partial<Stored>;
  } catch {
    stored = undefined;
  }
  const fresh = stored && typeof stored.savedAt === 'number' && now - stored.savedAt <= DRAFT_DAYS * DAY_MS && stored.savedAt <= now;
  if (!stored || !fresh || !account || stored.account !== account || stored.data === undefined) {
    await removeDraft(store, form);
    return undefined;
  }
  return stored.data as T;
}

export async function removeDraft(store: CredentialStore, form: DraftForm): Promise<void> {
  await store.set(keyOf(form), '');
}

/** On sign-out: nothing typed stays on the phone. */
export async function removeAllDrafts(store: CredentialStore): Promise<void> {
  await Promise.all(DRAFT_FORMS.map((form) => removeDraft(store, form)));
}
