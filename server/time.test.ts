// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { configFromEnv } from './config';
import { dateIn, dateTimeIn, SERVICE_TIME_ZONE } from './time';
import { engineOf, migrate, type Db } from './db/index';
import { connect } from './db/dialect';
import { MIGRATIONS } from './db/migrations';
import { scratchDatabase, TEST_ENGINE } from './testing';

const machineZone = process.env.TZ;
afterEach(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

/** 23:30 UTC on 24 December is 07:30 on the 25th in the city. */
const LATE_EVENING_UTC = Date.UTC(2026, 11, 24, 23, 30);

describe('the service clock', () => {
  it.each([
    ['UTC', LATE_EVENING_UTC, '2026-12-25 07:30:00'],
    ['Asia/Shanghai', LATE_EVENING_UTC, '2026-12-25 07:30:00'],
    ['America/Los_Angeles', LATE_EVENING_UTC, '2026-12-25 07:30:00'],
    ['UTC', Date.UTC(2026, 11, 24, 15, 59, 59), '2026-12-24 23:59:59'],
    ['UTC', Date.UTC(2026, 11, 24, 16, 0, 0), '2026-12-25 00:00:00'],
    ['Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
  ])('on a machine in %s reads %s as the city\'s %s', (zone, ms, expected) => {
    process.env.TZ = zone;
    expect(dateTimeIn(SERVICE_TIME_ZONE, ms)).toBe(expected);
    expect(dateIn(SERVICE_TIME_ZONE, ms)).toBe(expected.slice(0, 10));
  });

  it('takes its zone from TIME_ZONE, Asia/Shanghai unless set, and refuses a zone that does not exist', () => {
    expect(configFromEnv({}).timeZone).toBe('Asia/Shanghai');
    const zone = configFromEnv({ TIME_ZONE: 'Asia/Urumqi' }).timeZone;
    expect(dateTimeIn(zone, LATE_EVENING_UTC)).toBe('2026-12-25 05:30:00');
    expect(() => configFromEnv({ TIME_ZONE: 'Asia/Langang' })).toThrow('TIME_ZONE');
    // A name the runtime takes but does not list (an alias) is a zone too.
    expect(dateTimeIn(configFromEnv({ TIME_ZONE: 'UTC' }).timeZone, LATE_EVENING_UTC)).toBe('2026-12-24 23:30:00');
  });
});

/** The defaults of every column that reads the database's own clock. */
async function clockDefaults(db: Db): Promise<string[]> {
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ name: string }>`
      SELECT table_name || '.' || column_name || ' ' || column_default AS name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_default ~* '(now|current_|local)'`.execute(db);
    return rows.map((r) => r.name);
  }
  const { rows } = await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_schema WHERE type = 'table'`.execute(db);
  return rows.filter((r) => /'now'|localtime|current_/i.test(r.sql ?? '')).map((r) => r.name);
}

describe(`the database's own clock (${TEST_ENGINE})`, () => {
  it('gives no column a time of its own, on a new database and on one migrated with rows in it', async () => {
    const scratch = await scratchDatabase({ file: true });
    const db = await connect(scratch.settings);
    try {
      await migrate(db, MIGRATIONS.filter((m) => m.version < 14));
      expect(await clockDefaults(db)).not.toEqual([]);
      const row = { username: 'old_row', password_hash: 'h', password_salt: 's', xm: '林澜', zjhm: '920703199001011233', lxdh: '13800000001' };
      // A row of before: its time was the database's.
      await sql`INSERT INTO accounts (username, password_hash, password_salt, xm, zjhm, lxdh) VALUES ('old_row', 'h', 's', '林澜', '920703199001011233', '13800000001')`.execute(db);
      await migrate(db);
      expect(await clockDefaults(db)).toEqual([]);
      if (engineOf(db) === 'sqlite') expect((await sql`PRAGMA integrity_check`.execute(db)).rows).toEqual([{ integrity_check: 'ok' }]);
      expect(await db.selectFrom('accounts').select(['username', 'created_at']).execute())
        .toEqual([{ username: 'old_row', created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
      // A row that gives no time is refused, not given the machine's.
      await expect(sql`INSERT INTO accounts (username, password_hash, password_salt, xm, zjhm, lxdh) VALUES ('new_row', 'h', 's', '林澜', '920703199001011233', '13800000001')`.execute(db))
        .rejects.toThrow();
      await db.insertInto('accounts').values({ ...row, username: 'new_row', created_at: '2026-12-25 07:30:00' }).execute();
      expect(await db.selectFrom('accounts').select('username').orderBy('id').execute()).toEqual([{ username: 'old_row' }, { username: 'new_row' }]);
    } finally {
      await db.destroy();
      await scratch.drop();
    }
  });
});
