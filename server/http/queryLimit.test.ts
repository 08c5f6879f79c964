import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/index';
import { scratchDatabase, type Scratch } from '../testing';
import { QUERY_WINDOW_MS, SWEEP_EVERY_MS, queryAllowed } from './queryLimit';

describe('the counts of public queries', () => {
  let scratch: Scratch;
  let db: Db;
  beforeAll(async () => {
    scratch = await scratchDatabase();
    db = await openDatabase(scratch.settings);
  });
  afterAll(async () => { await db.destroy(); await scratch.drop(); });

  const addresses = async () => (await db.selectFrom('public_query_counts').select('address').orderBy('address').execute()).map((r) => r.address);

  it('of windows past are swept as a new window starts, by a process at most once a second', async () => {
    const t0 = 10 * QUERY_WINDOW_MS;
    const ask = (n: number, at: number) => queryAllowed(db, `198.51.100.${n}`, 'X', at);
    const rows = (...ns: number[]) => ns.flatMap((n) => [`a:198.51.100.${n}`, `q:198.51.100.${n}/X`]).sort();
    await ask(1, t0);
    await ask(2, t0 + 500);
    expect(await addresses()).toEqual(rows(1, 2));
    // The first window is past: the sweep takes its counts, not the second's.
    const t2 = t0 + QUERY_WINDOW_MS + 1;
    await ask(3, t2);
    expect(await addresses()).toEqual(rows(2, 3));
    // The second window is past too, but within a second of the last sweep nothing is swept; its count is no count.
    await ask(4, t2 + SWEEP_EVERY_MS - 1);
    expect(await addresses()).toEqual(rows(2, 3, 4));
    expect(await ask(2, t2 + SWEEP_EVERY_MS - 1)).toBe(true);
    expect((await db.selectFrom('public_query_counts').select('count').where('address', '=', 'q:198.51.100.2/X').executeTakeFirstOrThrow()).count).toBe(1);
    await ask(5, t2 + SWEEP_EVERY_MS);
    expect(await addresses()).toEqual(rows(2, 3, 4, 5));
  });
});
