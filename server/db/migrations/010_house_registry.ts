import type { Migration } from './types';

export const m010: Migration = {
  version: 10,
  name: '010_house_registry',
  async up(db, t) {
    // Buildings of the house registry, each named by its address; listed by street in their order.
    await db.schema.createTable('buildings')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('district', 'text', (c) => c.notNull())
      .addColumn('street', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('ord', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('buildings_street').on('buildings').columns(['district', 'street', 'ord']).execute();
    // Dwellings under their house codes; `room` is the number the room search matches.
    await db.schema.createTable('houses')
      .addColumn('housecode', 'text', (c) => c.primaryKey())
      .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
      .addColumn('room', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('ord', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('houses_building').on('houses').columns(['building_id', 'ord']).execute();
    // Registered dwellings; `account_id` is the account that registered it through the client, if one did.
    await db.schema.createTable('house_registrations')
      .addColumn('housecode', 'text', (c) => c.primaryKey().references('houses.housecode'))
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id'))
      .execute();
  },
};
