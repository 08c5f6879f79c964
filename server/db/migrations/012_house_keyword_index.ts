import { sql } from 'kysely';
import type { Migration } from './types';

export const m012: Migration = {
  version: 12,
  name: '012_house_keyword_index',
  async up(db, t) {
    // A search that reads the street (a short or a common keyword, a far page) reads this index alone: the
    // street's buildings in the answer's order, names included, without the table and without sorting.
    await db.schema.dropIndex('buildings_street').execute();
    await (t.engine === 'sqlite'
      ? sql`CREATE INDEX buildings_street_order ON buildings (district, street, ord, id, name)`
      : sql`CREATE INDEX buildings_street_order ON buildings (district, street, ord, id) INCLUDE (name)`).execute(db);

    // The building keyword is a substring of the address: a trigram index finds the buildings that hold it.
    if (t.engine === 'sqlite') {
      // The index reads the names from the buildings table; triggers keep it in step with every change there.
      await sql`CREATE VIRTUAL TABLE buildings_fts USING fts5(name, content='buildings', content_rowid='id', tokenize='trigram')`.execute(db)
        .catch((err: Error) => { throw new Error(`SQLite without FTS5's trigram tokenizer (${err.message})`, { cause: err }); });
      await sql`INSERT INTO buildings_fts(buildings_fts) VALUES ('rebuild')`.execute(db);
      await sql`CREATE TRIGGER buildings_fts_insert AFTER INSERT ON buildings BEGIN
        INSERT INTO buildings_fts(rowid, name) VALUES (new.id, new.name); END`.execute(db);
      await sql`CREATE TRIGGER buildings_fts_delete AFTER DELETE ON buildings BEGIN
        INSERT INTO buildings_fts(buildings_fts, rowid, name) VALUES ('delete', old.id, old.name); END`.execute(db);
      await sql`CREATE TRIGGER buildings_fts_update AFTER UPDATE ON buildings BEGIN
        INSERT INTO buildings_fts(buildings_fts, rowid, name) VALUES ('delete', old.id, old.name);
        INSERT INTO buildings_fts(rowid, name) VALUES (new.id, new.name); END`.execute(db);
      return;
    }
    // pg_trgm is an extension: a database user without the right to create it gets no index, and the search
    // reads the street's buildings instead.
    await sql`SAVEPOINT keyword_index`.execute(db);
    try {
      await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
      await sql`CREATE INDEX buildings_name_trgm ON buildings USING gin (name gin_trgm_ops)`.execute(db);
      // pg_trgm keeps the letters and digits of the database's character classes; under C's, Chinese is none.
      const { rows: [classes] } = await sql<{ grams: number; ctype: string }>`
        SELECT cardinality(show_trgm('澜港')) AS grams, current_setting('lc_ctype') AS ctype`.execute(db);
      if (!classes.grams) {
        console.warn(`The keyword index on the buildings finds no Chinese: under this database's LC_CTYPE (${classes.ctype}) pg_trgm `
          + 'indexes digits and ASCII letters only. See the README, Storage.');
      }
      await sql`RELEASE SAVEPOINT keyword_index`.execute(db);
    } catch (err) {
      await sql`ROLLBACK TO SAVEPOINT keyword_index`.execute(db);
      console.warn(`No keyword index on the buildings (pg_trgm: ${(err as Error).message}); the building search reads whole streets. `
        + 'See the README, Storage, to add it.');
    }
  },
};
