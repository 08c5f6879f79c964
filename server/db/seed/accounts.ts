// The demo accounts of a new database.
import { districtAreaId } from '../../../rules/city';
import { districtFor, idNumber } from './place';
import type { DemoAccount } from './types';

/** An account as the demo writes it: its number and area in 澜港, made the table's city's. */
const account = (a: DemoAccount): DemoAccount => ({ ...a, zjhm: idNumber(a.zjhm), areaid: districtAreaId(districtFor(a.areaid.slice(4, 6)).code) });

/** The demo accounts; all share the demo password of the settings. */
export const DEMO_ACCOUNTS: DemoAccount[] = ([
  { username: 'demo_resident', xm: '林澜', zjhm: '920703199001011233', lxdh: '13800000001', sfsmrz: '2', smzt: '2', csrq: '1990-01-01', sex: '1', areaid: '920703000000000000', note: '已实名，无办证记录' },
  { username: 'demo_unverified', xm: '陈港', zjhm: '920704198505052313', lxdh: '13800000002', sfsmrz: '1', smzt: '0', csrq: '1985-05-05', sex: '1', areaid: '920704000000000000', note: '未实名' },
  { username: 'demo_makeup', xm: '王潮', zjhm: '920705199212123414', lxdh: '13800000003', sfsmrz: '2', smzt: '1', csrq: '1992-12-12', sex: '1', areaid: '920705000000000000', note: '实名照片未通过' },
  { username: 'demo_newcomer', xm: '周新', zjhm: '920705199506062311', lxdh: '13800000005', sfsmrz: '2', smzt: '1', csrq: '1995-06-06', sex: '1', areaid: '920705000000000000', note: '已实名，实名照片未认证：申办并邮寄须上传照片' },
  { username: 'demo_applying', xm: '赵汐', zjhm: '920706198808084526', lxdh: '13800000004', sfsmrz: '2', smzt: '2', csrq: '1988-08-08', sex: '2', areaid: '920706000000000000', note: '有办理中的申请' },
  { username: 'demo_endorse', xm: '许晴', zjhm: '920703198704123528', lxdh: '13800000006', sfsmrz: '2', smzt: '2', csrq: '1987-04-12', sex: '2', areaid: '920703000000000000', note: '持有效居住证，已到签注期' },
  { username: 'demo_endorsing', xm: '何静', zjhm: '920706199109234622', lxdh: '13800000007', sfsmrz: '2', smzt: '2', csrq: '1991-09-23', sex: '2', areaid: '920706000000000000', note: '有办理中的签注' },
] satisfies DemoAccount[]).map(account);
