// @vitest-environment node
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CompiledQuery, sql } from 'kysely';
import { connect } from './dialect';
import { migrate, openDatabase, type Db } from './index';
import { MIGRATIONS } from './migrations';
import { buildingsHolding } from './search';
import { seed } from './seed';
import { searchBuildings } from '../routes/houses';
import { scratchDatabase, TEST_DATABASE_URL, TEST_ENGINE, TEST_PASSWORD, TEST_PASSWORD_COST } from '../testing';

const PAGE = { pagenum: '1', pagesize: '30' };
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.restoreAllMocks();
});

/** A database of its own, removed after the test (or, given a list, when the list is run). */
async function scratchDb(until = cleanups): Promise<Db> {
  const scratch = await scratchDatabase();
  until.push(() => scratch.drop());
  const db = await connect(scratch.settings);
  until.push(() => db.destroy());
  return db;
}

describe(`the keyword index (${TEST_ENGINE})`, () => {
  it('is built over the buildings a database already had when its step runs', async () => {
    const db = await scratchDb();
    await migrate(db, MIGRATIONS.filter((m) => m.version < 12));
    await db.insertInto('buildings').values({ district: '03', street: '001', name: '澜港市港湾区旧港路2号老街坊1栋', ord: 0 }).execute();
    expect(await migrate(db, MIGRATIONS.filter((m) => m.version <= 12))).toEqual([12]);
    expect((await searchBuildings(db, { regionID: '03', streetID: '001', keyword: '旧港路2号', ...PAGE })).rows).toEqual([
      expect.objectContaining({ buildingname: '澜港市港湾区旧港路2号老街坊1栋' }),
    ]);
  });

  /**
   * The plan of a search's page (EXPLAIN ANALYZE on PostgreSQL), in a transaction that first runs `setup` and is
   * then rolled back.
   */
  async function planOfPage(db: Db, keyword: string, offset: number, setup: string[] = []): Promise<string> {
    const query = db.selectFrom(await buildingsHolding(db, '03', '001', keyword)).select(['id', 'name']).orderBy('ord').orderBy('id')
      .limit(30).offset(offset).compile();
    let plan = '';
    const undo = new Error('undo');
    await db.transaction().execute(async (trx) => {
      for (const statement of setup) await sql.raw(statement).execute(trx);
      const explain = TEST_ENGINE === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN ANALYZE';
      const { rows } = await trx.executeQuery<Record<string, string>>(CompiledQuery.raw(`${explain} ${query.sql}`, [...query.parameters]));
      plan = rows.map((r) => r.detail ?? r['QUERY PLAN']).join('\n');
      throw undo;
    }).catch((err) => { if (err !== undo) throw err; });
    return plan;
  }

  describe('on the demo city', () => {
    let db: Db;
    const afterwards: (() => Promise<unknown>)[] = [];
    afterAll(async () => { for (const cleanup of afterwards.reverse()) await cleanup(); });
    beforeAll(async () => {
      db = await scratchDb(afterwards);
      await migrate(db);
      await seed(db, { demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST });
    });

    it('serves a keyword of three characters or more, Chinese included', async () => {
      const one = await db.selectFrom('buildings').select('name').where('district', '=', '03').where('street', '=', '001').where('ord', '=', 5).executeTakeFirstOrThrow();
      const keyword = one.name.replace(/^澜港市港湾区.+?号/, '');
      if (TEST_ENGINE === 'sqlite') {
        const plan = await planOfPage(db, keyword, 0);
        expect(plan).toMatch(/SCAN buildings_fts VIRTUAL TABLE/);
        expect(plan).toMatch(/SEARCH x USING INTEGER PRIMARY KEY/);
        return;
      }
      // The planner takes the index where it costs less than the street's. Without the street's index and a table
      // scan it must take it, and the index must narrow the city down to the names holding the keyword.
      const plan = await planOfPage(db, keyword, 0, ['SET LOCAL enable_seqscan = off', 'DROP INDEX buildings_street_order']);
      const named = /Bitmap Index Scan on buildings_name_trgm .*actual time=\S+ rows=(\d+)/.exec(plan);
      expect(named, plan).not.toBeNull();
      const { n } = await db.selectFrom('buildings').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      expect(Number(named![1])).toBeLessThan(Number(n) / 10);
    });

    it('reads a street for a far page in the answer\'s order from one index, without the table and without sorting', async () => {
      // On a registry this small PostgreSQL would rather read the table; a large one leaves it the index.
      const plan = await planOfPage(db, '栋', 60, TEST_ENGINE === 'sqlite' ? [] : ['SET LOCAL enable_seqscan = off', 'SET LOCAL enable_bitmapscan = off']);
      expect(plan).toMatch(TEST_ENGINE === 'sqlite' ? /COVERING INDEX buildings_street_order/ : /Index Only Scan using buildings_street_order/);
      expect(plan).not.toMatch(/TEMP B-TREE|Sort/);
    });
  });

  describe.runIf(TEST_ENGINE === 'postgres')('on a PostgreSQL database that cannot have it', () => {
    const admin = async (database: string, ...statements: string[]) => {
      const url = new URL(TEST_DATABASE_URL!);
      url.pathname = `/${database}`;
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      try { for (const s of statements) await client.query(s); } finally { await client.end(); }
    };
    const newName = () => `jzz_test_${process.pid}_${randomBytes(4).toString('hex')}`;

    it('is left out, with one warning, for a database user who may not create extensions', async () => {
      const name = newName();
      const [role, password] = [`${name}_user`, randomBytes(12).toString('hex')];
      await admin('postgres', `CREATE ROLE ${role} LOGIN PASSWORD '${password}'`, `CREATE DATABASE ${name}`);
      cleanups.push(() => admin('postgres', `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`, `DROP ROLE IF EXISTS ${role}`));
      // Tables in the public schema, but no right to create extensions in the database.
      await admin(name, `GRANT USAGE, CREATE ON SCHEMA public TO ${role}`);

      const url = new URL(TEST_DATABASE_URL!);
      Object.assign(url, { username: role, password, pathname: `/${name}` });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const db = await openDatabase({ databaseUrl: url.toString(), dbPath: '' });
      cleanups.push(() => db.destroy());
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/pg_trgm.*permission denied/);
      const indexes = await sql<{ indexname: string }>`SELECT indexname FROM pg_indexes WHERE tablename = 'buildings'`.execute(db);
      expect(indexes.rows.map((r) => r.indexname)).not.toContain('buildings_name_trgm');

      await seed(db, { demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST });
      const found = await searchBuildings(db, { regionID: '03', streetID: '001', keyword: '港湾区', ...PAGE });
      expect(found.count).toBeGreaterThan(30);
      expect(found.rows).toHaveLength(30);
    });

    it('warns once where the database\'s character classes leave Chinese out of its trigrams', async () => {
      const name = newName();
      await admin('postgres', `CREATE DATABASE ${name} LC_CTYPE 'C' TEMPLATE template0`);
      cleanups.push(() => admin('postgres', `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      const url = new URL(TEST_DATABASE_URL!);
      url.pathname = `/${name}`;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const db = await openDatabase({ databaseUrl: url.toString(), dbPath: '' });
      cleanups.push(() => db.destroy());
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/LC_CTYPE \(C\)/);
    });
  });
});
