import { sql } from 'kysely';
import type { Db } from '../db/index';

/** Person queries one client address may make in a window; more wait for the next window. */
export const QUERY_LIMIT = 30;
export const QUERY_WINDOW_MS = 60_000;
export const QUERY_SLOWED = '查询过于频繁，请稍后再试';

/**
 * Counts a public query of a client address and tells whether it may go on. The count is a row, counted in one
 * statement, so every server process on the database sees the same limit and queries at once all count.
 */
export async function queryAllowed(db: Db, address: string, now: number): Promise<boolean> {
  const expired = sql<boolean>`public_query_counts.window_start <= ${sql.val(now - QUERY_WINDOW_MS)}`;
  const row = await db.insertInto('public_query_counts').values({ address, window_start: now, count: 1 })
    .onConflict((oc) => oc.column('address').doUpdateSet({
      count: sql<number>`CASE WHEN ${expired} THEN 1 ELSE public_query_counts.count + 1 END`,
      window_start: sql<number>`CASE WHEN ${expired} THEN CAST(${now} AS BIGINT) ELSE public_query_counts.window_start END`,
    }))
    .returning('count')
    .executeTakeFirstOrThrow();
  await db.deleteFrom('public_query_counts').where('window_start', '<=', now - QUERY_WINDOW_MS).execute();
  return Number(row.count) <= QUERY_LIMIT;
}
