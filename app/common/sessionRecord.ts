import { ACCOUNT_KEY } from '../../contract/signIn';
// The session records as the local store keeps them: read and written without the reactive session, so the start
// of the client can read them before any screen code has loaded.
import type { KeyValueStore } from '../runtime/store';
import type { AccountInfo, ChildInfo } from '../../contract/index';

export const KEYS = {
  accountInfo: ACCOUNT_KEY,
  childInfo: 'childInfo',
  username: 'username',
  mypassword: 'mypassword',
  cancelUpdate: 'cancelUpdate',
} as const;

/** Stored while nobody is signed in, so public screens still send the user parameters. */
export const PLACEHOLDER: Readonly<AccountInfo> = Object.freeze({ id: 1, xm: 'xm' });

function readRecord<T>(store: KeyValueStore, key: string): T | undefined {
  const text = store.get(key);
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored session record, or the placeholder when none is stored. */
export function readAccount(store: KeyValueStore): AccountInfo {
  return readRecord<AccountInfo>(store, KEYS.accountInfo) ?? { ...PLACEHOLDER };
}

export function hasAccountRecord(store: KeyValueStore): boolean {
  return readRecord<AccountInfo>(store, KEYS.accountInfo) !== undefined;
}

export function writeAccount(store: KeyValueStore, account: AccountInfo): void {
  store.set(KEYS.accountInfo, JSON.stringify(account));
}

export function storePlaceholder(store: KeyValueStore): AccountInfo {
  writeAccount(store, PLACEHOLDER);
  return { ...PLACEHOLDER };
}

export function readChild(store: KeyValueStore): ChildInfo | undefined {
  return readRecord<ChildInfo>(store, KEYS.childInfo);
}

export function writeChild(store: KeyValueStore, child: unknown): void {
  store.set(KEYS.childInfo, JSON.stringify(child));
}

/** Codes arrive as numbers or digit texts; both mean the same code. */
export function sameCode(value: unknown, code: number | string): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) === String(code);
}
