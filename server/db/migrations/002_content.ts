import type { Migration } from './types';

export const m002: Migration = {
  version: 2,
  name: '002_content',
  async up(db, t) {
    // Notices of the service; the clients list the newest first and show each one's page.
    await db.schema.createTable('notices')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull()) // plain text: paragraphs separated by a blank line
      .addColumn('published_at', 'text', (c) => c.notNull()) // 'YYYY-MM-DD HH:MM:SS', local time
      .execute();
    await db.schema.createIndex('notices_published').on('notices').column('published_at').execute();

    // The prompt that a client shows on its home screen, one per client type ('1' = residence permit client).
    await db.schema.createTable('prompts')
      .addColumn('apptype', 'text', (c) => c.primaryKey())
      .addColumn('content', 'text', (c) => c.notNull()) // markup; the client cleans it before showing it
      .execute();
  },
};
