// The house registry at 10 thousand and at 1 million rooms, on SQLite and on PostgreSQL: the server's time for a
// building keyword search (first page, a far page, a short keyword) and a room page, and the ratio of the sizes.
// Usage: npm run bench:houses (also the end of npm run bench).
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../server/app';
import { configFromEnv, type Config } from '../server/config';
import { openDatabase, type Db, type StorageSettings } from '../server/db/index';
import { seed } from '../server/db/seed';
import { STREETS } from '../server/db/seed/city';
import { registryOf } from '../server/db/seed/houses';
import { searchBuildings, searchRooms } from '../server/routes/houses';
import { districtName } from '../rules/city';
import { findPostgresBin, postgresServer } from '../scripts/postgres.mjs';

const SIZES = (process.env.BENCH_HOUSE_ROOMS ?? '10000,1000000').split(',').map(Number);
const RUNS = Math.max(5, Number(process.env.BENCH_HOUSE_RUNS) || 51);
const SIZE_NAMES = SIZES.map((n) => (n >= 1e6 ? `${n / 1e6}M` : `${n / 1e3}k`));
const STREET = STREETS[13];
const PAGE = { ispaging: '1', pagesize: '30', USER_ID: '1', USER_NAME: 'bench' };

/** One query on one registry: through the route's code alone, and as a whole request through the server. */
interface Case { label: string; shown: string; query(): Promise<unknown>; answer(): Promise<unknown> }
interface Registry { cases: Case[]; close(): Promise<void> }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Median ms of each call over `RUNS` rounds, the calls taking turns (first one, then the other) so that a busy moment of the machine hits all alike. */
async function sideBySide(calls: (() => Promise<unknown>)[]): Promise<number[]> {
  for (const call of calls) for (let i = 0; i < 3; i++) await call();
  const times = calls.map((): number[] => []);
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 ? [...calls.keys()].reverse() : [...calls.keys()];
    for (const i of order) {
      const start = performance.now();
      await calls[i]();
      times[i].push(performance.now() - start);
    }
  }
  return times.map(median);
}

function post(app: FastifyInstance, url: string, params: Record<string, string>) {
  return app.inject({
    method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(params).toString(),
  });
}

/** A registry of about `rooms` rooms on a new database, and the queries to time on it. */
async function registry(settings: StorageSettings, rooms: number, engine: string): Promise<Registry> {
  const started = performance.now();
  const db: Db = await openDatabase(settings);
  const config: Config = { ...configFromEnv({}), ...settings, codeSecret: randomBytes(32).toString('hex'), logRequests: false, clientDir: '/nonexistent' };
  await seed(db, { demoPassword: config.demoPassword, passwordCost: { logN: 10, r: 8, p: 1 } }, registryOf(rooms));
  // What autovacuum does to a running PostgreSQL soon after a load: statistics for the planner, and the GIN index's
  // list of pending entries (which every search would read through) merged into the index.
  if (engine === 'PostgreSQL') {
    await sql`VACUUM ANALYZE`.execute(db);
    // The load's writes out of the way of the timing, where the user may (a superuser, or pg_checkpoint).
    await sql`CHECKPOINT`.execute(db).catch(() => undefined);
  }
  const built = (performance.now() - started) / 1000;
  const count = async (table: 'houses' | 'buildings') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const [roomCount, buildingCount] = [await count('houses'), await count('buildings')];

  const street = { regionID: STREET.district, streetID: STREET.code };
  const onStreet = await db.selectFrom('buildings').select(['id', 'name']).where('district', '=', street.regionID).where('street', '=', street.streetID)
    .orderBy('ord').execute();
  console.log(`  ${engine}: ${roomCount.toLocaleString('en')} rooms in ${buildingCount.toLocaleString('en')} buildings `
    + `(${onStreet.length.toLocaleString('en')} on the street), built in ${built.toFixed(1)} s`);
  // What people type: the compound of a building halfway down the street, or two characters of it; the district's
  // name, which every address of the street holds, paged to its end.
  const middle = onStreet[Math.floor(onStreet.length / 2)];
  const compound = /号(.+?)\d+栋$/.exec(middle.name)![1];
  const district = districtName(STREET.district)!;
  const { count: streetWide } = await searchBuildings(db, { ...street, ...PAGE, keyword: district, pagenum: '1' });
  const searches: [string, string, string][] = [
    ['compound keyword, first page', compound, '1'],
    ['two-character keyword, first page', compound.slice(0, 2), '1'],
    ['district keyword, last page', district, String(Math.ceil(streetWide / 30))],
  ];
  const app = await buildApp({ db, config, now: Date.now });
  const cases: Case[] = [];
  for (const [label, keyword, pagenum] of searches) {
    const p = { ...street, ...PAGE, keyword, pagenum };
    const { count: n } = await searchBuildings(db, p);
    cases.push({
      label, shown: `"${keyword}" p. ${pagenum} of ${n}`,
      query: () => searchBuildings(db, p), answer: () => post(app, '/jzz/commonNew/vemraSearchBuildingNew', p),
    });
  }
  const r = { ...street, ...PAGE, buildingID: String(middle.id), keyword: '', pagenum: '1' };
  cases.push({
    label: 'room page of that building', shown: `${(await searchRooms(db, r)).count} rooms`,
    query: () => searchRooms(db, r), answer: () => post(app, '/jzz/common/vemraSearchHouse', r),
  });
  return { cases, close: async () => { await app.close(); await db.destroy(); } };
}

/** Both registries of an engine, each query timed on the two side by side. */
async function compare(engine: string, settingsOf: (rooms: number) => Promise<StorageSettings>): Promise<void> {
  const [small, large] = [await registry(await settingsOf(SIZES[0]), SIZES[0], engine), await registry(await settingsOf(SIZES[1]), SIZES[1], engine)];
  try {
    const ms = (x: number) => `${x.toFixed(2)} ms`;
    const rows = [['', `query ${SIZE_NAMES[0]}`, SIZE_NAMES[1], 'ratio', `answer ${SIZE_NAMES[0]}`, SIZE_NAMES[1], 'ratio', 'searched']];
    for (const [i, a] of small.cases.entries()) {
      const b = large.cases[i];
      const [qa, qb, aa, ab] = await sideBySide([a.query, b.query, a.answer, b.answer]);
      rows.push([a.label, ms(qa), ms(qb), (qb / qa).toFixed(2), ms(aa), ms(ab), (ab / aa).toFixed(2), `${a.shown} / ${b.shown}`]);
    }
    console.log(`${engine}, median of ${RUNS} (query: the route's database work; answer: the whole request through the server):`);
    const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
    for (const row of rows) console.log(`  ${row.map((cell, c) => (c === 0 || c === row.length - 1 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')}`);
  } finally {
    await small.close();
    await large.close();
  }
}

async function onSqlite(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'jzz-bench-'));
  try {
    await compare('SQLite', async (rooms) => ({ dbPath: join(dir, `houses-${rooms}.sqlite`) }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(): Promise<void> {
  // PG_URL names a server whose user may create databases; otherwise a throw-away cluster, as the tests use.
  const server = await postgresServer(findPostgresBin);
  if (!server) {
    console.log('PostgreSQL: skipped, no initdb found (install Debian\'s postgresql package, or set PG_URL to a server).');
    return;
  }
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    try { await client.query(statement); } finally { await client.end(); }
  };
  const made: string[] = [];
  try {
    await compare('PostgreSQL', async (rooms) => {
      const name = `jzz_bench_${rooms}_${randomBytes(3).toString('hex')}`;
      await admin(`CREATE DATABASE ${name}`);
      made.push(name);
      const url = new URL(server.url);
      url.pathname = `/${name}`;
      return { databaseUrl: url.toString(), dbPath: '' };
    });
  } finally {
    for (const name of made) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    server.stop();
  }
}

console.log(`House registry of ${SIZE_NAMES.join(' and ')} rooms; searches on ${STREET.name} (district ${STREET.district}, street ${STREET.code}):`);
await onSqlite();
await onPostgres();
