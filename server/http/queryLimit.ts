import { sql } from 'kysely';
import type { Db } from '../db/index';
import { compiledOnce } from '../db/compiled';

/** Queries of one thing (a person, a receipt, a house, a number) one client address may make in a window. */
export const QUERY_LIMIT = 30;
/**
 * Queries of one client address in a window, over all it asks about: many phones may share a carrier's address, so
 * this is wider; it bounds what one address can find out by trying many.
 */
export const QUERY_ADDRESS_LIMIT = 300;
export const QUERY_WINDOW_MS = 60_000;
export const QUERY_SLOWED = '查询过于频繁，请稍后再试';

/** How often one process sweeps the counts of windows past. */
export const SWEEP_EVERY_MS = 1000;
const SWEPT = new WeakMap<Db, number>();

/** Counts one query under the key in one statement and answers the count of the window. */
async function count(db: Db, key: string, now: number): Promise<number> {
  const expired = sql<boolean>`public_query_counts.window_start <= ${sql.val(now - QUERY_WINDOW_MS)}`;
  const row = await db.insertInto('public_query_counts').values({ address: key, window_start: now, count: 1 })
    .onConflict((oc) => oc.column('address').doUpdateSet({
      count: sql<number>`CASE WHEN ${expired} THEN 1 ELSE public_query_counts.count + 1 END`,
      window_start: sql<number>`CASE WHEN ${expired} THEN CAST(${now} AS BIGINT) ELSE public_query_counts.window_start END`,
    }))
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The counts of a query's two keys: the first look of every public query, and all that a refused one costs. */
const countsOf = compiledOnce((db, thing: string, whole: string) => db.selectFrom('public_query_counts')
  .select(['address', 'window_start', 'count']).where('address', 'in', [thing, whole]));

/** Whether a key's count has reached `limit` in a window still running at `now`. */
const full = (row: { window_start: number; count: number } | undefined, limit: number, now: number) =>
  !!row && Number(row.window_start) > now - QUERY_WINDOW_MS && Number(row.count) >= limit;

/**
 * Counts a public query of a client address about one thing and tells whether it may go on. The counts are rows,
 * each counted in one statement, so every server process on the database sees the same limit and queries at once
 * all count. A query past the limit of its thing is not counted against the address, so one phone asking its own
 * record too often holds up no other phone behind the same address.
 *
 * A key that is full already is refused on a read and writes nothing: a count only grows within its window, so the
 * counting statement would refuse it too. A flood of refused queries then costs no writes, and holds up no one else.
 */
export async function queryAllowed(db: Db, address: string, about: string, now: number): Promise<boolean> {
  const [thing, whole] = [`q:${address}/${about.trim().toUpperCase()}`, `a:${address}`];
  const rows = await countsOf(db, thing, whole);
  const counted = new Map(rows.map((r) => [r.address, r]));
  if (full(counted.get(thing), QUERY_LIMIT, now) || full(counted.get(whole), QUERY_ADDRESS_LIMIT, now)) return false;
  const ofThing = await count(db, thing, now);
  const allowed = ofThing <= QUERY_LIMIT && (await count(db, whole, now)) <= QUERY_ADDRESS_LIMIT;
  // Rows come only with a new window, so they are swept only then, and by each process at most once a second: a sweep
  // for every new row had every phone's first query delete, the processes on one database waiting for each other's
  // deletions of the same rows. An old count is no count whether swept or not (`full`, and the counting statement).
  if (ofThing === 1 && !(now - (SWEPT.get(db) ?? -Infinity) < SWEEP_EVERY_MS)) {
    SWEPT.set(db, now);
    await db.deleteFrom('public_query_counts').where('window_start', '<=', now - QUERY_WINDOW_MS).execute();
  }
  return allowed;
}
