/*
 * Creates the tables for issued permits, applications for them and yearly endorsements. Permits
 * belong to a person through `zjhm` and have no account column, whereas applications and
 * endorsements also record the account behind them. The references to accounts and permits have no
 * cascade, so where foreign keys are enforced a row that is still referred to cannot be deleted.
 */
import { sql } from 'kysely';
import type { Migration } from './types';

export const m004: Migration = {
  version: 4,
  name: '004_permits',
  // `permits` has to exist before `endorsements`, which refers to it; both later tables also need
  // `accounts` from the first migration.
  async up(db, t) {
    // Residence permits issued to a person.
    await db.schema.createTable('permits')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('xm', 'text', (c) => c.notNull())
      .addColumn('permit_no', 'text', (c) => c.notNull().unique())
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('valid').check(sql`state IN ('valid', 'expired', 'lost', 'revoked')`))
      .addColumn('issued_at', 'text', (c) => c.notNull().defaultTo(t.todayText))
      .addColumn('valid_until', 'text', (c) => c.notNull())
      .execute();
    // `permit_no` is unique but `zjhm` is not, so one person can have several permits, for example
    // an expired one and a valid one.
    await db.schema.createIndex('permits_zjhm').on('permits').column('zjhm').execute();

    // Permit applications; applystatus follows the processing states (1 in progress … 9 ended, 10 done).
    await db.schema.createTable('applications')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('xm', 'text', (c) => c.notNull())
      .addColumn('acceptioncode', 'text', (c) => c.notNull().unique())
      .addColumn('businesstype', 'text', (c) => c.notNull().defaultTo('1'))
      .addColumn('applystatus', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sblx', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('applydate', 'text', (c) => c.notNull().defaultTo(t.nowText))
      .addColumn('form', 'text', (c) => c.notNull().defaultTo('{}'))
      .execute();
    await db.schema.createIndex('applications_zjhm').on('applications').column('zjhm').execute();
    // `zjhm` and `account_id` are indexed separately because they are independent: nothing here
    // requires an application's identity number to match its account's.
    await db.schema.createIndex('applications_account').on('applications').column('account_id').execute();

    // Yearly endorsements of a permit; status 1 = in progress, 2 = endorsed, 3 = refused, 4 = cancelled.
    await db.schema.createTable('endorsements')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('permit_id', 'integer', (c) => c.notNull().references('permits.id'))
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('applydate', 'text', (c) => c.notNull().defaultTo(t.nowText))
      .execute();
    // Not unique, so a permit can gather one endorsement row after another; the table itself does
    // not prevent two in progress at once.
    await db.schema.createIndex('endorsements_permit').on('endorsements').column('permit_id').execute();
  },
};
