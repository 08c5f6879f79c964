import { sql } from 'kysely';
import { connect, engineOf, lockSchema, schemaTypes, type Db, type StorageSettings } from './dialect';
import { MIGRATIONS, type Migration } from './migrations';

export type { Db, Executor, Engine, StorageSettings } from './dialect';
export { engineOf, isPostgresUrl } from './dialect';

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(settings: StorageSettings): Promise<Db> {
  const db = await connect(settings);
  try {
    await migrate(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** Applies the steps this database has not seen yet, each in its own transaction. */
export async function migrate(db: Db, steps: Migration[] = MIGRATIONS): Promise<number[]> {
  const engine = engineOf(db);
  const types = schemaTypes(db);
  await db.transaction().execute(async (trx) => {
    await lockSchema(trx, engine);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)`.execute(trx);
  });
  // Read once without the lock: a step seen applied stays applied, so a restart opens no transaction per step.
  const seen = new Set((await db.selectFrom('schema_migrations').select('version').execute()).map((r) => Number(r.version)));
  const applied: number[] = [];
  for (const step of steps) {
    if (seen.has(step.version)) continue;
    const ran = await db.transaction().execute(async (trx) => {
      await lockSchema(trx, engine);
      // Looked at under the lock: another process may have run the step meanwhile.
      const done = await trx.selectFrom('schema_migrations').select('version').where('version', '=', step.version).executeTakeFirst();
      if (done) return false;
      await step.up(trx, types);
      await trx.insertInto('schema_migrations').values({ version: step.version, name: step.name }).execute();
      return true;
    });
    if (ran) applied.push(step.version);
  }
  return applied;
}

/** The row id a text names, or undefined when it names none an id column can hold (ids are 32-bit on PostgreSQL). */
export function rowId(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,10}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 2_147_483_647 ? n : undefined;
}
