import { sql } from 'kysely';
import type { Migration } from './types';

export const m013: Migration = {
  version: 13,
  name: '013_endorsements',
  async up(db, t) {
    // The end of the permit's current year: its function is suspended after that day until it is endorsed. The years
    // count from the issue date; a permit on record gets the end of its first year.
    await db.schema.alterTable('permits').addColumn('endorsed_until', 'text', (c) => c.notNull().defaultTo('')).execute();
    const permits = await db.selectFrom('permits').select(['id', 'issued_at']).execute();
    for (const p of permits as { id: number; issued_at: string }[]) {
      const [y, m, d] = p.issued_at.slice(0, 10).split('-').map(Number);
      const last = new Date(Date.UTC(y + 1, m, 0)).getUTCDate();
      const until = `${y + 1}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
      await db.updateTable('permits').set({ endorsed_until: until }).where('id', '=', p.id).execute();
    }

    // An endorsement application: its receipt number, processing state (1 … 12, as the records show it; 9 ended,
    // 10 done), what was applied for and where, the person's data it holds, and the permit year it gave.
    const columns: [string, 'text' | 'integer', string | number][] = [
      ['acceptedno', 'text', ''], ['transactstate', 'integer', 1], ['apply_condition', 'text', '2'], ['sldid', 'text', ''],
      ['sldmc', 'text', ''], ['pcsid', 'text', ''], ['pcsmc', 'text', ''], ['areaid', 'text', ''], ['house_address', 'text', ''],
      ['mobile', 'text', ''], ['next_window', 'text', ''], ['form', 'text', '{}'], ['members', 'text', '[]'], ['photo_num', 'text', ''],
      ['portrait', 'text', ''], ['endorsed_to', 'text', ''],
    ];
    for (const [name, type, value] of columns) {
      await db.schema.alterTable('endorsements').addColumn(name, type, (c) => c.notNull().defaultTo(value)).execute();
    }
    // The earlier states: 1 in progress, 2 endorsed, 3 refused, 4 cancelled.
    await db.updateTable('endorsements').set({ transactstate: sql`CASE status WHEN 1 THEN 1 WHEN 2 THEN 10 ELSE 9 END` }).execute();
    await db.updateTable('endorsements').set({ acceptedno: sql`'QZ' || CAST(id AS TEXT)` }).execute();
    await db.schema.alterTable('endorsements').dropColumn('status').execute();
    await db.schema.createIndex('endorsements_acceptedno').on('endorsements').column('acceptedno').unique().execute();
    await db.schema.createIndex('endorsements_account').on('endorsements').columns(['account_id', 'applydate']).execute();
    // At most one endorsement of a permit in progress, whichever process takes it.
    await sql`CREATE UNIQUE INDEX endorsements_open ON endorsements (permit_id) WHERE transactstate NOT IN (9, 10)`.execute(db);

    // What the pre-check reads besides permits and registrations: the months a person's social insurance was paid
    // in the city ('YYYY-MM'), and the filings of talent introduction and of school status.
    await db.schema.createTable('insurance_months')
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('month', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('insurance_months_pk', ['zjhm', 'month'])
      .execute();
    await db.schema.createTable('condition_filings')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('talent', 'school')`))
      .addColumn('filed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('condition_filings_zjhm').on('condition_filings').column('zjhm').execute();
  },
};
