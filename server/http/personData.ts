import type { Context } from '../context';
import type { Executor } from '../db/index';
import { accountForToken, type AccountRow } from '../services/auth';

/** The name and identity number are the account's own (the number's check letter in either case). */
export const namesAccount = (account: Pick<AccountRow, 'xm' | 'zjhm'>, name: string, idno: string): boolean =>
  name === account.xm && idno.toUpperCase() === account.zjhm.toUpperCase();

/**
 * Person data asked for by a plain request is answered only when the request carries the session of the person
 * named: the signed-in account's own name and identity number, which it proved to hold.
 */
export async function ownSession(ctx: Context, p: { secretToken?: string; secretId?: string }, idno: string, name: string): Promise<boolean> {
  const account = await accountForToken(ctx.db, p.secretToken, p.secretId ?? '', ctx.now());
  return !!account && account.identity_proven === 1 && namesAccount(account, name, idno);
}

/**
 * Whether the account may act on the records of its identity number: it proved to hold the identity, or the service
 * holds nothing of that person but what this account applied for itself (a first application).
 */
export async function holdsIdentity(db: Executor, account: AccountRow): Promise<boolean> {
  if (account.identity_proven === 1) return true;
  const { zjhm } = account;
  const found = await Promise.all([
    db.selectFrom('persons').select('zjhm').where('zjhm', '=', zjhm).limit(1).executeTakeFirst(),
    // The account's own applications do not make the identity someone else's.
    db.selectFrom('applications').select('zjhm').where('zjhm', '=', zjhm).where('account_id', '<>', account.id).limit(1).executeTakeFirst(),
    db.selectFrom('permits').select('zjhm').where('zjhm', '=', zjhm).limit(1).executeTakeFirst(),
  ]);
  return found.every((row) => row === undefined);
}

export const NOT_YOURS = '请登录本人账户后再查询';
