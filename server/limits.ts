// Limits that must hold across server processes and restarts, so they are rows: failed password checks with their
// growing pauses, and counted requests in a time window.
import type { Db } from './db/index';

export interface PauseRule {
  /** Failures in a row that start a pause. */
  failures: number;
  /** The first pause; each later one is twice the one before, up to `longestMs`. */
  pauseMs: number;
  longestMs: number;
}

/** An account name at one client address: five wrong passwords, then 5, 10, 20 … minutes, at most a day. */
export const NAME_AT_ADDRESS: PauseRule = { failures: 5, pauseMs: 5 * 60_000, longestMs: 24 * 3600_000 };
/** One client address over all names: what a single address spraying many accounts gets. */
export const ADDRESS: PauseRule = { failures: 30, pauseMs: 15 * 60_000, longestMs: 24 * 3600_000 };
/** A subject that has not failed for this long starts afresh, and its row is swept. */
export const FORGET_MS = 24 * 3600_000;

export const pauseOf = (rule: PauseRule, pausesBefore: number) => Math.min(rule.pauseMs * 2 ** Math.min(pausesBefore, 20), rule.longestMs);

/**
 * Failed password checks, counted per account name at a client address and per client address, so that a stranger's
 * failures elsewhere never pause the owner, and failures from one address pause that address.
 */
export function failureCounter(db: Db) {
  const nameKey = (name: string, address: string) => `name:${name}@${address}`;
  const addressKey = (address: string) => `addr:${address}`;

  async function fail(subject: string, rule: PauseRule, now: number): Promise<void> {
    // The count grows in one statement, so failures arriving at once through several processes all count.
    const row = await db.insertInto('password_failures').values({ subject, failures: 1, updated_at: now })
      .onConflict((oc) => oc.column('subject').doUpdateSet((eb) => ({ failures: eb('password_failures.failures', '+', 1), updated_at: now })))
      .returning(['failures', 'pauses']).executeTakeFirstOrThrow();
    if (row.failures < rule.failures) return;
    // Only the process whose failure filled the count starts the pause.
    await db.updateTable('password_failures')
      .set({ failures: 0, pauses: row.pauses + 1, paused_until: now + pauseOf(rule, row.pauses) })
      .where('subject', '=', subject).where('failures', '>=', rule.failures).where('pauses', '=', row.pauses).execute();
  }

  return {
    /** How long this name may not be tried from this address; 0 when it may. */
    async pausedFor(name: string, address: string, now: number): Promise<number> {
      const rows = await db.selectFrom('password_failures').select('paused_until')
        .where('subject', 'in', [nameKey(name, address), addressKey(address)]).execute();
      return Math.max(0, ...rows.map((r) => r.paused_until - now));
    },
    async failed(name: string, address: string, now: number): Promise<void> {
      await fail(nameKey(name, address), NAME_AT_ADDRESS, now);
      await fail(addressKey(address), ADDRESS, now);
      await db.deleteFrom('password_failures').where('updated_at', '<', now - FORGET_MS).execute();
    },
    /** A right password ends the name's count at that address; the address's own count stays. */
    async cleared(name: string, address: string): Promise<void> {
      await db.deleteFrom('password_failures').where('subject', '=', nameKey(name, address)).execute();
    },
  };
}

export type FailureCounter = ReturnType<typeof failureCounter>;

export interface RateRule {
  /** Requests allowed in the window. */
  max: number;
  windowMs: number;
}

export const perHour = (max: number): RateRule => ({ max, windowMs: 3600_000 });

/** Requests counted per bucket in a sliding window. */
export function rateLimiter(db: Db) {
  return {
    /**
     * Counts one request against every bucket, unless one of them is full already: then nothing is counted and
     * false is answered.
     */
    async take(buckets: [bucket: string, rule: RateRule][], now: number): Promise<boolean> {
      for (const [bucket, rule] of buckets) {
        const { n } = await db.selectFrom('rate_events').select((eb) => eb.fn.countAll<number>().as('n'))
          .where('bucket', '=', bucket).where('at', '>', now - rule.windowMs).executeTakeFirstOrThrow();
        if (Number(n) >= rule.max) return false;
      }
      await db.insertInto('rate_events').values(buckets.map(([bucket]) => ({ bucket, at: now }))).execute();
      const longest = Math.max(...buckets.map(([, rule]) => rule.windowMs), FORGET_MS);
      await db.deleteFrom('rate_events').where('at', '<', now - longest).execute();
      return true;
    },
  };
}

export type RateLimiter = ReturnType<typeof rateLimiter>;
