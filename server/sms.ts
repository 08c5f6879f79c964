import { randomInt } from 'node:crypto';
import type { Db } from './db/index';
import { digest } from './passwords';

/** Where text messages go. A real deployment plugs in its carrier here. */
export interface SmsGateway {
  send(mobile: string, text: string): void | Promise<void>;
}

export interface OutboxMessage {
  id: number;
  mobile: string;
  text: string;
  sent_at: number;
}

/** The default gateway: messages are kept in the outbox table, never written to the log. */
export function outboxGateway(db: Db, now: () => number = Date.now): SmsGateway {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, text, sent_at) VALUES (?, ?, ?)');
  return {
    send(mobile, text) {
      insert.run(mobile, text, now());
    },
  };
}

/** The latest messages of the outbox, newest first; only those to one number when it is given. */
export function latestMessages(db: Db, opts: { mobile?: string; limit?: number } = {}): OutboxMessage[] {
  const limit = Math.max(1, Math.min(opts.limit ?? 10, 100));
  return (opts.mobile
    ? db.prepare('SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?').all(opts.mobile, limit)
    : db.prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)) as OutboxMessage[];
}

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_MAX_TRIES = 5;
export const CODE_RESEND_MS = 60_000;

export type CodePurpose = 'mobile' | 'recover';

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'locked';

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> & { tooSoon: string; sendFailed: string } = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码不正确',
  locked: '验证码错误次数过多，请重新获取',
  tooSoon: '获取验证码过于频繁，请1分钟后再试',
  sendFailed: '短信发送失败，请稍后再试',
};

const TEXTS: Record<CodePurpose, (code: string) => string> = {
  mobile: (code) => `【澜港居住证】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
  recover: (code) => `【澜港居住证】您正在找回账号或密码，验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
};

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
}

/** Six-digit text-message codes: five minutes of life, one use, a few tries, one request a minute per number. */
export function createCodes(db: Db, now: () => number, gateway: SmsGateway, random: () => string = sixDigits) {
  const hashOf = (mobile: string, purpose: CodePurpose, code: string) => digest(`${purpose}:${mobile}:${code}`);

  return {
    /**
     * Sends a new code to the number; once it has gone out, older codes of the same purpose stop working.
     * When the message cannot be sent, the codes sent before stay as they were.
     */
    async issue(mobile: string, purpose: CodePurpose): Promise<{ ok: true; id: number } | { ok: false; error: string }> {
      const last = db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile) as number | undefined;
      if (last !== undefined && now() - last < CODE_RESEND_MS) return { ok: false, error: codeMessages.tooSoon };
      const code = random();
      const at = now();
      const id = db.transaction(() => {
        // Codes long dead are of no further use, not even for the once-a-minute rule.
        db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(at - 24 * 3600_000);
        return Number(db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
          .run(mobile, purpose, hashOf(mobile, purpose, code), at, at + CODE_TTL_MS).lastInsertRowid);
      })();
      try {
        await gateway.send(mobile, TEXTS[purpose](code));
      } catch {
        db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
        return { ok: false, error: codeMessages.sendFailed };
      }
      db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0 AND id < ?').run(mobile, purpose, id);
      return { ok: true, id };
    },

    /** Checks a code sent to the number: the one of that id, or else the latest. A right code is used up; a wrong one costs a try. */
    verify(mobile: string, purpose: CodePurpose, code: string, id?: string): CodeCheck {
      const row = (id !== undefined
        ? db.prepare('SELECT * FROM sms_codes WHERE id = ? AND mobile = ? AND purpose = ?').get(id, mobile, purpose)
        : db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(mobile, purpose)) as CodeRow | undefined;
      if (!row || row.used || row.expires_at <= now()) return 'expired';
      if (row.tries >= CODE_MAX_TRIES) return 'locked';
      if (hashOf(mobile, purpose, code) !== row.code_hash) {
        db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
        return row.tries + 1 >= CODE_MAX_TRIES ? 'locked' : 'wrong';
      }
      const taken = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id);
      return taken.changes === 1 ? 'ok' : 'expired';
    },
  };
}

export type Codes = ReturnType<typeof createCodes>;

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
