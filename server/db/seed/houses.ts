// The demo city's house registry, generated the same on every seed: on each street, residential compounds at
// road numbers, each of a few buildings of several floors and units, each room with its house code
// (the city, the district at characters 5–6, the street at 7–9, then the room's number on its street).
import { CITY_CODE, districtName } from '../../../rules/city';
import { DEPLOYMENT } from '../../../contract';
import type { Executor } from '../index';
import type { NewRow } from '../schema';
import { STREETS } from './city';

const ROADS = ['滨海路', '港湾大道', '澜江路', '新华路', '东湖路', '松林路', '航运路', '荷塘路', '云谷大道', '自贸路', '临港大道', '码头路'];
const COMPOUNDS = ['碧海花园', '澜庭雅苑', '港湾新村', '江畔名都', '新华小区', '东湖家园', '松林苑', '锦绣华府', '阳光公寓', '海悦城'];

// A city of a million rooms has hundreds of roads and compound names, not a dozen: larger registries draw their
// names from these, each stem with each kind.
const ROAD_STEMS = [
  '滨海', '港湾', '澜江', '新华', '东湖', '松林', '航运', '荷塘', '云谷', '自贸', '临港', '码头', '海景', '望潮', '观澜', '银滩',
  '金沙', '翠屏', '青松', '紫荆', '凤凰', '朝阳', '长宁', '安澜', '永丰', '富民', '兴业', '创业', '科技', '学府', '文昌', '龙腾',
  '鹏程', '南山', '北岭', '西江', '环岛', '海天', '白鹭', '渔歌',
];
const ROAD_KINDS = ['路', '大道', '街', '一路', '二路'];
const COMPOUND_STEMS = [
  '碧海', '澜庭', '港湾', '江畔', '新华', '东湖', '松林', '锦绣', '阳光', '海悦', '翠湖', '金域', '星河', '天骄', '盛世', '御景',
  '瑞景', '华庭', '怡景', '丽水', '海韵', '蓝湾', '云栖', '观海', '听涛', '枫林', '桂园', '兰亭', '雅居', '春晓', '嘉禾', '和美',
  '福满', '泰和', '安居', '康乐', '荔园', '榕树', '椰风', '白沙', '银河', '紫云', '青山', '绿洲', '香榭', '柏林', '悦澜', '水岸',
  '滨江', '望海', '金港', '明珠', '宝安', '龙湾', '凤栖', '鹭岛', '晨曦', '朗庭', '景秀', '华府',
];
const COMPOUND_KINDS = ['花园', '雅苑', '新村', '名都', '小区', '家园', '苑', '华府', '公寓', '城', '广场', '山庄'];
const eachWithEach = (stems: string[], kinds: string[]) => kinds.flatMap((k) => stems.map((s) => `${s}${k}`));

/** A small deterministic sequence, so that every seed builds the same registry. */
function sequence(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13; x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5; x >>>= 0;
    return x;
  };
}

export interface RegistrySize {
  compoundsPerStreet: number;
  /** Floors of a building: `least` up to `least + span - 1`. */
  floors: { least: number; span: number };
  /** The names addresses are made of. */
  roads: readonly string[];
  compounds: readonly string[];
}
/** The demo city's: about 1,400 buildings of 3 to 12 floors, 30,000 rooms. */
export const DEFAULT_REGISTRY: RegistrySize = { compoundsPerStreet: 12, floors: { least: 3, span: 10 }, roads: ROADS, compounds: COMPOUNDS };

/** Rooms of a compound on average: 4 buildings of 1.5 units, each floor of a unit two rooms. */
const roomsPerCompound = (floors: RegistrySize['floors']) => 4 * 1.5 * 2 * (floors.least + (floors.span - 1) / 2);

/** A registry of about `rooms` rooms in low buildings (2 to 5 floors, about ten rooms each), spread over every street. */
export function registryOf(rooms: number): RegistrySize {
  const floors = { least: 2, span: 4 };
  return {
    compoundsPerStreet: Math.max(1, Math.round(rooms / STREETS.length / roomsPerCompound(floors))), floors,
    roads: eachWithEach(ROAD_STEMS, ROAD_KINDS), compounds: eachWithEach(COMPOUND_STEMS, COMPOUND_KINDS),
  };
}

/** Rows of one insert: below either engine's limit of bound values (32,766 on SQLite) at five values a row. */
const BATCH = 5000;

function* batches<T>(rows: T[]): Generator<T[]> {
  for (let i = 0; i < rows.length; i += BATCH) yield rows.slice(i, i + BATCH);
}

/** Fills the house registry, street by street: its buildings, then their rooms, in batches. */
export async function seedHouses(trx: Executor, size: RegistrySize = DEFAULT_REGISTRY): Promise<void> {
  const next = sequence(9207);
  const { roads, compounds } = size;
  for (const [s, street] of STREETS.entries()) {
    const city = `${DEPLOYMENT.city.name}${districtName(street.district) ?? ''}`;
    const plans: { name: string; floors: number; units: number }[] = [];
    for (let c = 0; c < size.compoundsPerStreet; c++) {
      const road = roads[(s + c) % roads.length];
      const compound = compounds[(s * 7 + c) % compounds.length];
      const base = `${city}${road}${(c * 2 + 1 + (next() % 3) * 2) + c * 10}号${compound}`;
      const count = 2 + (next() % 5);
      for (let b = 1; b <= count; b++) plans.push({ name: `${base}${b}栋`, floors: size.floors.least + (next() % size.floors.span), units: 1 + (next() % 2) });
    }
    const buildings = plans.map((p, ord) => ({ district: street.district, street: street.code, name: p.name, ord }));
    for (const part of batches(buildings)) await trx.insertInto('buildings').values(part).execute();
    const ids = await trx.selectFrom('buildings').select(['id', 'ord']).where('district', '=', street.district).where('street', '=', street.code).execute();
    const idOf = new Map(ids.map((b) => [b.ord, b.id]));
    const rooms: NewRow<'houses'>[] = [];
    let serial = 0;
    for (const [ord, plan] of plans.entries()) {
      let order = 0;
      for (let u = 1; u <= plan.units; u++) {
        for (let f = 1; f <= plan.floors; f++) {
          for (let r = 1; r <= 2; r++) {
            const room = `${f}${String(r).padStart(2, '0')}`;
            serial++;
            rooms.push({
              housecode: `${CITY_CODE}${street.district}${street.code}${String(serial).padStart(6, '0')}`,
              building_id: idOf.get(ord)!, room, address: `${plan.name}${plan.units > 1 ? `${u}单元` : ''}${room}`, ord: order++,
            });
          }
        }
      }
    }
    for (const part of batches(rooms)) await trx.insertInto('houses').values(part).execute();
  }
}

/** Registers the rooms of the demo people's residence registrations, by the person's account where one has it. */
export async function seedHouseRegistrations(trx: Executor): Promise<void> {
  const rows = await trx.selectFrom('registrations as r').innerJoin('houses as h', 'h.housecode', 'r.housecode')
    .leftJoin('accounts as a', 'a.zjhm', 'r.zjhm').select(['h.housecode', 'a.id']).execute();
  const seen = new Set<string>();
  for (const row of rows) {
    if (seen.has(row.housecode)) continue;
    seen.add(row.housecode);
    await trx.insertInto('house_registrations').values({ housecode: row.housecode, account_id: row.id ?? null }).execute();
  }
}
