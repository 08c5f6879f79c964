import type { Migration } from './types';

export const m008: Migration = {
  version: 8,
  name: '008_receipts',
  async up(db) {
    // What the acceptance of a permit application adds: who accepted it and when, where the permit is collected.
    const columns: [string, 'text' | 'optional'][] = [
      ['accepter', 'text'], ['accepted_at', 'optional'], ['receive_company', 'text'], ['receive_address', 'text'], ['place_phone', 'text'],
    ];
    for (const [name, kind] of columns) {
      await db.schema.alterTable('applications')
        .addColumn(name, 'text', (c) => (kind === 'text' ? c.notNull().defaultTo('') : c))
        .execute();
    }
  },
};
