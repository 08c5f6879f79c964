import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { createSession, isSessionOf, publicAccount, TOKEN_REFUSED, type AccountRow } from '../../services/auth';
import { hashPassword, needsRehash, passwordMatches } from '../../services/passwords';
import { fail, ok } from '../../http/envelope';
import type { FailureCounter } from '../../services/limits';
import { jzdjUser as U, type AccountInfo } from '../../../contract';
import { route } from '../../http/route';

export const LOGIN_REFUSED = '账号或密码错误';
/** The refusal while a pause runs; the first pause is five minutes. */
export const loginPaused = (ms: number) => `登录失败次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;
export const LOGIN_SLOWED = loginPaused(5 * 60_000);

/** A right password whose hash has weaker factors than the current ones gets a new hash. */
async function upgradeHash(ctx: Context, row: AccountRow, password: string): Promise<void> {
  if (!needsRehash(row.password_hash, ctx.config.passwordCost)) return;
  const { hash, salt } = await hashPassword(password, ctx.config.passwordCost);
  await ctx.db.updateTable('accounts').set({ password_hash: hash, password_salt: salt })
    .where('id', '=', row.id).where('password_hash', '=', row.password_hash).execute();
}

/**
 * Checks a password of the account name from the client's address, counting the try before the hash is checked and
 * honouring pauses; a name nobody has costs the same work as a wrong password. Sign-in and the old password of a
 * change share it.
 */
export async function checkPassword(ctx: Context, counter: FailureCounter, name: string, row: AccountRow | undefined, password: string, address: string): Promise<'ok' | 'wrong' | { pausedMs: number }> {
  const attempt = await counter.begin(`name:${name}`, address, ctx.now());
  if (!attempt.allowed) return { pausedMs: attempt.pausedMs };
  const right = (await passwordMatches(row, password, ctx.config.passwordCost)) && row !== undefined;
  await attempt.done(right);
  if (!right) return 'wrong';
  await upgradeHash(ctx, row, password);
  return 'ok';
}

export default function signIn(app: FastifyInstance, ctx: Context, counter: FailureCounter) {
  route(app, U.vemraUerLoginCheck, async (p, req) => {
    const row = await ctx.db.selectFrom('accounts').selectAll().where('username', '=', p.username).where('yhlx', '=', Number(p.yhlx)).executeTakeFirst();
    const checked = await checkPassword(ctx, counter, p.username, row, p.password, req.ip);
    if (checked !== 'ok') return fail(-1, checked === 'wrong' ? LOGIN_REFUSED : loginPaused(checked.pausedMs));
    const account = row!;
    // A disabled account's record carries its state only.
    if (account.status !== 1) return ok({ status: account.status } as AccountInfo, { error: '该账号已停用，请到居住证受理点咨询' });
    const token = await createSession(ctx.db, account.id, ctx.config.tokenTtlMs, ctx.now());
    return ok({ ...publicAccount(account), token });
  });

  // Whether the caller's token is a live session of the account it names.
  route(app, U.validationUserIsLogin, async (p) => {
    return (await isSessionOf(ctx.db, p.secretToken, p.USER_ID, ctx.now())) ? ok(true) : fail(999, TOKEN_REFUSED);
  });
}
