import type { Migration } from './types';

export const m016: Migration = {
  version: 16,
  name: '016_leases',
  async up(db, t) {
    // Work one server process does for a subject (an account's photo upload) while no other may: the process that
    // holds the row until `expires_at` (a process that died gives it up then). No foreign key, so that taking a lease
    // never waits for a lock on the subject's own rows.
    await db.schema.createTable('leases')
      .addColumn('subject', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('leases_expires').on('leases').column('expires_at').execute();
  },
};
