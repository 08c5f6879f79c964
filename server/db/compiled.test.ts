/*
 * Checks against a real migrated database that a query compiled on its first call gives right rows
 * when later calls swap in other values, and that a builder using a value twice or not at all is
 * rejected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './index';
import { compiledOnce } from './compiled';
import { scratchDatabase, type Scratch } from '../testing';

describe('a query compiled once', () => {
  let scratch: Scratch;
  let db: Db;
  beforeAll(async () => {
    scratch = await scratchDatabase();
    db = await openDatabase(scratch.settings);
    await db.insertInto('public_query_counts').values([
      { address: 'a', window_start: 1, count: 1 }, { address: 'b', window_start: 2, count: 2 }, { address: 'c', window_start: 3, count: 3 },
    ]).execute();
  });
  // The connection closes before the database under it is dropped.
  afterAll(async () => { await db.destroy(); await scratch.drop(); });

  it('runs with each call its own values, in their places, beside the constants of the query', async () => {
    // The constant 0 stands between the two values among the parameters.
    const counts = compiledOnce((q, address: string, atLeast: number) => q.selectFrom('public_query_counts').select(['address', 'count'])
      .where('address', '<>', address).where('count', '>', 0).where('window_start', '>=', atLeast).orderBy('address'));
    // This call compiles: the places come out as [0, undefined, 1], so the parameters sent are
    // ['a', 0, 0].
    expect(await counts(db, 'a', 0)).toEqual([{ address: 'b', count: 2 }, { address: 'c', count: 3 }]);
    // Runs the kept query with ['c', 0, 2]; left-over values from the first call would return c as
    // well.
    expect(await counts(db, 'c', 2)).toEqual([{ address: 'b', count: 2 }]);
    expect(await counts(db, 'b', 0)).toEqual([{ address: 'a', count: 1 }, { address: 'c', count: 3 }]);
    // In a transaction too, which is an executor of its own.
    expect(await db.transaction().execute((trx) => counts(trx, 'a', 3))).toEqual([{ address: 'c', count: 3 }]);
  });

  it('refuses a query that does not take each value once as a value', async () => {
    // One slot fills two parameters, so 2 places are counted against 1 value and it throws before
    // running.
    const twice = compiledOnce((q, address: string) => q.selectFrom('public_query_counts').select('count').where('address', '=', address).where('address', '<>', address));
    await expect(twice(db, 'a')).rejects.toThrow(/each of its 1 values once/);
    // Here 0 places stand against 1 value.
    const unused = compiledOnce((q, _address: string) => q.selectFrom('public_query_counts').select('count'));
    await expect(unused(db, 'a')).rejects.toThrow(/each of its 1 values once/);
  });
});
