import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Context } from '../../context';
import type { Db } from '../../db/index';
import { accountForToken, createSession, publicAccount, TOKEN_REFUSED } from '../../auth';
import { verifyPassword } from '../../passwords';
import { fail, ok } from '../../envelope';
import { jzdjUser as U, type AccountInfo } from '../../../contract';
import { route } from '../route';

export const LOGIN_REFUSED = '账号或密码错误';
export const LOGIN_SLOWED = '登录失败次数过多，请5分钟后再试';
export const MAX_FAILURES = 5;
export const PAUSE_MS = 5 * 60_000;
/** A name that has not failed for this long starts counting afresh, and its row is swept. */
const FORGET_MS = 24 * 3600_000;

/**
 * Failed sign-ins per account name, known or not, so an unknown name is refused like a wrong password.
 * The count is a row, so every server process on the database sees the same pause.
 */
export function failureCounter(db: Db) {
  return {
    async paused(name: string, now: number): Promise<boolean> {
      const row = await db.selectFrom('sign_in_failures').select('paused_until').where('name', '=', name).executeTakeFirst();
      return (row?.paused_until ?? 0) > now;
    },
    /** Counts a failure in one statement, so that failures arriving at once through several processes all count. */
    async failed(name: string, now: number): Promise<void> {
      const next = sql<number>`sign_in_failures.failures + 1`;
      const full = sql<boolean>`${next} >= ${MAX_FAILURES}`;
      await db.insertInto('sign_in_failures').values({ name, failures: 1, paused_until: 0, updated_at: now })
        .onConflict((oc) => oc.column('name').doUpdateSet({
          failures: sql<number>`CASE WHEN ${full} THEN 0 ELSE ${next} END`,
          paused_until: sql<number>`CASE WHEN ${full} THEN CAST(${now + PAUSE_MS} AS BIGINT) ELSE sign_in_failures.paused_until END`,
          updated_at: now,
        }))
        .execute();
      await db.deleteFrom('sign_in_failures').where('updated_at', '<', now - FORGET_MS).execute();
    },
    async cleared(name: string): Promise<void> {
      await db.deleteFrom('sign_in_failures').where('name', '=', name).execute();
    },
  };
}

export default function signIn(app: FastifyInstance, ctx: Context) {
  const counter = failureCounter(ctx.db);

  route(app, U.vemraUerLoginCheck, async (p) => {
    const name = p.username;
    if (await counter.paused(name, ctx.now())) return fail(-1, LOGIN_SLOWED);
    const row = await ctx.db.selectFrom('accounts').selectAll().where('username', '=', name).where('yhlx', '=', Number(p.yhlx)).executeTakeFirst();
    if (!row || !verifyPassword(p.password, row.password_hash, row.password_salt)) {
      await counter.failed(name, ctx.now());
      return fail(-1, LOGIN_REFUSED);
    }
    await counter.cleared(name);
    // A disabled account's record carries its state only.
    if (row.status !== 1) return ok({ status: row.status } as AccountInfo, { error: '该账号已停用，请到居住证受理点咨询' });
    const token = await createSession(ctx.db, row.id, ctx.config.tokenTtlMs, ctx.now());
    return ok({ ...publicAccount(row), token });
  });

  // Whether the caller's token is a live session of the account it names.
  route(app, U.validationUserIsLogin, async (p) => {
    const account = await accountForToken(ctx.db, p.secretToken, p.USER_ID, ctx.now());
    return account ? ok(true) : fail(999, TOKEN_REFUSED);
  });
}
