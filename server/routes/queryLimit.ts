import { sql } from 'kysely';
import type { Db } from '../db/index';

/** Queries of one thing (a person, a receipt, a house, a number) one client address may make in a window. */
export const QUERY_LIMIT = 30;
/**
 * Queries of one client address in a window, over all it asks about: many phones may share a carrier's address, so
 * this is wider; it bounds what one address can find out by trying many.
 */
export const QUERY_ADDRESS_LIMIT = 300;
export const QUERY_WINDOW_MS = 60_000;
export const QUERY_SLOWED = '查询过于频繁，请稍后再试';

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

/**
 * Counts a public query of a client address about one thing and tells whether it may go on. The counts are rows,
 * each counted in one statement, so every server process on the database sees the same limit and queries at once
 * all count. A query past the limit of its thing is not counted against the address, so one phone asking its own
 * record too often holds up no other phone behind the same address.
 */
export async function queryAllowed(db: Db, address: string, about: string, now: number): Promise<boolean> {
  const ofThing = await count(db, `q:${address}/${about.trim().toUpperCase()}`, now);
  const allowed = ofThing <= QUERY_LIMIT && (await count(db, `a:${address}`, now)) <= QUERY_ADDRESS_LIMIT;
  await db.deleteFrom('public_query_counts').where('window_start', '<=', now - QUERY_WINDOW_MS).execute();
  return allowed;
}
