/*
 * Creates the service's first four tables and their lookup indexes. Sessions hang off accounts by
 * a foreign key, while persons are tied to accounts only by the value of `zjhm`, with no
 * constraint between them. Column types and defaults that are not spelled out here, such as
 * `t.serial` and `t.nowText`, come from the second argument of `up`.
 */
import { sql } from 'kysely';
import type { Migration } from './types';

export const m001: Migration = {
  version: 1,
  name: '001_init',
  // Each statement is awaited before the next one starts, because `sessions` refers to
  // `accounts.id` and an index needs its table.
  async up(db, t) {
    // Version records offered to the clients, one per platform.
    await db.schema.createTable('app_version')
      .addColumn('platform', 'text', (c) => c.primaryKey().check(sql`platform IN ('Android', 'iOS')`))
      .addColumn('version', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('num', 'text') // version number the introduction belongs to
      .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // Only `username` is unique, so two accounts may share an identity number or a phone number.
    // An insert has to give the username, password hash and salt, `xm`, `zjhm` and `lxdh`; the
    // defaults then make it an applicant (`yhlx` 2) with `status` 1, no failed logins and
    // `locked_until` 0.
    await db.schema.createTable('accounts')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('password_salt', 'text', (c) => c.notNull())
      .addColumn('yhlx', 'integer', (c) => c.notNull().defaultTo(2)) // user type; 2 = applicant
      .addColumn('xm', 'text', (c) => c.notNull())
      .addColumn('zjlx', 'text', (c) => c.notNull().defaultTo('1'))
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('lxdh', 'text', (c) => c.notNull())
      .addColumn('areaid', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('csrq', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hjlb', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('yhqt', 'text', (c) => c.notNull().defaultTo('1'))
      .addColumn('sfsmrz', 'text', (c) => c.notNull().defaultTo('1')) // '2' = real-name verified
      .addColumn('smzt', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1)) // 1 = usable
      .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', t.bigint, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(t.nowText))
      .execute();
    // Not a unique index: a lookup by `lxdh` can return several accounts.
    await db.schema.createIndex('accounts_lxdh').on('accounts').column('lxdh').execute();
    await db.schema.createIndex('accounts_zjhm').on('accounts').column('zjhm').execute();

    // Session tokens are kept as their SHA-256 digest only.
    await db.schema.createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('expires_at', t.bigint, (c) => c.notNull())
      .execute();
    // The primary key covers `token_hash` only. Deleting an account cascades to its sessions,
    // which are found by `account_id`; without this index that means scanning the table.
    await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

    // What the service knows of a person, by identity number: real-name state and photo review.
    await db.schema.createTable('persons')
      .addColumn('zjhm', 'text', (c) => c.primaryKey())
      .addColumn('xm', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('smzt', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('ismakeup', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sfsmzprz', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
