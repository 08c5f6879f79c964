// Where the demo people live, in the city of the deployment table. The demo is written for 澜港 (province 92, city 07):
// its codes, identity numbers and house codes carry 9207 and a district of 澜港, its addresses name a road of that
// district. In another city each demo district stands for the table's district at the same place in the list (the
// list taken round again when the table has fewer), and every code, number and address is made of the table's
// province, city and that district; with 澜港's own table everything stays as written.
import { DEPLOYMENT } from '../../../contract';
import { CITY_CODE, DISTRICTS } from '../../../rules/city';
import { idCardCheckChar } from '../../../rules/validators';

/** The division code the demo is written for. */
export const DEMO_CITY_CODE = '9207';

/** The districts of 澜港 the demo is written for, in the order of its table, with each district's streets. */
export const DEMO_DISTRICTS: readonly { code: string; streets: readonly string[] }[] = [
  { code: '03', streets: ['海滨街道', '港口街道', '灯塔街道'] },
  { code: '04', streets: ['江畔街道', '澜湾街道', '渡口街道'] },
  { code: '05', streets: ['新华街道', '新民街道', '新港街道'] },
  { code: '06', streets: ['东岸街道', '朝阳街道', '东湖街道'] },
  { code: '07', streets: ['西岭街道', '松林街道', '石门街道'] },
  { code: '08', streets: ['北港街道', '渔村街道', '航运街道'] },
  { code: '09', streets: ['南湖街道', '湖心街道', '荷塘街道'] },
  { code: '17', streets: ['科技园街道', '创新街道', '云谷街道'] },
  { code: '26', streets: ['临港街道', '海港新城街道', '自贸街道'] },
  { code: '27', streets: ['保税街道', '物流园街道', '码头街道'] },
];

/** A district's name without its kind: "港湾区" gives "港湾", "临川县" gives "临川". */
export const shortName = (name: string): string => name.replace(/[区县市]$/, '');

/** The streets of a district of the table: 澜港's own where the city is 澜港 and knows the district, else three named after it. */
export function streetNames(d: { code: string; name: string }): readonly string[] {
  const own = CITY_CODE === DEMO_CITY_CODE ? DEMO_DISTRICTS.find((x) => x.code === d.code)?.streets : undefined;
  const short = shortName(d.name);
  return own ?? [`${short}街道`, `${short}东街道`, `${short}西街道`];
}

/** The table's district a demo district stands for, and how often the table's list was gone round to reach it. */
function standIn(demoDistrict: string): { district: { code: string; name: string }; round: number } {
  const i = DEMO_DISTRICTS.findIndex((d) => d.code === demoDistrict);
  if (i < 0) throw new Error(`the demo city has no district ${demoDistrict}`);
  return { district: DISTRICTS[i % DISTRICTS.length], round: Math.floor(i / DISTRICTS.length) };
}

/** The table's district for a demo district code. */
export const districtFor = (demoDistrict: string) => standIn(demoDistrict).district;

/** A demo code that begins with the demo city and one of its districts ("920703…"), begun with the table's instead. */
export function inCity(code: string): string {
  if (!code.startsWith(DEMO_CITY_CODE)) throw new Error(`not a code of the demo city: ${code}`);
  return CITY_CODE + districtFor(code.slice(4, 6)).code + code.slice(6);
}

/** A demo identity number, of the region of the table's district, with the check character that region needs. */
export function idNumber(zjhm: string): string {
  const first17 = inCity(zjhm).slice(0, 17);
  return first17 + idCardCheckChar(first17)!;
}

/**
 * A demo photo number (district, "A", five digits). Where two demo districts come to one district of the table, the
 * later ones count on from 100 a round, so that no two portraits share a number.
 */
export function photoNumber(photonum: string): string {
  const { round } = standIn(photonum.slice(4, 6));
  return inCity(photonum).slice(0, 7) + String(Number(photonum.slice(7)) + round * 100).padStart(5, '0');
}

/** An address in the city: the city, the table's district for the demo district, then the rest ("海滨路18号3栋502"). */
export const cityAddress = (demoDistrict: string, rest: string): string => DEPLOYMENT.city.name + districtFor(demoDistrict).name + rest;

/** An address elsewhere in the province: the province, then the rest ("南湾县城关镇解放路12号"). */
export const provinceAddress = (rest: string): string => DEPLOYMENT.province.name + rest;
