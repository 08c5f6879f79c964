// Everything that differs between the engines: connecting, the column types of ids and local times,
// and the lock that keeps two processes from migrating or seeding at once.
import { Kysely, PostgresDialect, SqliteDialect, sql, type ColumnDataType, type Expression, type Transaction } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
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
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) });
  ENGINES.set(db, 'sqlite');
  return db;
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
}

export function schemaTypes(engine: Engine): SchemaTypes {
  return engine === 'postgres'
    ? { engine, serial: 'serial', bigint: 'bigint', nowText: sql`to_char(localtimestamp, 'YYYY-MM-DD HH24:MI:SS')`, todayText: sql`to_char(current_date, 'YYYY-MM-DD')` }
    : { engine, serial: 'integer', bigint: 'integer', nowText: sql`(datetime('now', 'localtime'))`, todayText: sql`(date('now', 'localtime'))` };
}

/** Within a transaction: waits until no other process migrates or seeds this database. */
export async function lockSchema(trx: Transaction<Tables>, engine: Engine): Promise<void> {
  // SQLite takes its write lock with the first write of the transaction.
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(7310)`.execute(trx);
}
