import type { Db, Executor } from './db/index';
import type { Row } from './db/schema';
import { digest, newToken } from './passwords';

export type AccountRow = Row<'accounts'>;

export const TOKEN_REFUSED = '登录已失效，请重新登录';

export async function createSession(db: Db, accountId: number, ttlMs: number, now: number): Promise<string> {
  const token = newToken();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.insertInto('sessions').values({ token_hash: digest(token), account_id: accountId, expires_at: now + ttlMs }).execute();
  return token;
}

/** The account whose live session this token is; with an id given, the token must belong to it. */
export async function accountForToken(db: Executor, token: string | undefined, id: string | undefined, now: number): Promise<AccountRow | undefined> {
  if (!token) return undefined;
  const row = await db.selectFrom('sessions as s').innerJoin('accounts as a', 'a.id', 's.account_id').selectAll('a')
    .where('s.token_hash', '=', digest(token)).where('s.expires_at', '>', now).executeTakeFirst();
  if (!row) return undefined;
  if (id !== undefined && String(row.id) !== id) return undefined;
  return row;
}

/** The account record as the client keeps it: everything but the secrets. */
export function publicAccount(row: AccountRow): Omit<AccountRow, 'password_hash' | 'password_salt' | 'failed_logins' | 'locked_until'> {
  const { password_hash: _h, password_salt: _s, failed_logins: _f, locked_until: _l, ...rest } = row;
  return rest;
}
