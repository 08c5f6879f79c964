import type { Db } from './db/index';
import { digest, newToken } from './passwords';

export interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  password_salt: string;
  yhlx: number;
  xm: string;
  zjlx: string;
  zjhm: string;
  lxdh: string;
  areaid: string;
  csrq: string;
  hjlb: string;
  yhqt: string;
  sfsmrz: string;
  smzt: string;
  status: number;
  failed_logins: number;
  locked_until: number;
}

export const TOKEN_REFUSED = '登录已失效，请重新登录';

export function createSession(db: Db, accountId: number, ttlMs: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(digest(token), accountId, now + ttlMs);
  return token;
}

/** Ends the session of this token, if there is one. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

/** The account whose live session this token is; with an id given, the token must belong to it. */
export function accountForToken(db: Db, token: string | undefined, id?: string, now = Date.now()): AccountRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(digest(token), now) as AccountRow | undefined;
  if (!row) return undefined;
  if (id !== undefined && String(row.id) !== id) return undefined;
  return row;
}

/** The account record as the client keeps it: everything but the secrets. */
export function publicAccount(row: AccountRow): Omit<AccountRow, 'password_hash' | 'password_salt' | 'failed_logins' | 'locked_until'> {
  const { password_hash: _h, password_salt: _s, failed_logins: _f, locked_until: _l, ...rest } = row;
  return rest;
}
