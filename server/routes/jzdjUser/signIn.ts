import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { accountForToken, createSession, publicAccount, TOKEN_REFUSED, type AccountRow } from '../../auth';
import { hashPassword, needsRehash, passwordMatches } from '../../passwords';
import { fail, ok } from '../../envelope';
import { jzdjUser as U, type AccountInfo } from '../../../contract';
import { route } from '../route';

export const LOGIN_REFUSED = '账号或密码错误';
export const LOGIN_SLOWED = '登录失败次数过多，请5分钟后再试';
const MAX_FAILURES = 5;
const PAUSE_MS = 5 * 60_000;

/**
 * Failed password checks per account name, known or not, so an unknown name is refused like a wrong password.
 * Sign-in and the old-password check of a password change count together.
 */
export function failureCounter(now: () => number) {
  const failures = new Map<string, { count: number; until: number }>();
  return {
    paused: (name: string) => (failures.get(name)?.until ?? 0) > now(),
    failed(name: string) {
      const entry = failures.get(name) ?? { count: 0, until: 0 };
      entry.count++;
      if (entry.count >= MAX_FAILURES) {
        entry.count = 0;
        entry.until = now() + PAUSE_MS;
      }
      failures.set(name, entry);
    },
    cleared: (name: string) => failures.delete(name),
  };
}

export type FailureCounter = ReturnType<typeof failureCounter>;

/** A right password whose hash has weaker factors than the current ones gets a new hash. */
export async function upgradeHash(ctx: Context, row: AccountRow, password: string): Promise<void> {
  if (!needsRehash(row.password_hash, ctx.config.passwordCost)) return;
  const { hash, salt } = await hashPassword(password, ctx.config.passwordCost);
  ctx.db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ? AND password_hash = ?').run(hash, salt, row.id, row.password_hash);
}

export default function signIn(app: FastifyInstance, ctx: Context, counter: FailureCounter) {
  route(app, U.vemraUerLoginCheck, async (p) => {
    const name = p.username;
    if (counter.paused(name)) return fail(-1, LOGIN_SLOWED);
    const row = ctx.db.prepare('SELECT * FROM accounts WHERE username = ? AND yhlx = ?').get(name, Number(p.yhlx)) as AccountRow | undefined;
    if (!(await passwordMatches(row, p.password, ctx.config.passwordCost)) || !row) {
      counter.failed(name);
      return fail(-1, LOGIN_REFUSED);
    }
    counter.cleared(name);
    await upgradeHash(ctx, row, p.password);
    // A disabled account's record carries its state only.
    if (row.status !== 1) return ok({ status: row.status } as AccountInfo, { error: '该账号已停用，请到居住证受理点咨询' });
    const token = createSession(ctx.db, row.id, ctx.config.tokenTtlMs, ctx.now());
    return ok({ ...publicAccount(row), token });
  });

  // Whether the caller's token is a live session of the account it names.
  route(app, U.validationUserIsLogin, (p) => {
    const account = accountForToken(ctx.db, p.secretToken, p.USER_ID, ctx.now());
    return account ? ok(true) : fail(999, TOKEN_REFUSED);
  });
}
