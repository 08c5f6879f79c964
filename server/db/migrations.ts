// The schema, one numbered step at a time; each step runs once per database, in its own transaction, on
// either engine. A step, once released, is never changed: a later one alters what it made.
import { sql, type Kysely } from 'kysely';
import type { SchemaTypes } from './dialect';

export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<any>, t: SchemaTypes): Promise<void>;
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: '001_init',
    async up(db, t) {
      // Version records offered to the clients, one per platform.
      await db.schema.createTable('app_version')
        .addColumn('platform', 'text', (c) => c.primaryKey().check(sql`platform IN ('Android', 'iOS')`))
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('num', 'text') // version number the introduction belongs to
        .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      await db.schema.createTable('accounts')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('password_salt', 'text', (c) => c.notNull())
        .addColumn('yhlx', 'integer', (c) => c.notNull().defaultTo(2)) // user type; 2 = applicant
        .addColumn('xm', 'text', (c) => c.notNull())
        .addColumn('zjlx', 'text', (c) => c.notNull().defaultTo('1'))
        .addColumn('zjhm', 'text', (c) => c.notNull())
        .addColumn('lxdh', 'text', (c) => c.notNull())
        .addColumn('areaid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('csrq', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('hjlb', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('yhqt', 'text', (c) => c.notNull().defaultTo('1'))
        .addColumn('sfsmrz', 'text', (c) => c.notNull().defaultTo('1')) // '2' = real-name verified
        .addColumn('smzt', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1)) // 1 = usable
        .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', t.bigint, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(t.nowText))
        .execute();
      await db.schema.createIndex('accounts_lxdh').on('accounts').column('lxdh').execute();
      await db.schema.createIndex('accounts_zjhm').on('accounts').column('zjhm').execute();

      // Session tokens are kept as their SHA-256 digest only.
      await db.schema.createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('expires_at', t.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

      // What the service knows of a person, by identity number: real-name state and photo review.
      await db.schema.createTable('persons')
        .addColumn('zjhm', 'text', (c) => c.primaryKey())
        .addColumn('xm', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('smzt', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('ismakeup', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sfsmzprz', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  {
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
  },
  {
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
  },
  {
    version: 4,
    name: '004_permits',
    async up(db, t) {
      // Residence permits issued to a person.
      await db.schema.createTable('permits')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('zjhm', 'text', (c) => c.notNull())
        .addColumn('xm', 'text', (c) => c.notNull())
        .addColumn('permit_no', 'text', (c) => c.notNull().unique())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('valid').check(sql`state IN ('valid', 'expired', 'lost', 'revoked')`))
        .addColumn('issued_at', 'text', (c) => c.notNull().defaultTo(t.todayText))
        .addColumn('valid_until', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('permits_zjhm').on('permits').column('zjhm').execute();

      // Permit applications; applystatus follows the processing states (1 in progress … 9 ended, 10 done).
      await db.schema.createTable('applications')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('zjhm', 'text', (c) => c.notNull())
        .addColumn('xm', 'text', (c) => c.notNull())
        .addColumn('acceptioncode', 'text', (c) => c.notNull().unique())
        .addColumn('businesstype', 'text', (c) => c.notNull().defaultTo('1'))
        .addColumn('applystatus', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sblx', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('applydate', 'text', (c) => c.notNull().defaultTo(t.nowText))
        .addColumn('form', 'text', (c) => c.notNull().defaultTo('{}'))
        .execute();
      await db.schema.createIndex('applications_zjhm').on('applications').column('zjhm').execute();
      await db.schema.createIndex('applications_account').on('applications').column('account_id').execute();

      // Yearly endorsements of a permit; status 1 = in progress, 2 = endorsed, 3 = refused, 4 = cancelled.
      await db.schema.createTable('endorsements')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('permit_id', 'integer', (c) => c.notNull().references('permits.id'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('applydate', 'text', (c) => c.notNull().defaultTo(t.nowText))
        .execute();
      await db.schema.createIndex('endorsements_permit').on('endorsements').column('permit_id').execute();
    },
  },
  {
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
  },
  {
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

      await db.schema.createTable('feedback_replies')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedback.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull()) // local 'YYYY-MM-DD HH:MM:SS'
        .execute();
      await db.schema.createIndex('feedback_replies_feedback').on('feedback_replies').column('feedback_id').execute();
    },
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
    version: 12,
    name: '012_house_keyword_index',
    async up(db, t) {
      // A search that reads the street (a short or a common keyword, a far page) reads this index alone: the
      // street's buildings in the answer's order, names included, without the table and without sorting.
      await db.schema.dropIndex('buildings_street').execute();
      await (t.engine === 'sqlite'
        ? sql`CREATE INDEX buildings_street_order ON buildings (district, street, ord, id, name)`
        : sql`CREATE INDEX buildings_street_order ON buildings (district, street, ord, id) INCLUDE (name)`).execute(db);

      // The building keyword is a substring of the address: a trigram index finds the buildings that hold it.
      if (t.engine === 'sqlite') {
        // The index reads the names from the buildings table; triggers keep it in step with every change there.
        await sql`CREATE VIRTUAL TABLE buildings_fts USING fts5(name, content='buildings', content_rowid='id', tokenize='trigram')`.execute(db)
          .catch((err: Error) => { throw new Error(`SQLite without FTS5's trigram tokenizer (${err.message})`, { cause: err }); });
        await sql`INSERT INTO buildings_fts(buildings_fts) VALUES ('rebuild')`.execute(db);
        await sql`CREATE TRIGGER buildings_fts_insert AFTER INSERT ON buildings BEGIN
          INSERT INTO buildings_fts(rowid, name) VALUES (new.id, new.name); END`.execute(db);
        await sql`CREATE TRIGGER buildings_fts_delete AFTER DELETE ON buildings BEGIN
          INSERT INTO buildings_fts(buildings_fts, rowid, name) VALUES ('delete', old.id, old.name); END`.execute(db);
        await sql`CREATE TRIGGER buildings_fts_update AFTER UPDATE ON buildings BEGIN
          INSERT INTO buildings_fts(buildings_fts, rowid, name) VALUES ('delete', old.id, old.name);
          INSERT INTO buildings_fts(rowid, name) VALUES (new.id, new.name); END`.execute(db);
        return;
      }
      // pg_trgm is an extension: a database user without the right to create it gets no index, and the search
      // reads the street's buildings instead.
      await sql`SAVEPOINT keyword_index`.execute(db);
      try {
        await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
        await sql`CREATE INDEX buildings_name_trgm ON buildings USING gin (name gin_trgm_ops)`.execute(db);
        // pg_trgm keeps the letters and digits of the database's character classes; under C's, Chinese is none.
        const { rows: [classes] } = await sql<{ grams: number; ctype: string }>`
          SELECT cardinality(show_trgm('澜港')) AS grams, current_setting('lc_ctype') AS ctype`.execute(db);
        if (!classes.grams) {
          console.warn(`The keyword index on the buildings finds no Chinese: under this database's LC_CTYPE (${classes.ctype}) pg_trgm `
            + 'indexes digits and ASCII letters only. See the README, Storage.');
        }
        await sql`RELEASE SAVEPOINT keyword_index`.execute(db);
      } catch (err) {
        await sql`ROLLBACK TO SAVEPOINT keyword_index`.execute(db);
        console.warn(`No keyword index on the buildings (pg_trgm: ${(err as Error).message}); the building search reads whole streets. `
          + 'See the README, Storage, to add it.');
      }
    },
  },
  {
    version: 13,
    name: '013_endorsements',
    async up(db, t) {
      // The end of the permit's current year: its function is suspended after that day until it is endorsed. The years
      // count from the issue date; a permit on record gets the end of its first year.
      await db.schema.alterTable('permits').addColumn('endorsed_until', 'text', (c) => c.notNull().defaultTo('')).execute();
      const permits = await db.selectFrom('permits').select(['id', 'issued_at']).execute();
      for (const p of permits as { id: number; issued_at: string }[]) {
        const [y, m, d] = p.issued_at.slice(0, 10).split('-').map(Number);
        const last = new Date(Date.UTC(y + 1, m, 0)).getUTCDate();
        const until = `${y + 1}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
        await db.updateTable('permits').set({ endorsed_until: until }).where('id', '=', p.id).execute();
      }

      // An endorsement application: its receipt number, processing state (1 … 12, as the records show it; 9 ended,
      // 10 done), what was applied for and where, the person's data it holds, and the permit year it gave.
      const columns: [string, 'text' | 'integer', string | number][] = [
        ['acceptedno', 'text', ''], ['transactstate', 'integer', 1], ['apply_condition', 'text', '2'], ['sldid', 'text', ''],
        ['sldmc', 'text', ''], ['pcsid', 'text', ''], ['pcsmc', 'text', ''], ['areaid', 'text', ''], ['house_address', 'text', ''],
        ['mobile', 'text', ''], ['next_window', 'text', ''], ['form', 'text', '{}'], ['members', 'text', '[]'], ['photo_num', 'text', ''],
        ['portrait', 'text', ''], ['endorsed_to', 'text', ''],
      ];
      for (const [name, type, value] of columns) {
        await db.schema.alterTable('endorsements').addColumn(name, type, (c) => c.notNull().defaultTo(value)).execute();
      }
      // The earlier states: 1 in progress, 2 endorsed, 3 refused, 4 cancelled.
      await db.updateTable('endorsements').set({ transactstate: sql`CASE status WHEN 1 THEN 1 WHEN 2 THEN 10 ELSE 9 END` }).execute();
      await db.updateTable('endorsements').set({ acceptedno: sql`'QZ' || CAST(id AS TEXT)` }).execute();
      await db.schema.alterTable('endorsements').dropColumn('status').execute();
      await db.schema.createIndex('endorsements_acceptedno').on('endorsements').column('acceptedno').unique().execute();
      await db.schema.createIndex('endorsements_account').on('endorsements').columns(['account_id', 'applydate']).execute();
      // At most one endorsement of a permit in progress, whichever process takes it.
      await sql`CREATE UNIQUE INDEX endorsements_open ON endorsements (permit_id) WHERE transactstate NOT IN (9, 10)`.execute(db);

      // What the pre-check reads besides permits and registrations: the months a person's social insurance was paid
      // in the city ('YYYY-MM'), and the filings of talent introduction and of school status.
      await db.schema.createTable('insurance_months')
        .addColumn('zjhm', 'text', (c) => c.notNull())
        .addColumn('month', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('insurance_months_pk', ['zjhm', 'month'])
        .execute();
      await db.schema.createTable('condition_filings')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('zjhm', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('talent', 'school')`))
        .addColumn('filed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('condition_filings_zjhm').on('condition_filings').column('zjhm').execute();
    },
  },
  {
    version: 14,
    name: '014_no_local_time_defaults',
    async up(db, t) {
      // Times came from the database's own zone where a row gave none. Every row now gives its time from the
      // service's clock in the service's zone; a row without one is refused rather than given the machine's.
      await t.dropDefaults(db, [['accounts', 'created_at'], ['permits', 'issued_at'], ['applications', 'applydate'], ['endorsements', 'applydate']]);
    },
  },
  {
    version: 15,
    name: '015_staff_console',
    async up(db, t) {
      // The service office's staff: a clerk (受理员) or a supervisor (审核员); a first password must be changed.
      await db.schema.createTable('staff')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('clerk', 'supervisor')`))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('password_salt', 'text', (c) => c.notNull())
        .addColumn('must_change', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Console sessions, apart from the residents': the token and the change token are kept as digests.
      await db.schema.createTable('staff_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
        .addColumn('csrf_hash', 'text', (c) => c.notNull())
        .addColumn('last_seen', t.bigint, (c) => c.notNull())
        .addColumn('expires_at', t.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

      // What staff did, one row a step; rows are only ever added.
      await db.schema.createTable('audit_log')
        .addColumn('id', t.serial, (c) => c.primaryKey())
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'integer')
        .addColumn('staff_name', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('record', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('before', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('after', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      for (const column of ['at', 'staff_name', 'record', 'action']) {
        await db.schema.createIndex(`audit_log_${column}`).on('audit_log').columns([column, 'id']).execute();
      }
      // The database itself refuses to change or remove a row of the trail.
      if (t.engine === 'sqlite') {
        for (const op of ['UPDATE', 'DELETE']) {
          await sql.raw(`CREATE TRIGGER audit_log_no_${op.toLowerCase()} BEFORE ${op} ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`).execute(db);
        }
      } else {
        await sql`CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`.execute(db);
        await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE OR TRUNCATE ON audit_log
          FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db);
      }

      // The queues: by state, newest first; by name; by date; by service point (kept in the form).
      await db.schema.createIndex('applications_state').on('applications').columns(['applystatus', 'id']).execute();
      await db.schema.createIndex('applications_xm').on('applications').columns(['xm', 'id']).execute();
      await db.schema.createIndex('endorsements_state').on('endorsements').columns(['transactstate', 'id']).execute();
      await db.schema.createIndex('applications_date').on('applications').column('applydate').execute();
      await db.schema.createIndex('endorsements_date').on('endorsements').column('applydate').execute();
      await db.schema.createIndex('permits_xm').on('permits').columns(['xm', 'id']).execute();
      await db.schema.createIndex('endorsements_point').on('endorsements').columns(['sldmc', 'id']).execute();
      await sql.raw(`CREATE INDEX applications_point ON applications ((${t.engine === 'sqlite' ? "json_extract(form, '$.sldmc')" : "(form::jsonb ->> 'sldmc')"}), id)`).execute(db);
    },
  },
];
