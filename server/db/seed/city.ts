// The demo city's streets, service points, residence registrations and portraits. The districts are the
// deployment table of the client; house codes hold the district at characters 5–6 and the street at 7–9.
import { CITY_CODE, DISTRICTS } from '../../../rules/city';
import { cityAddress, districtFor, idNumber, inCity, photoNumber, shortName, streetNames } from './place';
import { encodePng } from '../../domain/png';
import type { Executor } from '../index';
import { ENDORSEMENT_HOLDERS } from './endorsements';
import type { PortraitSeed, RegistrationSeed, ServicePointSeed, StreetSeed } from './types';

export const STREETS: StreetSeed[] = DISTRICTS.flatMap((d) =>
  streetNames(d).map((name, i) => ({ district: d.code, code: String(i + 1).padStart(3, '0'), name })));

/** Each district's police station with its own service point, and a community service point that belongs to it. */
export const SERVICE_POINTS: ServicePointSeed[] = DISTRICTS.flatMap((d) => {
  const short = shortName(d.name);
  const pcsid = `${CITY_CODE}${d.code}P1`;
  const pcsmc = `${short}派出所`;
  return [
    { sldid: `${CITY_CODE}${d.code}S1`, sldmc: `${streetNames(d)[0].replace('街道', '')}社区受理点`, pcsid, pcsmc, district: d.code },
    { sldid: pcsid, sldmc: `${short}派出所受理点`, pcsid, pcsmc, district: d.code },
  ];
});

/** The police station's own service point of the district a demo district stands for. */
export const stationOf = (demoDistrict: string): ServicePointSeed =>
  SERVICE_POINTS.find((s) => s.sldid === `${CITY_CODE}${districtFor(demoDistrict).code}P1`)!;

const LIN = { zjhm: idNumber('920703199001011233'), name: '林澜', sex: '1', birthday: '1990-01-01 00:00:00' };
const ZHOU = { zjhm: idNumber('920705199506062311'), name: '周新', sex: '1', birthday: '1995-06-06 00:00:00' };

/** A registration of a demo house: its code in the demo city, and its address after the district. */
const house = (housecode: string, rest: string) => ({ housecode: inCity(housecode), houseaddress: cityAddress(housecode.slice(4, 6), rest) });

/**
 * Residence registrations of the demo people. 林澜 has two houses served by the same police station, the later
 * registered at 2025-06-15, and one in another district; 周新 two by the same station registered at the same time.
 */
export const REGISTRATIONS: RegistrationSeed[] = [
  { ...LIN, ...house('920703001000101', '海滨路18号3栋502'), createtime: '2024-03-01 10:12:00', maritalstatus: '1', educationdegree: '20' },
  { ...LIN, ...house('920703002000215', '港口大道66号1201'), createtime: '2025-06-15 15:40:00', maritalstatus: '2', educationdegree: '20' },
  { ...LIN, ...house('920704001000033', '江畔路9号2单元301'), createtime: '2023-11-20 09:00:00', maritalstatus: '1', educationdegree: '20' },
  { zjhm: idNumber('920704198505052313'), name: '陈港', sex: '1', birthday: '1985-05-05 00:00:00', ...house('920704002000088', '澜湾路21号702'), createtime: '2022-08-08 11:00:00', maritalstatus: '2', educationdegree: '30' },
  { zjhm: idNumber('920705199212123414'), name: '王潮', sex: '1', birthday: '1992-12-12 00:00:00', ...house('920705003000006', '新港路3号601'), createtime: '2024-05-20 14:30:00', maritalstatus: '1', educationdegree: '10' },
  { ...ZHOU, ...house('920705001000020', '新华路8号1单元203'), createtime: '2023-09-01 09:30:00', maritalstatus: '1', educationdegree: '20' },
  { ...ZHOU, ...house('920705002000311', '新民街31号402'), createtime: '2023-09-01 09:30:00', maritalstatus: '2', educationdegree: '20' },
  { zjhm: idNumber('920706198808084526'), name: '赵汐', sex: '2', birthday: '1988-08-08 00:00:00', ...house('920706001000410', '东岸大道410号1802'), createtime: '2021-02-01 08:45:00', maritalstatus: '2', educationdegree: '20' },
];

export const PORTRAITS: PortraitSeed[] = [
  { zjhm: LIN.zjhm, photonum: photoNumber('920703A00001'), hue: 0 },
  { zjhm: LIN.zjhm, photonum: photoNumber('920703A00002'), hue: 1 },
  { zjhm: idNumber('920704198505052313'), photonum: photoNumber('920704A00001'), hue: 2 },
  { zjhm: idNumber('920705199212123414'), photonum: photoNumber('920705A00001'), hue: 3 },
  { zjhm: idNumber('920706198808084526'), photonum: photoNumber('920706A00001'), hue: 4 },
  { zjhm: ZHOU.zjhm, photonum: photoNumber('920705A00002'), hue: 1 },
  ...ENDORSEMENT_HOLDERS.map((h, i) => ({ zjhm: h.zjhm, photonum: h.photonum, hue: i + 2 })),
];

const BACKGROUNDS: [number, number, number][] = [[67, 142, 219], [235, 238, 242], [196, 36, 36], [90, 160, 220], [240, 240, 240]];

/** A portrait drawn for the demo: a head and shoulders on the background of an identity photo, 96×120 PNG. */
export function portraitPng(hue: number): Buffer {
  const bg = BACKGROUNDS[hue % BACKGROUNDS.length];
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  return encodePng(96, 120, (x, y) => {
    if (inEllipse(x, y, 48, 128, 44, 34)) return [40, 48, 72];
    if (inEllipse(x, y, 48, 42, 22, 22) && y < 40) return [30, 26, 24];
    if (inEllipse(x, y, 48, 50, 19, 24)) return [241, 200, 168];
    if (x > 42 && x < 54 && y > 70 && y < 96) return [226, 182, 150];
    return bg;
  });
}

export const SYSTEM_NOTICE = '<p>网上申办居住证须知：</p><p>1. 申办人须在本市办理居住登记，并如实填写个人信息；</p><p>2. 选择邮寄的，须先完成实名照片认证；</p><p>3. 提交后请留意办证进度，审核结果将以短信通知。</p>';

/** The city's districts, streets, service points, registrations, portraits and the system notice. */
export async function seedCity(trx: Executor): Promise<void> {
  await trx.insertInto('districts').values(DISTRICTS.map((d, ord) => ({ code: d.code, name: d.name, ord }))).execute();
  await trx.insertInto('streets').values(STREETS).execute();
  await trx.insertInto('service_points').values(SERVICE_POINTS.map((s, ord) => ({ ...s, ord }))).execute();
  await trx.insertInto('registrations').values(REGISTRATIONS).execute();
  await trx.insertInto('portraits').values(PORTRAITS.map((p) => ({ photonum: p.photonum, zjhm: p.zjhm, image: portraitPng(p.hue).toString('base64') }))).execute();
  await trx.insertInto('system_notices').values({ name: 'jzz', description: SYSTEM_NOTICE, value: 0 }).execute();
}
