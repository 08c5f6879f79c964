// Limits that must hold across server processes and restarts, so they are rows: failed password checks with their
// growing pauses, counted requests in a time window, and leases on work done by one process at a time.
import { randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import { engineOf, type Db, type Engine } from '../db/index';
import type { Tables } from '../db/schema';

export interface PauseRule {
  /** Failures in a row that start a pause. */
  failures: number;
  /** The first pause; each later one is twice the one before, up to `longestMs`. */
  pauseMs: number;
  longestMs: number;
}

/** An account at one client address: five wrong passwords, then 5, 10, 20 … minutes, at most a day. */
export const NAME_AT_ADDRESS: PauseRule = { failures: 5, pauseMs: 5 * 60_000, longestMs: 24 * 3600_000 };
/** One client address over all accounts: what a single address spraying many accounts gets. */
export const ADDRESS: PauseRule = { failures: 30, pauseMs: 15 * 60_000, longestMs: 24 * 3600_000 };
/** A subject that has not failed for this long starts afresh, and its row is swept. */
export const FORGET_MS = 24 * 3600_000;

export const pauseOf = (rule: PauseRule, pausesBefore: number) => Math.min(rule.pauseMs * 2 ** Math.min(pausesBefore, 20), rule.longestMs);

/** What a password check may do: go on (and then say how it went), or wait out a pause first. */
export type PasswordTry =
  | { allowed: true; done(right: boolean): Promise<void> }
  | { allowed: false; pausedMs: number };

/**
 * Password checks, counted per account at a client address and per client address, so that a stranger's failures
 * elsewhere never pause the owner, and failures from one address pause that address. An account is any key its
 * caller names (`name:<account name>` for residents); the count is the same for every kind of account.
 *
 * A try is counted before its password is checked, in one conditional statement, so that however many arrive at
 * once, through however many server processes, no more are checked than the rule allows before a pause: the try
 * that fills the count holds the others back while it is checked, and a wrong password there starts the pause.
 */
export function failureCounter(db: Db) {
  const accountKey = (key: string, address: string) => `${key}@${address}`;
  const addressKey = (address: string) => `addr:${address}`;

  /** Counts a try of the subject if it may be made: the count it made, or undefined with how long to wait. */
  async function take(subject: string, rule: PauseRule, now: number): Promise<{ failures: number; pauses: number } | { pausedMs: number }> {
    await db.insertInto('password_failures').values({ subject, failures: 0, updated_at: now })
      .onConflict((oc) => oc.column('subject').doNothing()).execute();
    const row = await db.updateTable('password_failures')
      .set((eb) => ({ failures: eb('failures', '+', 1), updated_at: now }))
      .where('subject', '=', subject).where('failures', '<', rule.failures).where('paused_until', '<=', now)
      .returning(['failures', 'pauses']).executeTakeFirst();
    if (row) return row;
    const held = await db.selectFrom('password_failures').select(['paused_until', 'pauses']).where('subject', '=', subject).executeTakeFirst();
    // Full but not yet paused: the try that filled the count is being checked; were it wrong, this pause follows.
    const pausedMs = held && held.paused_until > now ? held.paused_until - now : pauseOf(rule, held?.pauses ?? 0);
    return { pausedMs };
  }

  /** A wrong password: the try stays counted, and the one that filled the count starts the pause. */
  async function failed(subject: string, rule: PauseRule, taken: { failures: number; pauses: number }, now: number): Promise<void> {
    if (taken.failures < rule.failures) return;
    await db.updateTable('password_failures')
      .set({ failures: 0, pauses: taken.pauses + 1, paused_until: now + pauseOf(rule, taken.pauses), updated_at: now })
      .where('subject', '=', subject).where('pauses', '=', taken.pauses).execute();
  }

  /** A try that was not a failure gives its count back (unless a pause has begun since). */
  async function giveBack(subject: string, taken: { pauses: number }): Promise<void> {
    await db.updateTable('password_failures').set((eb) => ({ failures: eb('failures', '-', 1) }))
      .where('subject', '=', subject).where('pauses', '=', taken.pauses).where('failures', '>', 0).execute();
  }

  return {
    /**
     * Counts a try of the account from the address before its password is checked. When it is allowed, `done`
     * must be called with whether the password was right: a right one ends the account's count at that address
     * (the address's own count keeps only its failures).
     */
    async begin(key: string, address: string, now: number): Promise<PasswordTry> {
      const account = accountKey(key, address);
      const addr = addressKey(address);
      const first = await take(account, NAME_AT_ADDRESS, now);
      if ('pausedMs' in first) return { allowed: false, pausedMs: first.pausedMs };
      const second = await take(addr, ADDRESS, now);
      if ('pausedMs' in second) {
        await giveBack(account, first);
        return { allowed: false, pausedMs: second.pausedMs };
      }
      return {
        allowed: true,
        async done(right) {
          const at = now;
          if (right) {
            await db.deleteFrom('password_failures').where('subject', '=', account).execute();
            await giveBack(addr, second);
          } else {
            await failed(account, NAME_AT_ADDRESS, first, at);
            await failed(addr, ADDRESS, second, at);
          }
          await db.deleteFrom('password_failures').where('updated_at', '<', at - FORGET_MS).where('paused_until', '<', at).execute();
        },
      };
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

/**
 * Holds the locks of these keys until the transaction ends, so that what it reads and then writes for them is never
 * read at the same time by another transaction, in this process or another. PostgreSQL has a lock per key; SQLite
 * has one writer at a time, which a transaction becomes with its first write (so it writes before it reads).
 */
export async function lockKeys(trx: Transaction<Tables>, engine: Engine, keys: string[]): Promise<void> {
  if (engine !== 'postgres') return;
  // Always in the same order, so that two transactions never wait for each other.
  for (const key of [...new Set(keys)].sort()) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/** Requests counted per bucket in a sliding window. */
export function rateLimiter(db: Db) {
  const engine = engineOf(db);

  async function takeOn(trx: Transaction<Tables>, buckets: [bucket: string, rule: RateRule][], now: number): Promise<boolean> {
    await lockKeys(trx, engine, buckets.map(([bucket]) => `rate:${bucket}`));
    const longest = Math.max(...buckets.map(([, rule]) => rule.windowMs), FORGET_MS);
    await trx.deleteFrom('rate_events').where('at', '<', now - longest).execute();
    for (const [bucket, rule] of buckets) {
      const { n } = await trx.selectFrom('rate_events').select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', '=', bucket).where('at', '>', now - rule.windowMs).executeTakeFirstOrThrow();
      if (Number(n) >= rule.max) return false;
    }
    await trx.insertInto('rate_events').values(buckets.map(([bucket]) => ({ bucket, at: now }))).execute();
    return true;
  }

  return {
    /**
     * Counts one request against every bucket, unless one of them is full already: then nothing is counted and
     * false is answered. The buckets are locked while they are counted, so requests at once all count. Within a
     * transaction, give it as `on`.
     */
    take(buckets: [bucket: string, rule: RateRule][], now: number, on?: Transaction<Tables>): Promise<boolean> {
      return on ? takeOn(on, buckets, now) : db.transaction().execute((trx) => takeOn(trx, buckets, now));
    },
  };
}

export type RateLimiter = ReturnType<typeof rateLimiter>;

/**
 * Leases: work for a subject that one server process does at a time, across processes. A lease is taken in one
 * conditional statement (a new row, or a row whose lease has expired), so that of any number of tries at once, in
 * however many processes, one holds it; it is given back when the work ends, and a process that dies gives it up
 * when it expires.
 */
export function leases(db: Db) {
  return {
    /** Takes the subject's lease for `ms` if no one holds it: the way to give it back, or undefined when it is held. */
    async take(subject: string, ms: number, now: number): Promise<(() => Promise<void>) | undefined> {
      const holder = randomUUID();
      const taken = await db.insertInto('leases').values({ subject, holder, expires_at: now + ms })
        .onConflict((oc) => oc.column('subject')
          .doUpdateSet({ holder: (eb) => eb.ref('excluded.holder'), expires_at: (eb) => eb.ref('excluded.expires_at') })
          .where('leases.expires_at', '<=', now))
        .returning('holder').executeTakeFirst();
      if (taken?.holder !== holder) return undefined;
      // Only this holder's row: had it expired and been taken since, the new holder keeps it.
      return async () => { await db.deleteFrom('leases').where('subject', '=', subject).where('holder', '=', holder).execute(); };
    },
  };
}
