/** The client's persistent key–value store of texts. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

/** Protected storage for secrets such as the remembered password. */
export interface CredentialStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
}

export function createLocalStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => storage.setItem(key, value),
  };
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, get: (k) => (k in data ? data[k] : undefined), set: (k, v) => void (data[k] = v) };
}

const SECRET_PREFIX = 'secure:';
const KEY_DB = 'jzz-keys';
const KEY_ID = 'credential-key';
/** The database of the secrets too large for localStorage, sealed with the same key. */
const LARGE_DB = 'jzz-secrets';
const STORE = 'keys';
/**
 * A secret longer than this (in characters) is kept, encrypted, in IndexedDB instead of localStorage: localStorage
 * holds about five million characters for the whole site, and base64 would add a third again; a draft's photos are
 * megabytes.
 */
export const INLINE_MAX = 32 * 1024;

/** Each database holds one object store of the same name as the key database's. */
function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    // A write counts once it is committed, not when it is queued.
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** A non-extractable AES-GCM key that lives in IndexedDB: script can use it but never read it out. */
async function credentialKey(): Promise<CryptoKey> {
  const db = await openDb(KEY_DB);
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

/** Base64 of bytes, in chunks small enough for the argument list of `fromCharCode`. */
function toB64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/** A secret as IndexedDB keeps it: the bytes themselves, no base64. */
interface Sealed { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }

/**
 * Secrets encrypted with the key before they are kept: a short one in localStorage, a long one in IndexedDB beside
 * the key. The empty text removes the entry. The writes of one name happen in the order they were asked for, so
 * that a removal is never overtaken by a save still being encrypted.
 */
export function createWebCredentialStore(storage: Storage = localStorage): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const db = () => (dbPromise ??= openDb(LARGE_DB));
  const key = () => (keyPromise ??= credentialKey());
  const queues = new Map<string, Promise<unknown>>();

  function inOrder<T>(name: string, run: () => Promise<T>): Promise<T> {
    const next = (queues.get(name) ?? Promise.resolve()).then(run, run);
    const settled = next.catch(() => undefined);
    queues.set(name, settled);
    void settled.then(() => { if (queues.get(name) === settled) queues.delete(name); });
    return next;
  }

  async function read(name: string): Promise<Sealed | undefined> {
    const stored = storage.getItem(SECRET_PREFIX + name);
    if (stored) {
      const [iv, data] = stored.split('.').map(fromB64);
      return { iv, data: data.buffer as ArrayBuffer };
    }
    return idb<Sealed | undefined>(await db(), 'readonly', (s) => s.get(name));
  }

  async function write(name: string, value: string): Promise<void> {
    const large = value.length > INLINE_MAX;
    if (!value || !large) {
      // Removed from both places before anything is written: a failed write leaves nothing behind.
      storage.removeItem(SECRET_PREFIX + name);
      await idb(await db(), 'readwrite', (s) => s.delete(name));
      if (!value) return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
    if (large) {
      await idb(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
      storage.removeItem(SECRET_PREFIX + name);
    } else {
      storage.setItem(SECRET_PREFIX + name, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
    }
  }

  return {
    get: (name) => inOrder(name, async () => {
      try {
        const sealed = await read(name);
        if (!sealed) return '';
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return '';
      }
    }),
    set: (name, value) => inOrder(name, () => write(name, value)),
  };
}

export function createMemoryCredentialStore(): CredentialStore & { data: Record<string, string> } {
  const data: Record<string, string> = {};
  return { data, get: async (k) => data[k] ?? '', set: async (k, v) => void (data[k] = v) };
}
