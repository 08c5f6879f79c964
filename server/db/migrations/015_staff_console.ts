import { sql } from 'kysely';
import type { Migration } from './types';

export const m015: Migration = {
  version: 15,
  name: '015_staff_console',
  async up(db, t) {
    // The service office's staff: a clerk (受理员) or a supervisor (审核员); a first password must be changed.
    await db.schema.createTable('staff')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('clerk', 'supervisor')`))
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('password_salt', 'text', (c) => c.notNull())
      .addColumn('must_change', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Console sessions, apart from the residents': the token and the change token are kept as digests.
    await db.schema.createTable('staff_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('csrf_hash', 'text', (c) => c.notNull())
      .addColumn('last_seen', t.bigint, (c) => c.notNull())
      .addColumn('expires_at', t.bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

    // What staff did, one row a step; rows are only ever added.
    await db.schema.createTable('audit_log')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('staff_id', 'integer')
      .addColumn('staff_name', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('outcome', 'text', (c) => c.notNull())
      .addColumn('record', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('before', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('after', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    for (const column of ['at', 'staff_name', 'record', 'action']) {
      await db.schema.createIndex(`audit_log_${column}`).on('audit_log').columns([column, 'id']).execute();
    }
    // The database itself refuses to change or remove a row of the trail.
    if (t.engine === 'sqlite') {
      for (const op of ['UPDATE', 'DELETE']) {
        await sql.raw(`CREATE TRIGGER audit_log_no_${op.toLowerCase()} BEFORE ${op} ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`).execute(db);
      }
    } else {
      await sql`CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`.execute(db);
      await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE OR TRUNCATE ON audit_log
        FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db);
    }

    // The queues: by state, newest first; by name; by date; by service point (kept in the form).
    await db.schema.createIndex('applications_state').on('applications').columns(['applystatus', 'id']).execute();
    await db.schema.createIndex('applications_xm').on('applications').columns(['xm', 'id']).execute();
    await db.schema.createIndex('endorsements_state').on('endorsements').columns(['transactstate', 'id']).execute();
    await db.schema.createIndex('applications_date').on('applications').column('applydate').execute();
    await db.schema.createIndex('endorsements_date').on('endorsements').column('applydate').execute();
    await db.schema.createIndex('permits_xm').on('permits').columns(['xm', 'id']).execute();
    await db.schema.createIndex('endorsements_point').on('endorsements').columns(['sldmc', 'id']).execute();
    await sql.raw(`CREATE INDEX applications_point ON applications ((${t.engine === 'sqlite' ? "json_extract(form, '$.sldmc')" : "(form::jsonb ->> 'sldmc')"}), id)`).execute(db);
  },
};
