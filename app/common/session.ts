import { readonly, ref, type Ref } from 'vue';
import { SIGN_IN_ASKED } from '../../contract/signIn';
import { useRuntime, type Runtime } from '../runtime/index';
import type { AccountInfo, ChildInfo } from '../../contract/index';
import { readAccount, readChild, writeChild } from './sessionRecord';

export {
  KEYS, PLACEHOLDER, readAccount, hasAccountRecord, writeAccount, storePlaceholder, readChild, writeChild, sameCode,
} from './sessionRecord';
export type { AccountInfo, ChildInfo, Notice } from '../../contract/index';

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
  const choice = await rt.dialogs.confirm({ ...SIGN_IN_ASKED, buttons: [...SIGN_IN_ASKED.buttons] });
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
