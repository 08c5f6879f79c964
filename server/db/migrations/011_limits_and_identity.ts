import type { Migration } from './types';

export const m011: Migration = {
  version: 11,
  name: '011_limits_and_identity',
  async up(db, t) {
    // 1 once the account proved to hold its identity: a code reached the number on record for the person.
    // Accounts real-named at registration proved it that way.
    await db.schema.alterTable('accounts').addColumn('identity_proven', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.updateTable('accounts').set({ identity_proven: 1 }).where('sfsmrz', '=', '2').execute();

    // Failed password checks per subject (an account name at a client address, or a client address); the pause
    // grows with each one. Rows that have not changed for a day are swept.
    await db.schema.dropTable('sign_in_failures').execute();
    await db.schema.createTable('password_failures')
      .addColumn('subject', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('pauses', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('paused_until', t.bigint, (c) => c.notNull().defaultTo(0))
      .addColumn('updated_at', t.bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('password_failures_updated').on('password_failures').column('updated_at').execute();

    // One row per counted request (a lookup, a code sent), by bucket: what a rate limit counts in its window.
    await db.schema.createTable('rate_events')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('at', t.bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_events_bucket').on('rate_events').columns(['bucket', 'at']).execute();
    await db.schema.createIndex('rate_events_at').on('rate_events').column('at').execute();

    // Short-lived tickets a lookup hands out in place of the data it found; kept as digests.
    await db.schema.createTable('tickets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('purpose', 'text', (c) => c.notNull()) // 'register': a person on record; 'recover': an account
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('cascade'))
      .addColumn('zjhm', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('xm', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('expires_at', t.bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tickets_expires').on('tickets').column('expires_at').execute();
  },
};
