import type { KeyValueStore } from '../runtime/index';

export const KEYS = {
  accountInfo: 'accountInfo',
  childInfo: 'childInfo',
  username: 'username',
  mypassword: 'mypassword',
  cancelUpdate: 'cancelUpdate',
} as const;

/** The session record: the server's account record as it came; the client reads these members. */
export interface AccountInfo {
  id: number | string;
  xm: string;
  token?: string;
  status?: number | string;
  sfsmrz?: number | string;
  zjhm?: string;
  zjlx?: number | string;
  lxdh?: string;
  areaid?: string;
  csrq?: string;
  hjlb?: string;
  yhqt?: string;
  [member: string]: unknown;
}

/** Sent to the me tab when the frame has stored a fresh applicant status record. */
export const CHILD_INFO_EVENT = 'childInfo';

/** The applicant status record. */
export interface ChildInfo {
  smzt?: number | string;
  ismakeup?: number | string;
  sfsmzprz?: number | string;
  [member: string]: unknown;
}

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
