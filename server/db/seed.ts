import type { Db } from './index';
import type { Config } from '../config';
import { hashPassword } from '../passwords';
import { seedContent } from './seedContent';
import { seedPeople } from './seedPeople';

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
  { username: 'demo_applying', xm: '赵汐', zjhm: '920706198808084526', lxdh: '13800000004', sfsmrz: '2', smzt: '2', csrq: '1988-08-08', sex: '2', areaid: '920706000000000000', note: '有办理中的申请' },
];

/** Fills a new database with the demo city; a database that has versions already is left alone. */
export async function seed(db: Db, config: Pick<Config, 'demoPassword'> & Partial<Pick<Config, 'passwordCost'>>): Promise<void> {
  const seeded = db.prepare('SELECT COUNT(*) FROM app_version').pluck().get() as number;
  if (seeded > 0) return;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(config.demoPassword, config.passwordCost)));
  db.transaction(() => {
    const version = db.prepare('INSERT INTO app_version (platform, version, title, note, url, num, intro) VALUES (?, ?, ?, ?, ?, ?, ?)');
    version.run('Android', '3.0', '澜港居住证', '修复已知问题，提升使用体验。', 'https://jzz.langang.example/download/android', '3.0', '');
    version.run('iOS', '3.0', '澜港居住证', '修复已知问题，提升使用体验。', 'https://jzz.langang.example/download/ios', '3.0', '');

    const account = db.prepare(`INSERT INTO accounts (username, password_hash, password_salt, xm, zjlx, zjhm, lxdh, areaid, csrq, hjlb, sfsmrz, smzt)
      VALUES (@username, @hash, @salt, @xm, '1', @zjhm, @lxdh, @areaid, @csrq, '1', @sfsmrz, @smzt)`);
    const person = db.prepare('INSERT INTO persons (zjhm, xm, phone, smzt, ismakeup, sfsmzprz) VALUES (?, ?, ?, ?, ?, ?)');
    for (const [i, demo] of DEMO_ACCOUNTS.entries()) {
      const { hash, salt } = hashes[i];
      account.run({ ...demo, hash, salt });
      const makeup = demo.username === 'demo_makeup';
      person.run(demo.zjhm, demo.xm, demo.lxdh, demo.smzt, makeup ? 1 : 0, makeup ? 2 : demo.smzt === '2' ? 1 : 0);
    }
    const applying = DEMO_ACCOUNTS.find((d) => d.username === 'demo_applying')!;
    db.prepare(`INSERT INTO applications (account_id, zjhm, xm, acceptioncode, businesstype, applystatus, applydate)
      SELECT id, zjhm, xm, 'LG2026120800017', '1', 2, '2026-12-08 09:30:12' FROM accounts WHERE username = ?`).run(applying.username);
    seedPeople(db);
    seedContent(db);
  })();
}
