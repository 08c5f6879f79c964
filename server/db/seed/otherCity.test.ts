// @vitest-environment node
// The demo seeded for another city's deployment table: a province other than 澜港's, a district code the demo has
// streets for and one it has none for.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { validateIdCard, validateIdCardApply } from '../../../rules/validators';
import { testServer, type TestServer } from '../../testing';
import { DEMO_ACCOUNTS } from './accounts';
import { REGISTRATIONS } from './city';

/**
 * Vitest moves vi.mock above the imports, so its factory could not read an ordinary constant yet;
 * vi.hoisted moves the table up with it. With two districts, the ten demo districts fall on them
 * in turn: 03 on 03, 04 on 21, 05 on 03 again.
 */
const TABLE = vi.hoisted(() => ({
  province: { code: '35', name: '闽海省' },
  city: { code: '09', name: '青禾市' },
  districts: [{ code: '03', name: '东湖区' }, { code: '21', name: '临川县' }],
}));
// Replaces the table for every module this test loads, so codes worked out at import time already
// belong to 青禾市.
vi.mock('../../../contract/deployment.json', () => ({ default: TABLE }));

const CITY = '3509';
const DISTRICT_CODES = TABLE.districts.map((d) => d.code);
/** The district of a code made of the city, a district and more; undefined when it is not of the table's city. */
const districtOf = (code: string) => (code.startsWith(CITY) ? TABLE.districts.find((d) => d.code === code.slice(4, 6)) : undefined);

describe('the demo of another city', () => {
  let s: TestServer;
  const USER = { USER_ID: '1', USER_NAME: 'xm' };
  // USER is spread last, so its fields win over params of the same name.
  const get = async (name: string, params: Record<string, string>) =>
    (await s.app.inject({ method: 'GET', url: `/jzz/common/${name}?${new URLSearchParams({ ...params, ...USER })}` })).json();
  // Seeding a whole city and hashing the passwords can outlast the default hook timeout. The tests
  // below share this one server and its data.
  beforeAll(async () => { s = await testServer(); }, 60_000);
  // s is still unset when the start itself failed; the optional call keeps that first error the
  // only one.
  afterAll(() => s?.app.close());

  it('signs every demo account in, each with an identity number and an area of the table\'s districts', async () => {
    for (const demo of DEMO_ACCOUNTS) {
      const session = await s.signIn(demo.username);
      expect(session?.xm, demo.username).toBe(demo.xm);
      // Moving a number to another region changes its weighted sum, so the last character has to
      // be worked out again, as idNumber does. Swapping the first six digits alone could fail
      // here.
      expect(validateIdCard(session.zjhm) && validateIdCardApply(session.zjhm), session.zjhm).toBe(true);
      expect(districtOf(session.zjhm), session.zjhm).toBeDefined();
      expect(districtOf(demo.areaid), demo.areaid).toBeDefined();
      // Six digits of division and twelve zeros, as in 350903000000000000.
      expect(demo.areaid).toMatch(/^\d{6}0{12}$/);
    }
  });

  it('offers the table\'s province, city and districts, each district with streets named after it', async () => {
    const provinces = (await get('vemraGetProvinces', {})).result;
    // Only the first entry is compared: the table's own province has to lead the list, whatever
    // follows it.
    expect(provinces[0]).toEqual({ provinceid: '35', provincename: '闽海省' });
    const { body } = await s.post('/jzz/common/vemraGetCitiesAndRegions', { provinceID: '35', ...USER });
    expect(body.citys[0]).toEqual({ cityid: CITY, cityname: '青禾市' });
    const regions = [{ cityid: CITY, regionid: '350903', regionname: '东湖区' }, { cityid: CITY, regionid: '350921', regionname: '临川县' }];
    expect(body.regions.filter((r: { cityid: string }) => r.cityid === CITY)).toEqual(regions);
    expect((await get('vemraGetRegions', { provinceID: '35', cityID: CITY })).result).toEqual(regions);
    // Asked by POST without a city, the same route name answers with two-digit district codes,
    // where the GET above gives the full six digits.
    const districts = (await s.post('/jzz/common/vemraGetRegions', USER)).body.result;
    expect(districts).toEqual([{ regionid: '03', regionname: '东湖区' }, { regionid: '21', regionname: '临川县' }]);
    // District 03 is in DEMO_DISTRICTS too, but streetNames uses those streets only when the city
    // code is 9207, so both districts get three names built from shortName.
    for (const [code, short] of [['03', '东湖'], ['21', '临川']]) {
      const streets = (await s.post('/jzz/common/vemraGetStreets', { regionID: code, ...USER })).body.result;
      expect(streets.map((x: { streetname: string }) => x.streetname)).toEqual([`${short}街道`, `${short}东街道`, `${short}西街道`]);
    }
  });

  it('writes people, houses, registrations and service points of the table\'s city only', async () => {
    const db = s.db;
    const persons = (await db.selectFrom('persons').select('zjhm').execute()).map((p) => p.zjhm);
    // Several demo districts share one district here, so two numbers that differed only in the
    // district would become the same.
    expect(new Set(persons).size).toBe(persons.length);
    // Filtering for offenders and expecting an empty list makes a failure print the very rows that
    // broke the rule.
    expect(persons.filter((z) => !validateIdCard(z) || !districtOf(z))).toEqual([]);

    const registrations = await db.selectFrom('registrations').select(['zjhm', 'housecode', 'houseaddress']).execute();
    expect(registrations.filter((r) => {
      const d = districtOf(r.housecode);
      return !d || !persons.includes(r.zjhm) || !r.houseaddress.startsWith(`青禾市${d.name}`);
    })).toEqual([]);
    // Both districts have demo people living in them, and the registered rooms are rooms of the registry.
    expect(new Set(registrations.map((r) => r.housecode.slice(4, 6)))).toEqual(new Set(DISTRICT_CODES));
    const rooms = new Set((await db.selectFrom('house_registrations').select('housecode').execute()).map((h) => h.housecode));
    expect(REGISTRATIONS.filter((r) => !rooms.has(r.housecode))).toEqual([]);

    const points = await db.selectFrom('service_points').select(['sldid', 'pcsid', 'sldmc', 'district']).orderBy('ord').execute();
    // Two points for each district of the table, the id being the six-digit division with S1 or P1
    // after it.
    expect(points.map((p) => [p.sldid, p.sldmc])).toEqual([
      ['350903S1', '东湖社区受理点'], ['350903P1', '东湖派出所受理点'], ['350921S1', '临川社区受理点'], ['350921P1', '临川派出所受理点'],
    ]);
    const endorsements = await db.selectFrom('endorsements').select(['sldid', 'areaid']).execute();
    // Without this, an empty table would pass the filter below.
    expect(endorsements.length).toBeGreaterThan(0);
    expect(endorsements.filter((e) => !points.some((p) => p.sldid === e.sldid) || !districtOf(e.areaid))).toEqual([]);

    const portraits = (await db.selectFrom('portraits').select(['photonum', 'zjhm']).execute());
    // photoNumber adds 100 for each round through the table: a number 920705A00001 is in round 1
    // and becomes 350903A00101, clear of the 350903A00001 that 920703A00001 gives.
    expect(new Set(portraits.map((p) => p.photonum)).size).toBe(portraits.length);
    expect(portraits.filter((p) => !districtOf(p.photonum) || !persons.includes(p.zjhm))).toEqual([]);
  });

  it('names nothing of 澜港 in the demo people, houses and applications', async () => {
    const db = s.db;
    const rows = [
      ...await db.selectFrom('accounts').select(['zjhm', 'areaid']).execute(),
      ...await db.selectFrom('applications').select(['zjhm', 'form', 'members', 'receive_company', 'receive_address']).execute(),
      ...await db.selectFrom('endorsements').select(['house_address', 'form', 'areaid']).execute(),
      ...await db.selectFrom('registrations').selectAll().execute(),
      ...await db.selectFrom('buildings').select('name').execute(),
      ...await db.selectFrom('houses').select(['housecode', 'address']).execute(),
      ...await db.selectFrom('streets').selectAll().execute(),
    ].map((r) => JSON.stringify(r));
    // The quote before 9207 ties the match to the start of a value, so the same digits inside a
    // phone number do not count. The form column is JSON within JSON, but its escaped quotes still
    // contain that character, so its values are searched as well.
    expect(rows.filter((r) => /澜港|翠屿|"9207/.test(r))).toEqual([]);
    const houses = await db.selectFrom('houses').select('housecode').execute();
    expect(houses.filter((h) => !districtOf(h.housecode)).length).toBe(0);
  });
});
