import type { Migration } from './types';

export const m009: Migration = {
  version: 9,
  name: '009_public_queries',
  async up(db, t) {
    // Public queries per client address in the current window, shared by every server process.
    await db.schema.createTable('public_query_counts')
      .addColumn('address', 'text', (c) => c.primaryKey())
      .addColumn('window_start', t.bigint, (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('public_query_counts_window').on('public_query_counts').column('window_start').execute();
    // The permit condition a permit was issued under.
    await db.schema.alterTable('permits').addColumn('apply_condition', 'text', (c) => c.notNull().defaultTo('2')).execute();
  },
};
