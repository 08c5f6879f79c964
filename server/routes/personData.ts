import type { Context } from '../context';
import { accountForToken } from '../auth';

/**
 * Person data asked for by a plain request is answered only when the request carries the session of the person
 * named: the signed-in account's own name and identity number.
 */
export async function ownSession(ctx: Context, p: { secretToken?: string; secretId?: string }, idno: string, name: string): Promise<boolean> {
  const account = await accountForToken(ctx.db, p.secretToken, p.secretId ?? '', ctx.now());
  return !!account && account.zjhm.toUpperCase() === idno.toUpperCase() && account.xm === name;
}

export const NOT_YOURS = '请登录本人账户后再查询';
