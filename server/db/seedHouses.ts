// The demo city's house registry, generated the same on every seed: on each street, residential compounds at
// road numbers, each of a few buildings of several floors and units, each room with its house code
// (the city, the district at characters 5–6, the street at 7–9, then the room's number on its street).
import { CITY_CODE, districtName } from '../../app/common/regions';
import type { Executor } from './index';
import { STREETS } from './seedCity';

const ROADS = ['滨海路', '港湾大道', '澜江路', '新华路', '东湖路', '松林路', '航运路', '荷塘路', '云谷大道', '自贸路', '临港大道', '码头路'];
const COMPOUNDS = ['碧海花园', '澜庭雅苑', '港湾新村', '江畔名都', '新华小区', '东湖家园', '松林苑', '锦绣华府', '阳光公寓', '海悦城'];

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

export interface RegistrySize { compoundsPerStreet: number }
export const DEFAULT_REGISTRY: RegistrySize = { compoundsPerStreet: 12 };

/** Fills the house registry; the rooms of the demo registrations are registered, by their person's account where one has it. */
export async function seedHouses(trx: Executor, size: RegistrySize = DEFAULT_REGISTRY): Promise<void> {
  const next = sequence(9207);
  for (const [s, street] of STREETS.entries()) {
    const city = `澜港市${districtName(street.district) ?? ''}`;
    // The street's buildings with their layouts, inserted in one statement, then their rooms in a few.
    const plans: { name: string; floors: number; units: number }[] = [];
    for (let c = 0; c < size.compoundsPerStreet; c++) {
      const road = ROADS[(s + c) % ROADS.length];
      const compound = COMPOUNDS[(s * 7 + c) % COMPOUNDS.length];
      const base = `${city}${road}${(c * 2 + 1 + (next() % 3) * 2) + c * 10}号${compound}`;
      const count = 2 + (next() % 5);
      for (let b = 1; b <= count; b++) plans.push({ name: `${base}${b}栋`, floors: 3 + (next() % 10), units: 1 + (next() % 2) });
    }
    await trx.insertInto('buildings').values(plans.map((p, ord) => ({ district: street.district, street: street.code, name: p.name, ord }))).execute();
    const ids = await trx.selectFrom('buildings').select(['id', 'ord']).where('district', '=', street.district).where('street', '=', street.code).execute();
    const idOf = new Map(ids.map((b) => [b.ord, b.id]));
    const rooms = [];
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
    // Five values a room: batches stay well below either engine's limit of bound values.
    for (let i = 0; i < rooms.length; i += 2000) await trx.insertInto('houses').values(rooms.slice(i, i + 2000)).execute();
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
