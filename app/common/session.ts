import { readonly, ref, type Ref } from 'vue';
import { useRuntime, type KeyValueStore, type Runtime } from '../runtime/index';
import type { AccountInfo, ChildInfo } from '../../contract/index';

export const KEYS = {
  accountInfo: 'accountInfo',
  childInfo: 'childInfo',
  username: 'username',
  mypassword: 'mypassword',
  cancelUpdate: 'cancelUpdate',
} as const;

export type { AccountInfo, ChildInfo, Notice } from '../../contract/index';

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

interface SessionState {
  signedIn: Ref<boolean>;
  /** A validity check has answered since the client started. */
  checked: Ref<boolean>;
  child: Ref<ChildInfo | undefined>;
}

const states = new WeakMap<Runtime, SessionState>();

function stateOf(rt: Runtime): SessionState {
  let s = states.get(rt);
  if (!s) states.set(rt, (s = { signedIn: ref(false), checked: ref(false), child: ref(readChild(rt.store)) }));
  return s;
}

/** What the client knows of who is signed in; every tab and screen reads it instead of keeping flags. */
export interface Session {
  /** The stored session record (or the placeholder), read anew at each call. */
  account(): AccountInfo;
  /** What the last validity check answered. */
  readonly signedIn: Readonly<Ref<boolean>>;
  readonly checked: Readonly<Ref<boolean>>;
  /** The applicant status record the frame last stored. */
  readonly child: Readonly<Ref<ChildInfo | undefined>>;
  /** Keeps the answer of a validity check. */
  setSignedIn(valid: boolean): void;
  /** Stores a fresh applicant status record. */
  storeChild(record: unknown): void;
  /** True when signed in; otherwise offers the sign-in screen and answers false. */
  requireSignIn(): boolean;
}

export const LOGIN_SCREEN = 'login_user_type_2';

/** The dialog that offers the sign-in screen to someone not signed in. */
export async function askToSignIn(rt: Runtime): Promise<void> {
  const choice = await rt.dialogs.confirm({ title: '请您确认', message: '请登录之后再进行该操作！', buttons: ['登录', '取消'] });
  if (choice === 0) rt.windows.open(LOGIN_SCREEN);
}

export function sessionOf(rt: Runtime): Session {
  const s = stateOf(rt);
  return {
    account: () => readAccount(rt.store),
    signedIn: readonly(s.signedIn),
    checked: readonly(s.checked),
    child: readonly(s.child) as Readonly<Ref<ChildInfo | undefined>>,
    setSignedIn(valid) {
      s.signedIn.value = valid;
      s.checked.value = true;
    },
    storeChild(record) {
      writeChild(rt.store, record);
      s.child.value = record && typeof record === 'object' ? (record as ChildInfo) : undefined;
    },
    requireSignIn() {
      if (s.signedIn.value) return true;
      void askToSignIn(rt);
      return false;
    },
  };
}

/** The reactive session of the client the calling screen runs in. */
export function useSession(): Session {
  return sessionOf(useRuntime());
}
