// Substring search of the house registry, the same answers on either engine. The keyword index differs: FTS5's
// trigram table on SQLite, which the query names; pg_trgm on PostgreSQL, which the planner picks for the LIKE.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { engineOf, type Db, type Engine, type Executor } from './dialect';

/** True where the column's text holds `text`, the pattern characters of LIKE taken as they are, on either engine. */
export function holds(column: string, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/** Trigrams are the index's terms: a shorter keyword has none. */
export const INDEXED_KEYWORD = 3;
/**
 * Buildings of the whole city the index may name before the street is read instead: looking more of them up costs
 * more than reading a street of a few thousand, and a keyword that common (the city's name, a district's) is in a
 * large share of all addresses.
 */
export const INDEX_HITS = 1000;

/** The buildings of a street whose name holds the keyword, as a table `b` of their id, name and order. */
export async function buildingsHolding(db: Db, district: string, street: string, keyword: string) {
  if (engineOf(db) === 'sqlite' && [...keyword].length >= INDEXED_KEYWORD) {
    // A quoted phrase of the trigram table matches the names that hold it (ASCII letters of either case, as LIKE
    // does); LIKE then checks each one as the street search does, so both give the same answer.
    const phrase = `"${keyword.replace(/"/g, '""')}"`;
    const named = db.selectFrom('buildings_fts').where(sql<SqlBool>`buildings_fts MATCH ${phrase}`);
    const { hits } = await db.selectFrom(named.select(sql`1`.as('one')).limit(INDEX_HITS + 1).as('named'))
      .select((eb) => eb.fn.countAll<number>().as('hits')).executeTakeFirstOrThrow();
    if (Number(hits) <= INDEX_HITS) {
      // CROSS JOIN holds SQLite to this order: the named buildings looked up by id, not the street read whole.
      return named.crossJoin('buildings as x').whereRef('x.id', '=', 'buildings_fts.rowid')
        .where('x.district', '=', district).where('x.street', '=', street).where(holds('x.name', keyword))
        .select(['x.id', 'x.name', 'x.ord']).as('b');
    }
  }
  return db.selectFrom('buildings').where('district', '=', district).where('street', '=', street).where(holds('name', keyword))
    .select(['id', 'name', 'ord']).as('b');
}

/** After a bulk load: SQLite's trigram table merged into one segment, which its lookups read fastest. */
export async function settleKeywordIndex(db: Executor, engine: Engine): Promise<void> {
  if (engine === 'sqlite') await sql`INSERT INTO buildings_fts(buildings_fts) VALUES ('optimize')`.execute(db);
}
