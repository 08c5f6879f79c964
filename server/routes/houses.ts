import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** The most pages a list is paged into; later page numbers answer an empty page. */
const MAX_PAGE = 100_000;

/** The rows of page `pagenum` (from 1) of `pagesize` rows. */
export function pageOf(pagenum: string, pagesize: string): { limit: number; offset: number } {
  const size = Number(pagesize);
  const page = Math.min(Math.max(Number(pagenum), 1), MAX_PAGE);
  return { limit: size, offset: (page - 1) * size };
}

/** True where the column's text holds `text`, the pattern characters of LIKE taken as they are, on either engine. */
export function holds(column: string, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}
