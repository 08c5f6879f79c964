import type { Migration } from './types';

export const m005: Migration = {
  version: 5,
  name: '005_sign_in_failures',
  async up(db, t) {
    // Failed sign-ins per account name, shared by every server process; old rows are swept.
    await db.schema.createTable('sign_in_failures')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('paused_until', t.bigint, (c) => c.notNull())
      .addColumn('updated_at', t.bigint, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sign_in_failures_updated').on('sign_in_failures').column('updated_at').execute();
  },
};
