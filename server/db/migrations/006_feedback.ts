/*
 * Creates the feedback messages and their replies, linked in a chain from account to message to
 * reply. Both links cascade, so deleting an account removes its messages and, through them, the
 * replies.
 */
import type { Migration } from './types';

export const m006: Migration = {
  version: 6,
  name: '006_feedback',
  async up(db, t) {
    // Messages that signed-in users write to the service, and the staff's replies to them.
    await db.schema.createTable('feedback')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull()) // local 'YYYY-MM-DD HH:MM:SS'
      .execute();
    await db.schema.createIndex('feedback_account').on('feedback').column('account_id').execute();

    // A message can have any number of replies. `created_at` has no default, so the inserting code
    // must supply it.
    await db.schema.createTable('feedback_replies')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedback.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull()) // local 'YYYY-MM-DD HH:MM:SS'
      .execute();
    // Serves both reading a message's replies and the cascade when it is deleted.
    await db.schema.createIndex('feedback_replies_feedback').on('feedback_replies').column('feedback_id').execute();
  },
};
