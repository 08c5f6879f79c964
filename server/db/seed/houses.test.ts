// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITY_CODE } from '../../../rules/city';
import { connect } from '../dialect';
import { migrate, type Db } from '../index';
import { STREETS } from './city';
import { DEFAULT_REGISTRY, registryOf, seedHouses, type RegistrySize } from './houses';
import { scratchDatabase, type Scratch } from '../../testing';

interface Seeded { rooms: { housecode: string; building_id: number; address: string }[]; buildings: { id: number; district: string; street: string; name: string }[] }

async function registry(size: RegistrySize): Promise<Seeded> {
  const scratch: Scratch = await scratchDatabase();
  const db: Db = await connect(scratch.settings);
  try {
    await migrate(db);
    await db.transaction().execute((trx) => seedHouses(trx, size));
    return {
      rooms: await db.selectFrom('houses').select(['housecode', 'building_id', 'address']).execute(),
      buildings: await db.selectFrom('buildings').select(['id', 'district', 'street', 'name']).execute(),
    };
  } finally {
    await db.destroy();
    await scratch.drop();
  }
}

describe('the generated house registry', () => {
  const sizes: [string, RegistrySize][] = [['the demo city\'s', DEFAULT_REGISTRY], ['one of about 6,000 rooms', registryOf(6000)]];
  const seeded = new Map<string, Seeded>();
  beforeAll(async () => { for (const [name, size] of sizes) seeded.set(name, await registry(size)); }, 60_000);
  afterAll(() => seeded.clear());

  it('is the demo city\'s as it always was', () => {
    const demo = seeded.get(sizes[0][0])!;
    expect([demo.buildings.length, demo.rooms.length]).toEqual([1403, 31816]);
  });

  it('comes near the size asked for, in buildings of about ten rooms', () => {
    const { rooms, buildings } = seeded.get(sizes[1][0])!;
    expect(rooms.length).toBeGreaterThan(6000 * 0.85);
    expect(rooms.length).toBeLessThan(6000 * 1.15);
    expect(rooms.length / buildings.length).toBeGreaterThan(8);
    expect(rooms.length / buildings.length).toBeLessThan(13);
    // Larger registries name their compounds from more than the demo's ten.
    expect(new Set(buildings.map((b) => /号(.+?)\d+栋$/.exec(b.name)![1])).size).toBeGreaterThan(100);
  });

  it.each(sizes)('%s has every street, distinct addresses, floors as asked and house codes of their street', (name, size) => {
    const { rooms, buildings } = seeded.get(name)!;
    const byId = new Map(buildings.map((b) => [b.id, b]));
    expect(new Set(buildings.map((b) => `${b.district}${b.street}`)).size).toBe(STREETS.length);
    expect(new Set(buildings.map((b) => b.name)).size).toBe(buildings.length);
    expect(new Set(rooms.map((r) => r.address)).size).toBe(rooms.length);
    expect(rooms.filter((r) => {
      const b = byId.get(r.building_id)!;
      return r.housecode.slice(0, 9) !== `${CITY_CODE}${b.district}${b.street}` || !r.address.startsWith(b.name);
    })).toEqual([]);
    const perBuilding = new Map<number, number>();
    for (const r of rooms) perBuilding.set(r.building_id, (perBuilding.get(r.building_id) ?? 0) + 1);
    // Two rooms a floor in one or two units.
    const [least, most] = [2 * size.floors.least, 4 * (size.floors.least + size.floors.span - 1)];
    expect([...perBuilding.values()].every((n) => n >= least && n <= most)).toBe(true);
    expect(perBuilding.size).toBe(buildings.length);
  });
});
