import { api } from './api';
import { isStatus, type Requests } from './requests';
import type { AccountInfo } from './session';

export type Validity = 'valid' | 'refused' | 'unreachable';

/** Asks the server whether the session is still valid; the screen waits for the answer. */
export async function valUserLogin(req: Requests, account: AccountInfo): Promise<Validity> {
  const env = await req.call(api.validationUserIsLogin, { USER_ID: account.id, secretToken: account.token }, { sync: true, netFail: 'alert' });
  if (!env) return 'unreachable';
  return isStatus(env, 11) ? 'valid' : 'refused';
}
