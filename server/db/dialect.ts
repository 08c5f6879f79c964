// Everything that differs between the engines: connecting, the column types of ids and local times,
// and the lock that keeps two processes from migrating or seeding at once.
import { Kysely, PostgresDialect, SqliteDialect, sql, type ColumnDataType, type Expression, type SqliteDatabase, type SqliteStatement, type Transaction } from 'kysely';
import type { Database as SqliteFile } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type Database from 'better-sqlite3';
import type { Tables } from './schema';

export type Db = Kysely<Tables>;
/** The database or an open transaction on it. */
export type Executor = Kysely<Tables> | Transaction<Tables>;
export type Engine = 'sqlite' | 'postgres';

export interface StorageSettings {
  /** `postgres://…`: PostgreSQL; otherwise the embedded SQLite file `dbPath`. */
  databaseUrl?: string;
  dbPath: string;
  /** Connections of one process to PostgreSQL. */
  dbPoolSize?: number;
}

const ENGINES = new WeakMap<object, Engine>();
/** The SQLite connection behind a database, for what only it can do (editing a column's default). */
const FILES = new WeakMap<object, Database.Database>();
export const engineOf = (db: Db): Engine => ENGINES.get(db) ?? 'sqlite';

export const isPostgresUrl = (url: string | undefined): url is string => !!url && /^postgres(ql)?:\/\//.test(url);

/** Opens the engine the settings name; only that engine's driver is loaded, which a start pays for. */
export async function connect(settings: StorageSettings): Promise<Db> {
  if (isPostgresUrl(settings.databaseUrl)) {
    const { default: pg } = await import('pg');
    // COUNT(*) and the ms times are 64-bit integers; they fit a JavaScript number.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: settings.dbPoolSize ?? 10 });
    // An idle connection that the database ends (a restart, a terminated backend) is dropped from the pool and
    // replaced at the next query; unheard, the pool's error would end the whole server.
    pool.on('error', () => undefined);
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    ENGINES.set(db, 'postgres');
    return db;
  }
  const path = settings.dbPath;
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const { default: Database } = await import('better-sqlite3');
  const file = new Database(path);
  file.pragma('journal_mode = WAL');
  // Every commit reaches the disk before the server answers: what was acknowledged survives a power loss.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  ENGINES.set(db, 'sqlite');
  FILES.set(db, file);
  return db;
}

/** Statements kept prepared per process; the server's own queries are far fewer. */
const PREPARED_KEPT = 500;

/**
 * The file with each statement prepared once and kept by its text: preparing one anew took as long as running it.
 * The driver runs one statement at a time and reads its rows at once, so a kept statement is never busy when asked.
 */
function preparedOnce(file: SqliteFile): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = file.prepare(text);
        if (kept.size >= PREPARED_KEPT) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** Column types and defaults of the migrations, and the engine for what only one of them has. */
export interface SchemaTypes {
  engine: Engine;
  /** An id the database numbers itself. */
  serial: ColumnDataType;
  /** A ms time. */
  bigint: ColumnDataType;
  /** The local time now, as 'YYYY-MM-DD HH:MM:SS'. */
  nowText: Expression<string>;
  /** The local date today, as 'YYYY-MM-DD'. */
  todayText: Expression<string>;
  /** Takes the defaults off these columns (table, column), on a table that holds rows too. */
  dropDefaults(db: Kysely<any>, columns: readonly (readonly [table: string, column: string])[]): Promise<void>;
}

export function schemaTypes(db: Db): SchemaTypes {
  const engine = engineOf(db);
  return engine === 'postgres'
    ? {
      engine, serial: 'serial', bigint: 'bigint',
      nowText: sql`to_char(localtimestamp, 'YYYY-MM-DD HH24:MI:SS')`, todayText: sql`to_char(current_date, 'YYYY-MM-DD')`,
      async dropDefaults(trx, columns) {
        for (const [table, column] of columns) await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN ${sql.ref(column)} DROP DEFAULT`.execute(trx);
      },
    }
    : {
      engine, serial: 'integer', bigint: 'integer', nowText: sql`(datetime('now', 'localtime'))`, todayText: sql`(date('now', 'localtime'))`,
      dropDefaults: (trx, columns) => dropSqliteDefaults(FILES.get(db), trx, columns),
    };
}

/**
 * SQLite has no ALTER COLUMN. A default is no part of what the rows hold on disk, so SQLite's documented way of
 * changing one is to edit the table's text in its schema and raise the schema version, in one transaction. The
 * connection refuses schema edits otherwise (defensive mode); it allows them for this step alone.
 */
async function dropSqliteDefaults(
  file: Database.Database | undefined, trx: Kysely<any>, columns: readonly (readonly [table: string, column: string])[],
): Promise<void> {
  if (!file) throw new Error('no SQLite connection to edit the schema of');
  const tables = new Map<string, string>();
  for (const [table, column] of columns) {
    const row = await sql<{ sql: string }>`SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ${table}`.execute(trx);
    const text = tables.get(table) ?? row.rows[0]?.sql ?? '';
    // Kysely writes a column as `"name" type default (…) not null`; the default's own parentheses nest once at most.
    const edited = text.replace(new RegExp(String.raw`("${column}" [^,]*?) default \((?:[^()]|\([^()]*\))*\)`), '$1');
    if (edited === text) throw new Error(`no default on ${table}.${column} to drop`);
    tables.set(table, edited);
  }
  const [{ schema_version: version }] = (await sql<{ schema_version: number }>`PRAGMA schema_version`.execute(trx)).rows;
  file.unsafeMode(true);
  try {
    await sql`PRAGMA writable_schema = ON`.execute(trx);
    for (const [table, text] of tables) await sql`UPDATE sqlite_schema SET sql = ${text} WHERE type = 'table' AND name = ${table}`.execute(trx);
    await sql.raw(`PRAGMA schema_version = ${Number(version) + 1}`).execute(trx);
    await sql`PRAGMA writable_schema = OFF`.execute(trx);
  } finally {
    file.unsafeMode(false);
  }
}

/** Within a transaction: waits until no other process migrates or seeds this database. */
export async function lockSchema(trx: Transaction<Tables>, engine: Engine): Promise<void> {
  // SQLite takes its write lock with the first write of the transaction.
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(7310)`.execute(trx);
}
