// What the application tests share: the signed-in resident, the server's answers, and the way past the pre-check.
import type { VueWrapper } from '@vue/test-utils';
import screen from './applyJZZ.vue';
import { api } from '../../common/api';
import { choose, createTestRuntime, mountScreen, tap, type RecordedRequest, type TestRuntime } from '../../../test/runtime';
import SelectField from '../parts/SelectField/SelectField.vue';

export const ID_NO = '920703199001011233';
export const account = (extra: Record<string, unknown> = {}) => ({
  id: 7, xm: '林澜', token: 'tok', zjhm: ID_NO, lxdh: '13800000001', hjlb: '3', csrq: '1990-01-01', areaid: '920703000000000000', ...extra,
});

const point = (id: string, name: string) => ({ sldid: id, sldmc: name, pcsid: id, pcsmc: `${name}派出所`, sldarea: '03' });
const RECORDS = [
  { housecode: '920703001000001', houseaddress: '澜港市港湾区海滨路1号', createtime: '2025-01-02 09:00:00', maritalstatus: '2', sld: [point('P1', '海滨受理点')] },
  { housecode: '920704002000002', houseaddress: '澜港市澜江区江畔路2号', createtime: '2025-03-02 09:00:00', maritalstatus: '1', sld: [point('P2', '江畔受理点')] },
];
export const PORTRAIT = 'iVBORw0KGgo=';

export interface Setup {
  account?: Record<string, unknown>;
  child?: Record<string, unknown>;
  notice?: unknown;
  check?: unknown;
  status?: unknown;
  /** The protected store's entries as another opening of the form left them: its draft. */
  kept?: Record<string, string>;
}

export async function setup(opts: Setup = {}) {
  const t = createTestRuntime({ store: { accountInfo: JSON.stringify(account(opts.account)) } });
  Object.assign(t.credentials.data, opts.kept);
  t.http
    .on(api.getJzzSystemNotice, opts.notice ?? { status: 11, result: { description: '<p>欢迎申办</p>', value: 0 } })
    .on(api.vemraGetChild, { status: 11, result: opts.child ?? { smzt: '1', sfsmzprz: 2 } })
    .on(api.jzzSystemCheck, opts.check ?? { status: 11, result: { status: 1 } })
    .on(api.vemraGetProvinces, { status: 11, result: [{ provinceid: '44', provincename: '广东省' }, { provinceid: '45', provincename: '广西壮族自治区' }] })
    .on(api.vemraGetCitiesAndRegions, {
      status: 11,
      citys: [{ cityid: '4401', cityname: '广州市' }, { cityid: '4403', cityname: '深圳市' }],
      regions: [
        { cityid: '4401', regionid: '440106', regionname: '天河区' },
        { cityid: '4403', regionid: '440304', regionname: '福田区' },
        { cityid: '4403', regionid: '440306', regionname: '宝安区' },
      ],
    })
    .on(api.vemraGetRegions, (r: RecordedRequest) => ({
      status: 11,
      result: r.get('cityID') === '4401'
        ? [{ cityid: '4401', regionid: '440106', regionname: '天河区' }]
        : [{ cityid: '4403', regionid: '440304', regionname: '福田区' }, { cityid: '4403', regionid: '440306', regionname: '宝安区' }],
    }))
    .on(api.vemraGrYyslZhSearch, { status: 11, result: RECORDS })
    .on(api.vemraGetResidencePhotoNum, { status: 11, result: [{ photonum: '920703A0001', byteimg: PORTRAIT }] })
    .on(api.vemraGetResidencePhoto, (r: RecordedRequest) => (r.get('photono')?.trim() === '920703A0002' ? { status: 11, result: PORTRAIT } : { status: -1, error: '没有该图像号的照片' }))
    .on(api.vemraGetJZZStatus, opts.status ?? { status: 11, result: { type: '1' } })
    .on(api.vemraSaveZtcPhoto, { status: 11, result: { status: 1 } })
    .on(api.vemraSaveJzz, { status: 11, result: { acceptioncode: 'LG1' } });
  const w = await mountScreen(t, screen, 'applyJZZ', { type: '1' });
  return { t, w };
}

export async function passPrecheck(w: VueWrapper): Promise<void> {
  await choose(w, 'applyConditionSelect', '2');
  await choose(w, 'applyCategorySelect', '1');
  await tap(w, 'btnCommitSystemCheck');
}

export const alerts = (t: TestRuntime) => t.dialogs.texts('alert');
export const selectOf = (w: VueWrapper, id: string) => w.findAllComponents(SelectField).find((c) => c.attributes('data-id') === id)!;
