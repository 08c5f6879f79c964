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

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(KEY_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** A non-extractable AES-GCM key that lives in IndexedDB: script can use it but never read it out. */
async function credentialKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/** Secrets encrypted before they reach localStorage; the empty text removes the entry. */
export function createWebCredentialStore(storage: Storage = localStorage): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => (keyPromise ??= credentialKey());
  return {
    async get(name) {
      const stored = storage.getItem(SECRET_PREFIX + name);
      if (!stored) return '';
      try {
        const [iv, data] = stored.split('.').map(fromB64);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), data);
        return new TextDecoder().decode(plain);
      } catch {
        return '';
      }
    },
    async set(name, value) {
      if (!value) {
        storage.removeItem(SECRET_PREFIX + name);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value)));
      storage.setItem(SECRET_PREFIX + name, `${toB64(iv)}.${toB64(data)}`);
    },
  };
}

export function createMemoryCredentialStore(): CredentialStore & { data: Record<string, string> } {
  const data: Record<string, string> = {};
  return { data, get: async (k) => data[k] ?? '', set: async (k, v) => void (data[k] = v) };
}
