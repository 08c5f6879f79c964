import { api } from './api';
import { envelopeOf, isStatus, NETWORK_ERROR, type Requests } from './requests';
import type { AccountInfo } from './session';
import type { Runtime } from '../runtime/index';

export type Validity = 'valid' | 'refused' | 'unreachable';

/** Asks the server whether the session is still valid; the screen waits for the answer. */
export async function valUserLogin(rt: Runtime, req: Requests, account: AccountInfo): Promise<Validity> {
  const answer = await req.plain({
    path: api.validationUserIsLogin,
    params: { USER_ID: account.id, secretToken: account.token },
    timeout: 180000,
    sync: true,
    debug: true,
  });
  const env = envelopeOf(answer);
  if (!env) {
    void rt.dialogs.alert(NETWORK_ERROR);
    return 'unreachable';
  }
  return isStatus(env, 11) ? 'valid' : 'refused';
}
