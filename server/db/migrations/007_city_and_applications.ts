import type { Migration } from './types';

export const m007: Migration = {
  version: 7,
  name: '007_city_and_applications',
  async up(db, t) {
    // The city's districts and streets; the service points (受理点) of each district with their police stations.
    await db.schema.createTable('districts')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('ord', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createTable('streets')
      .addColumn('district', 'text', (c) => c.notNull().references('districts.code'))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('streets_pk', ['district', 'code'])
      .execute();
    await db.schema.createTable('service_points')
      .addColumn('sldid', 'text', (c) => c.primaryKey())
      .addColumn('sldmc', 'text', (c) => c.notNull())
      .addColumn('pcsid', 'text', (c) => c.notNull())
      .addColumn('pcsmc', 'text', (c) => c.notNull())
      .addColumn('district', 'text', (c) => c.notNull().references('districts.code'))
      .addColumn('ord', 'integer', (c) => c.notNull())
      .execute();
    // Residence registrations of people in the city, by identity number.
    await db.schema.createTable('registrations')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('housecode', 'text', (c) => c.notNull())
      .addColumn('houseaddress', 'text', (c) => c.notNull())
      .addColumn('createtime', 'text', (c) => c.notNull()) // 'YYYY-MM-DD HH:MM:SS'
      .addColumn('sex', 'text', (c) => c.notNull())
      .addColumn('maritalstatus', 'text', (c) => c.notNull())
      .addColumn('birthday', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('educationdegree', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('registrations_zjhm').on('registrations').column('zjhm').execute();
    // Digital portraits under their image numbers: base64 of the picture file.
    await db.schema.createTable('portraits')
      .addColumn('photonum', 'text', (c) => c.primaryKey())
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('portraits_zjhm').on('portraits').column('zjhm').execute();
    // Real-name photos as uploaded (PNG base64), waiting for an application (application_id empty) or taken by one.
    await db.schema.createTable('realname_photos')
      .addColumn('id', t.serial, (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('zjhm', 'text', (c) => c.notNull())
      .addColumn('slot', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('upload_type', 'text', (c) => c.notNull())
      .addColumn('uploaded_at', 'text', (c) => c.notNull())
      .addColumn('application_id', 'integer', (c) => c.references('applications.id'))
      .execute();
    await db.schema.createIndex('realname_photos_account').on('realname_photos').columns(['account_id', 'application_id']).execute();
    // The notice of the application screens; value 1 closes the pre-check.
    await db.schema.createTable('system_notices')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('value', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // What an application carries besides its form: the family members, the image number and its portrait.
    await db.schema.alterTable('applications').addColumn('members', 'text', (c) => c.notNull().defaultTo('[]')).execute();
    await db.schema.alterTable('applications').addColumn('photo_num', 'text', (c) => c.notNull().defaultTo('')).execute();
    await db.schema.alterTable('applications').addColumn('portrait', 'text', (c) => c.notNull().defaultTo('')).execute();
  },
};
