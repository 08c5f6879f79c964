// The office's queues of applications and endorsements, filtered by state, service point, dates and a search of the
// receipt number, the identity number or the start of the name: each filter is one an index answers.
import { sql, type SqlBool } from 'kysely';
import { engineOf, type Db } from '../db/index';
import type { RecordKind } from '../domain/workflow';

export interface QueueFilters {
  state?: number;
  point?: string;
  /** 'YYYY-MM-DD', both days counted. */
  from?: string;
  to?: string;
  q?: string;
}

/** Names that start with the text: a range of the name's index, where LIKE would read every name. */
const startsWith = (column: string, q: string) => sql<SqlBool>`(${sql.ref(column)} >= ${q} AND ${sql.ref(column)} < ${`${q}\uffff`})`;

/** The counts per state of the filtered queue (its state filter aside), and a page of its rows, newest first. */
export function queueQueries(db: Db, kind: RecordKind, f: QueueFilters, page: { limit: number; offset: number }) {
  if (kind === 'application') {
    // The service point is kept in the form; the index is on this very expression.
    const point = engineOf(db) === 'sqlite' ? sql<string>`json_extract(a.form, '$.sldmc')` : sql<string>`(a.form::jsonb ->> 'sldmc')`;
    let base = db.selectFrom('applications as a');
    if (f.point) base = base.where(sql<SqlBool>`${point} = ${f.point}`);
    if (f.from) base = base.where('a.applydate', '>=', f.from);
    if (f.to) base = base.where('a.applydate', '<=', `${f.to} 23:59:59`);
    if (f.q) base = base.where((eb) => eb.or([eb('a.acceptioncode', '=', f.q!), eb('a.zjhm', '=', f.q!.toUpperCase()), startsWith('a.xm', f.q!)]));
    const listed = f.state === undefined ? base : base.where('a.applystatus', '=', f.state);
    return {
      counts: base.select(['a.applystatus as state', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('a.applystatus'),
      rows: listed.select(['a.acceptioncode as receipt', 'a.xm', 'a.zjhm', 'a.applystatus as state', 'a.applydate', point.as('point')]).orderBy('a.id', 'desc')
        .limit(page.limit).offset(page.offset),
    };
  }
  let base = db.selectFrom('endorsements as e').innerJoin('permits as p', 'p.id', 'e.permit_id');
  if (f.point) base = base.where('e.sldmc', '=', f.point);
  if (f.from) base = base.where('e.applydate', '>=', f.from);
  if (f.to) base = base.where('e.applydate', '<=', `${f.to} 23:59:59`);
  if (f.q) {
    // The person's name and number are the permit's: its ids are looked up first, so each side of the OR has its index.
    const permits = db.selectFrom('permits').select('id').where((eb) => eb.or([eb('zjhm', '=', f.q!.toUpperCase()), startsWith('xm', f.q!)]));
    base = base.where((eb) => eb.or([eb('e.acceptedno', '=', f.q!), eb('e.permit_id', 'in', permits)]));
  }
  const listed = f.state === undefined ? base : base.where('e.transactstate', '=', f.state);
  return {
    counts: base.select(['e.transactstate as state', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('e.transactstate'),
    rows: listed.select(['e.acceptedno as receipt', 'p.xm', 'p.zjhm', 'e.transactstate as state', 'e.applydate', 'e.sldmc as point']).orderBy('e.id', 'desc')
      .limit(page.limit).offset(page.offset),
  };
}
