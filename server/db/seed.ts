import { engineOf, type Db, type Executor } from './index';
import { lockSchema } from './dialect';
import type { Config } from '../config';
import { hashPassword } from '../passwords';
import { seedContent } from './seedContent';
import { seedPeople } from './seedPeople';
import { seedCity } from './seedCity';
import { DEMO_APPLICATIONS, demoExtras, demoForm } from './seedApplications';
import { settleKeywordIndex } from './search';
import { DEFAULT_REGISTRY, seedHouseRegistrations, seedHouses, type RegistrySize } from './seedHouses';
import { seedEndorsements } from './seedEndorsements';
import { SERVICE_TIME_ZONE, dateTimeIn } from '../time';

export interface DemoAccount {
  username: string;
  xm: string;
  zjhm: string;
  lxdh: string;
  sfsmrz: string;
  smzt: string;
  csrq: string;
  /** 1 male, 2 female: the sex the identity number carries (its 17th digit odd for male). */
  sex: '1' | '2';
  areaid: string;
  note: string;
}

/** The demo accounts; all share the demo password of the settings. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { username: 'demo_resident', xm: '林澜', zjhm: '920703199001011233', lxdh: '13800000001', sfsmrz: '2', smzt: '2', csrq: '1990-01-01', sex: '1', areaid: '920703000000000000', note: '已实名，无办证记录' },
  { username: 'demo_unverified', xm: '陈港', zjhm: '920704198505052313', lxdh: '13800000002', sfsmrz: '1', smzt: '0', csrq: '1985-05-05', sex: '1', areaid: '920704000000000000', note: '未实名' },
  { username: 'demo_makeup', xm: '王潮', zjhm: '920705199212123414', lxdh: '13800000003', sfsmrz: '2', smzt: '1', csrq: '1992-12-12', sex: '1', areaid: '920705000000000000', note: '实名照片未通过' },
  { username: 'demo_newcomer', xm: '周新', zjhm: '920705199506062311', lxdh: '13800000005', sfsmrz: '2', smzt: '1', csrq: '1995-06-06', sex: '1', areaid: '920705000000000000', note: '已实名，实名照片未认证：申办并邮寄须上传照片' },
  { username: 'demo_applying', xm: '赵汐', zjhm: '920706198808084526', lxdh: '13800000004', sfsmrz: '2', smzt: '2', csrq: '1988-08-08', sex: '2', areaid: '920706000000000000', note: '有办理中的申请' },
  { username: 'demo_endorse', xm: '许晴', zjhm: '920703198704123528', lxdh: '13800000006', sfsmrz: '2', smzt: '2', csrq: '1987-04-12', sex: '2', areaid: '920703000000000000', note: '持有效居住证，已到签注期' },
  { username: 'demo_endorsing', xm: '何静', zjhm: '920706199109234622', lxdh: '13800000007', sfsmrz: '2', smzt: '2', csrq: '1991-09-23', sex: '2', areaid: '920706000000000000', note: '有办理中的签注' },
];

/**
 * Fills a new database with the demo city (its house registry of the size given; the demo permits' dates counted from
 * `now`); a database that has versions already is left alone.
 */
export async function seed(
  db: Db, config: Pick<Config, 'demoPassword'> & Partial<Pick<Config, 'passwordCost' | 'timeZone'>>, registry: RegistrySize = DEFAULT_REGISTRY,
  now = Date.now(),
): Promise<void> {
  const zone = config.timeZone ?? SERVICE_TIME_ZONE;
  const seeded = async (q: Executor) => Number((await q.selectFrom('app_version').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n) > 0;
  // A database seeded before costs one look and no password hashing.
  if (await seeded(db)) return;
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
      await trx.insertInto('persons').values({
        zjhm: demo.zjhm, xm: demo.xm, phone: demo.lxdh, smzt: demo.smzt, ismakeup: makeup ? 1 : 0, sfsmzprz: makeup ? 2 : demo.smzt === '2' ? 1 : 0,
      }).execute();
      for (const { username, form, ...a } of DEMO_APPLICATIONS.filter((x) => x.username === demo.username)) {
        await trx.insertInto('applications').values({
          ...a, ...demoExtras(demo), account_id: id, zjhm: demo.zjhm, xm: demo.xm, form: JSON.stringify(demoForm(demo, form)),
        }).execute();
      }
    }
    await seedPeople(trx);
    await seedContent(trx);
    await seedCity(trx);
    await seedHouses(trx, registry);
    await settleKeywordIndex(trx, engineOf(db));
    await seedHouseRegistrations(trx);
    await seedEndorsements(trx, now, zone);
  });
}
