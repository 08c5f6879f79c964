import type { Runtime } from '../runtime/index';
import { KEYS, LOGIN_SCREEN } from './session';
import { removeAllDrafts } from './drafts';

export { askToSignIn } from './session';

/** Sent to an open sign-in screen when the remembered credentials are emptied. */
export const CREDENTIALS_FORGOTTEN_EVENT = 'credentialsForgotten';

/** Ends the session on this phone: session record and remembered credentials emptied. */
export async function forgetSession(rt: Runtime): Promise<void> {
  rt.store.set(KEYS.accountInfo, '');
  rt.store.set(KEYS.username, '');
  await rt.credentials.set(KEYS.mypassword, '');
  await removeAllDrafts(rt.credentials);
  // A sign-in form kept open would otherwise still offer the password to whoever picks up the phone.
  rt.windows.send(LOGIN_SCREEN, CREDENTIALS_FORGOTTEN_EVENT);
}

/** Leaves only the sign-in screen: an open one is kept as it is, else a new one is created. */
export function onlySignInScreen(rt: Runtime): void {
  rt.windows.open(LOGIN_SCREEN);
  rt.windows.closeOthers((w) => w.name === LOGIN_SCREEN);
}
