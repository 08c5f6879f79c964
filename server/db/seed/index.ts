/*
 * Fills an empty database in one transaction: app versions first, then the accounts with their
 * persons and applications, then the people on record, content, city, houses and endorsements. A
 * row in app_version marks a database as seeded. As it commits together with the rest, a seed that
 * fails midway leaves no mark, and the next start runs it whole. Password hashes are made before
 * the transaction opens and matched to the accounts by position.
 */
import { engineOf, type Db, type Executor } from '../index';
import { lockSchema } from '../dialect';
import type { Config } from '../../config';
import { hashPassword } from '../../services/passwords';
import { seedContent } from './content';
import { seedPeople } from './people';
import { seedCity } from './city';
import { DEMO_APPLICATIONS, demoExtras, demoForm } from './applications';
import { settleKeywordIndex } from '../search';
import { DEFAULT_REGISTRY, seedHouseRegistrations, seedHouses, type RegistrySize } from './houses';
import { seedEndorsements } from './endorsements';
import { SERVICE_TIME_ZONE, dateTimeIn } from '../../time';
import { DEMO_ACCOUNTS } from './accounts';

export { DEMO_ACCOUNTS } from './accounts';
export type { DemoAccount } from './types';

/**
 * Fills a new database with the demo city (its house registry of the size given; the demo permits' dates counted from
 * `now`); a database that has versions already is left alone.
 */
export async function seed(
  db: Db, config: Pick<Config, 'demoPassword'> & Partial<Pick<Config, 'passwordCost' | 'timeZone'>>, registry: RegistrySize = DEFAULT_REGISTRY,
  now = Date.now(),
): Promise<void> {
  const zone = config.timeZone ?? SERVICE_TIME_ZONE;
  // Takes the executor as a parameter so that the same look works outside and inside the
  // transaction. A driver may return a count as text, whatever the type argument says, hence
  // Number.
  const seeded = async (q: Executor) => Number((await q.selectFrom('app_version').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n) > 0;
  // A database seeded before costs one look and no password hashing.
  if (await seeded(db)) return;
  // Promise.all keeps the order of its input, so hashes[i] belongs to DEMO_ACCOUNTS[i]. Hashing
  // here keeps this slow work out of the time the schema lock is held.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(config.demoPassword, config.passwordCost)));
  await db.transaction().execute(async (trx) => {
    await lockSchema(trx, engineOf(db));
    // Looked at again under the lock, so two processes starting on one new database seed it once.
    if (await seeded(trx)) return;
    const release = { version: '3.0', title: '澜港居住证', note: '修复已知问题，提升使用体验。', num: '3.0', intro: '' };
    await trx.insertInto('app_version').values([
      { platform: 'Android', url: 'https://jzz.langang.example/download/android', ...release },
      { platform: 'iOS', url: 'https://jzz.langang.example/download/ios', ...release },
    ]).execute();

    for (const [i, demo] of DEMO_ACCOUNTS.entries()) {
      const { hash, salt } = hashes[i];
      const { id } = await trx.insertInto('accounts').values({
        username: demo.username, password_hash: hash, password_salt: salt, xm: demo.xm, zjlx: '1', zjhm: demo.zjhm, lxdh: demo.lxdh,
        areaid: demo.areaid, csrq: demo.csrq, hjlb: '1', sfsmrz: demo.sfsmrz, smzt: demo.smzt, identity_proven: demo.sfsmrz === '2' ? 1 : 0,
        created_at: dateTimeIn(zone, now),
      }).returning('id').executeTakeFirstOrThrow();
      const makeup = demo.username === 'demo_makeup';
      // For sfsmzprz the makeup account gets 2 whatever its smzt; the others get 1 for smzt '2'
      // and 0 otherwise.
      await trx.insertInto('persons').values({
        zjhm: demo.zjhm, xm: demo.xm, phone: demo.lxdh, smzt: demo.smzt, ismakeup: makeup ? 1 : 0, sfsmzprz: makeup ? 2 : demo.smzt === '2' ? 1 : 0,
      }).execute();
      // username and form are taken out so that the rest can be spread as columns; demoExtras
      // comes later in the spread and wins over a column of the same name.
      for (const { username, form, ...a } of DEMO_APPLICATIONS.filter((x) => x.username === demo.username)) {
        await trx.insertInto('applications').values({
          ...a, ...demoExtras(demo), account_id: id, zjhm: demo.zjhm, xm: demo.xm, form: JSON.stringify(demoForm(demo, form)),
        }).execute();
      }
    }
    // Skips a zjhm that persons already holds, so the rows written with the accounts above stand.
    await seedPeople(trx);
    await seedContent(trx);
    await seedCity(trx);
    await seedHouses(trx, registry);
    await settleKeywordIndex(trx, engineOf(db));
    await seedHouseRegistrations(trx);
    await seedEndorsements(trx, now, zone);
  });
}
