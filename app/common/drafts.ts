import type { CredentialStore } from '../runtime/store';

/** A half-filled form is offered back for this long after it was last typed into. */
export const DRAFT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The forms whose drafts are kept: each under a key of its own in the protected store, since they hold identity data. */
export const DRAFT_FORMS = ['applyJZZ', 'JZZQz'] as const;
export type DraftForm = (typeof DRAFT_FORMS)[number];

interface Stored { account: string; savedAt: number; data: unknown }

/**
 * A draft is kept in two entries: what is typed, small and written at every pause, and the photos (their scaled
 * PNGs), megabytes and written only when they change. The photos live as long as the typed entry: they are read
 * only with it, and go with it.
 */
const keyOf = (form: DraftForm) => `draft:${form}`;
const photosKeyOf = (form: DraftForm) => `draft:${form}:photos`;

async function readStored(store: CredentialStore, key: string): Promise<Partial<Stored> | undefined> {
  const text = await store.get(key).catch(() => '');
  if (!text) return undefined;
  try {
    return JSON.parse(text) as Partial<Stored>;
  } catch {
    return undefined;
  }
}

/** Keeps what was typed into the form, for this account. */
export async function saveDraft(store: CredentialStore, form: DraftForm, account: string, data: unknown, now = Date.now()): Promise<void> {
  const stored: Stored = { account, savedAt: now, data };
  await store.set(keyOf(form), JSON.stringify(stored));
}

/** Keeps the photos of the form's draft, for this account; none removes them. */
export async function saveDraftPhotos(store: CredentialStore, form: DraftForm, account: string, photos: unknown, now = Date.now()): Promise<void> {
  const stored: Stored = { account, savedAt: now, data: photos };
  await store.set(photosKeyOf(form), photos === undefined ? '' : JSON.stringify(stored));
}

/**
 * The draft of the form for this account, if one was typed within the last seven days. A draft of another account,
 * an expired or unreadable one is removed, its photos with it.
 */
export async function readDraft<T>(store: CredentialStore, form: DraftForm, account: string, now = Date.now()): Promise<T | undefined> {
  const stored = await readStored(store, keyOf(form));
  const fresh = stored && typeof stored.savedAt === 'number' && now - stored.savedAt <= DRAFT_DAYS * DAY_MS && stored.savedAt <= now;
  if (!stored || !fresh || !account || stored.account !== account || stored.data === undefined) {
    await removeDraft(store, form);
    return undefined;
  }
  return stored.data as T;
}

/** The photos of the draft `readDraft` offered back; those of another account are none. */
export async function readDraftPhotos<T>(store: CredentialStore, form: DraftForm, account: string): Promise<T | undefined> {
  const stored = await readStored(store, photosKeyOf(form));
  return stored && account && stored.account === account ? (stored.data as T | undefined) : undefined;
}

export async function removeDraft(store: CredentialStore, form: DraftForm): Promise<void> {
  await Promise.all([store.set(keyOf(form), ''), store.set(photosKeyOf(form), '')]);
}

/** On sign-out: nothing typed stays on the phone. */
export async function removeAllDrafts(store: CredentialStore): Promise<void> {
  await Promise.all(DRAFT_FORMS.map((form) => removeDraft(store, form)));
}
