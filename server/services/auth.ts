import type { Db, Executor } from '../db/index';
import type { Row } from '../db/schema';
import { compiledOnce } from '../db/compiled';
import { digest, newToken } from './passwords';

export type AccountRow = Row<'accounts'>;

export const TOKEN_REFUSED = '登录已失效，请重新登录';

/** Live sessions one account may have; a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS = 5;

export async function createSession(db: Db, accountId: number, ttlMs: number, now: number): Promise<string> {
  const token = newToken();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.insertInto('sessions').values({ token_hash: digest(token), account_id: accountId, expires_at: now + ttlMs }).execute();
  // Every session has the same life, so the oldest is the one that ends first.
  const live = await db.selectFrom('sessions').select('token_hash').where('account_id', '=', accountId).orderBy('expires_at', 'desc').execute();
  const over = live.slice(MAX_SESSIONS).map((r) => r.token_hash);
  if (over.length > 0) await db.deleteFrom('sessions').where('token_hash', 'in', over).execute();
  return token;
}

/** Ends the session of this token, if there is one. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', digest(token)).execute();
}

/** Ends every session of the account but the one of `keep` (none kept when it is not given). */
export async function endOtherSessions(db: Executor, accountId: number, keep?: string): Promise<void> {
  let q = db.deleteFrom('sessions').where('account_id', '=', accountId);
  if (keep) q = q.where('token_hash', '<>', digest(keep));
  await q.execute();
}

const liveSession = (db: Executor, tokenHash: string, now: number) =>
  db.selectFrom('sessions as s').innerJoin('accounts as a', 'a.id', 's.account_id').where('s.token_hash', '=', tokenHash).where('s.expires_at', '>', now);
/** The account of a live session, and only its id, for a check that needs no more: each read of every request. */
const sessionAccount = compiledOnce((db, tokenHash: string, now: number) => liveSession(db, tokenHash, now).selectAll('a'));
const sessionAccountId = compiledOnce((db, tokenHash: string, now: number) => liveSession(db, tokenHash, now).select('a.id'));

/** The account whose live session this token is; with an id given, the token must belong to it. */
export async function accountForToken(db: Executor, token: string | undefined, id: string | undefined, now: number): Promise<AccountRow | undefined> {
  if (!token) return undefined;
  const [row] = await sessionAccount(db, digest(token), now);
  if (!row) return undefined;
  if (id !== undefined && String(row.id) !== id) return undefined;
  return row;
}

/** Whether this token is a live session of the account `id` names. */
export async function isSessionOf(db: Executor, token: string | undefined, id: string, now: number): Promise<boolean> {
  if (!token) return false;
  const [row] = await sessionAccountId(db, digest(token), now);
  return !!row && String(row.id) === id;
}

/** The account record as the client keeps it: everything but the secrets. */
export function publicAccount(row: AccountRow): Omit<AccountRow, 'password_hash' | 'password_salt' | 'failed_logins' | 'locked_until' | 'identity_proven'> {
  const { password_hash: _h, password_salt: _s, failed_logins: _f, locked_until: _l, identity_proven: _p, ...rest } = row;
  return rest;
}
