import { sql } from 'kysely';
import type { Migration } from './types';

export const m003: Migration = {
  version: 3,
  name: '003_accounts',
  async up(db, t) {
    // Text-message codes; only a digest of the code is kept. `id` is the code id the client sends back.
    await db.schema.createTable('sms_codes')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull()) // 'mobile': proving a number; 'recover': password recovery
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.bigint, (c) => c.notNull())
      .addColumn('expires_at', t.bigint, (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0)) // wrong codes entered so far
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0)) // 1 once accepted or replaced by a newer code
      .execute();
    await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'purpose', 'id']).execute();

    // What the default SMS gateway would have sent, for local use (npm run sms-outbox).
    await db.schema.createTable('sms_outbox')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('sent_at', t.bigint, (c) => c.notNull())
      .execute();

    // Security questions chosen at registration; answers are hashed like passwords.
    await db.schema.createTable('account_questions')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('slot', 'integer', (c) => c.notNull().check(sql`slot IN (1, 2)`))
      .addColumn('question', 'integer', (c) => c.notNull())
      .addColumn('answer_hash', 'text', (c) => c.notNull())
      .addColumn('answer_salt', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('account_questions_pk', ['account_id', 'slot'])
      .execute();
  },
};
