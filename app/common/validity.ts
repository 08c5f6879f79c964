import { api } from './api';
import { isStatus } from './sending';
import type { CallOptions, Requests } from './requests';
import type { AccountInfo } from '../../contract/index';

export type Validity = 'valid' | 'refused' | 'unreachable';

export const validityParams = (account: AccountInfo) => ({ USER_ID: account.id, secretToken: account.token });

/** Asks the server whether the session is still valid; the screen waits for the answer. */
export async function valUserLogin(req: Requests, account: AccountInfo, opts: Pick<CallOptions, 'sentAhead'> = {}): Promise<Validity> {
  const env = await req.call(api.validationUserIsLogin, validityParams(account), { ...opts, sync: true, netFail: 'alert' });
  if (!env) return 'unreachable';
  return isStatus(env, 11) ? 'valid' : 'refused';
}
