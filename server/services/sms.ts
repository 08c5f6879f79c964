import { createHmac, randomInt } from 'node:crypto';
import { engineOf, rowId, type Db, type Executor } from '../db/index';
import type { Row } from '../db/schema';
import { lockKeys, perHour, type RateLimiter } from './limits';

/** Where text messages go. A real deployment plugs in its carrier here. */
export interface SmsGateway {
  send(mobile: string, text: string): void | Promise<void>;
}

export type OutboxMessage = Row<'sms_outbox'>;

/**
 * The default gateway: messages are kept in the outbox table for `ttlMs` (they carry codes and new passwords), then
 * deleted; never written to the log.
 */
export function outboxGateway(db: Db, now: () => number, ttlMs: number): SmsGateway {
  return {
    async send(mobile, text) {
      const at = now();
      await db.deleteFrom('sms_outbox').where('sent_at', '<=', at - ttlMs).execute();
      await db.insertInto('sms_outbox').values({ mobile, text, sent_at: at }).execute();
    },
  };
}

/**
 * The latest messages of the outbox, newest first; only those to one number when it is given. With `ttlMs`, those
 * older than that are deleted first.
 */
export async function latestMessages(db: Db, opts: { mobile?: string; limit?: number; ttlMs?: number } = {}): Promise<OutboxMessage[]> {
  const limit = Math.max(1, Math.min(opts.limit ?? 10, 100));
  if (opts.ttlMs !== undefined) await db.deleteFrom('sms_outbox').where('sent_at', '<=', Date.now() - opts.ttlMs).execute();
  let q = db.selectFrom('sms_outbox').selectAll().orderBy('id', 'desc').limit(limit);
  if (opts.mobile) q = q.where('mobile', '=', opts.mobile);
  return q.execute();
}

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_MAX_TRIES = 5;
export const CODE_RESEND_MS = 60_000;

export type CodePurpose = 'mobile' | 'recover';

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'locked';

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> & { tooSoon: string; tooMany: string; sendFailed: string } = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码不正确',
  locked: '验证码错误次数过多，请重新获取',
  tooSoon: '获取验证码过于频繁，请1分钟后再试',
  tooMany: '获取验证码次数过多，请稍后再试',
  sendFailed: '短信发送失败，请稍后再试',
};

const TEXTS: Record<CodePurpose, (code: string) => string> = {
  mobile: (code) => `【澜港居住证】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
  recover: (code) => `【澜港居住证】您正在找回账号或密码，验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
};

export interface CodeSettings {
  /** Key of the code digests: without it a stolen table gives no code back, though there are only a million. */
  secret: string;
  /** Code messages in an hour: the whole service, one client address. */
  perHour: number;
  perAddress: number;
  limiter: RateLimiter;
}

/**
 * Six-digit text-message codes: five minutes of life, one use, a few tries; one request a minute per number, a few an
 * hour per client address, and a ceiling an hour for the whole service.
 */
export function createCodes(db: Db, now: () => number, gateway: SmsGateway, settings: CodeSettings, random: () => string = sixDigits) {
  if (settings.secret.length < 32) throw new Error('the code key is missing');
  const hashOf = (mobile: string, purpose: CodePurpose, code: string) => createHmac('sha256', settings.secret).update(`${purpose}:${mobile}:${code}`).digest('hex');

  const api = {
    /**
     * Sends a new code to the number; once it has gone out, older codes of the same purpose stop working.
     * When the message cannot be sent, the codes sent before stay as they were.
     */
    async issue(mobile: string, purpose: CodePurpose, address: string): Promise<{ ok: true; id: number } | { ok: false; error: string }> {
      const code = random();
      // The number is locked while its last code is read and the new one written, so of requests at once only one
      // is sent a code, in this process or another.
      const issued = await db.transaction().execute(async (trx): Promise<{ id: number } | { error: string }> => {
        await lockKeys(trx, engineOf(db), [`sms:mobile:${mobile}`]);
        const at = now();
        // Codes long dead are of no further use, not even for the once-a-minute rule.
        await trx.deleteFrom('sms_codes').where('expires_at', '<', at - 24 * 3600_000).execute();
        const last = await trx.selectFrom('sms_codes').select('created_at').where('mobile', '=', mobile).orderBy('id', 'desc').limit(1).executeTakeFirst();
        if (last !== undefined && at - last.created_at < CODE_RESEND_MS) return { error: codeMessages.tooSoon };
        const allowed = await settings.limiter.take([[`sms:addr:${address}`, perHour(settings.perAddress)], ['sms:all', perHour(settings.perHour)]], at, trx);
        if (!allowed) return { error: codeMessages.tooMany };
        const row = await trx.insertInto('sms_codes')
          .values({ mobile, purpose, code_hash: hashOf(mobile, purpose, code), created_at: at, expires_at: at + CODE_TTL_MS })
          .returning('id').executeTakeFirstOrThrow();
        return { id: row.id };
      });
      if ('error' in issued) return { ok: false, error: issued.error };
      const { id } = issued;
      try {
        await gateway.send(mobile, TEXTS[purpose](code));
      } catch {
        await db.deleteFrom('sms_codes').where('id', '=', id).execute();
        return { ok: false, error: codeMessages.sendFailed };
      }
      await db.updateTable('sms_codes').set({ used: 1 })
        .where('mobile', '=', mobile).where('purpose', '=', purpose).where('used', '=', 0).where('id', '<', id).execute();
      return { ok: true, id };
    },

    /**
     * Checks a code sent to the number, the one of that id or else the latest, without using it up. The try is
     * counted before the code is compared, in one conditional statement, so that of guesses at once no more are
     * compared than a code has tries. A right code answers its id, for `useUp`.
     */
    async check(mobile: string, purpose: CodePurpose, code: string, id?: string, on: Executor = db): Promise<{ result: Exclude<CodeCheck, 'ok'> } | { result: 'ok'; codeId: number }> {
      let q = on.selectFrom('sms_codes').select(['id', 'code_hash']).where('mobile', '=', mobile).where('purpose', '=', purpose);
      if (id !== undefined) {
        const codeId = rowId(id);
        if (codeId === undefined) return { result: 'expired' };
        q = q.where('id', '=', codeId);
      }
      const row = await q.orderBy('id', 'desc').limit(1).executeTakeFirst();
      if (!row) return { result: 'expired' };
      const at = now();
      const counted = await on.updateTable('sms_codes').set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', row.id).where('used', '=', 0).where('expires_at', '>', at).where('tries', '<', CODE_MAX_TRIES)
        .returning('tries').executeTakeFirst();
      if (!counted) {
        const held = await on.selectFrom('sms_codes').select(['used', 'expires_at']).where('id', '=', row.id).executeTakeFirst();
        return { result: !held || held.used || held.expires_at <= at ? 'expired' : 'locked' };
      }
      if (hashOf(mobile, purpose, code) !== row.code_hash) return { result: counted.tries >= CODE_MAX_TRIES ? 'locked' : 'wrong' };
      return { result: 'ok', codeId: row.id };
    },

    /** Uses up a code that `check` found right; false when another request used it first. */
    async useUp(codeId: number, on: Executor = db): Promise<boolean> {
      const taken = await on.updateTable('sms_codes').set({ used: 1 }).where('id', '=', codeId).where('used', '=', 0).executeTakeFirst();
      return taken.numUpdatedRows === 1n;
    },

    /**
     * Checks a code and uses it up when it is right; a wrong one costs a try. Within a transaction, give it as `on`:
     * the code is then used up only if the transaction commits.
     */
    async verify(mobile: string, purpose: CodePurpose, code: string, id?: string, on: Executor = db): Promise<CodeCheck> {
      const checked = await api.check(mobile, purpose, code, id, on);
      if (checked.result !== 'ok') return checked.result;
      return (await api.useUp(checked.codeId, on)) ? 'ok' : 'expired';
    },
  };
  return api;
}

export type Codes = ReturnType<typeof createCodes>;

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
