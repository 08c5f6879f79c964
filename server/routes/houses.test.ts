// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from '../testing';
import { INDEX_HITS } from '../db/search';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

const USER = { USER_ID: '1', USER_NAME: 'xm' };
const buildings = async (regionID: string, streetID: string, keyword: string, pagenum = 1) =>
  (await s.post('/jzz/commonNew/vemraSearchBuildingNew', { regionID, streetID, keyword, ispaging: 1, pagenum, pagesize: 30, ...USER })).body;
const rooms = async (buildingID: string | number, keyword = '', pagenum = 1, regionID = '03', streetID = '001') =>
  (await s.post('/jzz/common/vemraSearchHouse', { regionID, streetID, buildingID, ispaging: 1, pagenum, pagesize: 30, keyword, ...USER })).body;
const check = async (houseID: string, extra: Record<string, string> = {}) =>
  (await s.post('/jzz/houseSb/vemraCheckHouse', { uid: '1', provinceID: '92', cityID: '07', regionID: '03', houseID, ...extra })).body;

describe('house registry', () => {
  it('pages a street\'s buildings holding the keyword, with the count of all, and only that street\'s', async () => {
    const all = await buildings('03', '001', '澜港市');
    expect(all.status).toBe(11);
    expect(all.count).toBeGreaterThan(30);
    expect(all.result).toHaveLength(30);
    const last = Math.ceil(all.count / 30);
    const tail = await buildings('03', '001', '澜港市', last);
    expect(tail.result).toHaveLength(all.count - (last - 1) * 30);
    const ids = new Set([...all.result, ...tail.result].map((b: { id: number }) => b.id));
    expect(ids.size).toBe(30 + tail.result.length);
    const name: string = all.result[3].buildingname;
    expect(name).toMatch(/^澜港市港湾区.+号.+\d+栋$/);
    const one = await buildings('03', '001', name.slice(-6));
    expect(one.result.map((b: { buildingname: string }) => b.buildingname)).toContain(name);
    // Nothing found is 10, the envelope's "nothing on record": another street, a keyword no address holds, a page past the last.
    for (const none of [await buildings('04', '001', name), await buildings('03', '001', '%'), await buildings('03', '001', '澜港市', last + 1)]) {
      expect(none).toEqual({ status: 10, error: '未搜索到楼栋数据', count: expect.any(Number) });
    }
  });

  it('pages a building\'s rooms by room number, with house codes of its district and street', async () => {
    const [b] = (await buildings('03', '002', '栋')).result;
    const list = await rooms(b.id, '', 1, '03', '002');
    expect(list.status).toBe(11);
    expect(list.result[0].address.startsWith(b.buildingname)).toBe(true);
    for (const r of list.result) expect(r.housecode).toMatch(/^920703002\d{6}$/);
    const first = await rooms(b.id, '101', 1, '03', '002');
    expect(first.result.length).toBeGreaterThan(0);
    expect(first.result.every((r: { address: string }) => r.address.endsWith('101'))).toBe(true);
    expect(await rooms(b.id, '', 1, '04', '002')).toEqual({ status: 10, error: '该楼栋没有房屋', count: 0 });
    expect(await rooms('99999999999', '', 1, '03', '002')).toEqual({ status: 10, error: '该楼栋没有房屋', count: 0 });
    expect(await rooms(b.id, '9999', 1, '03', '002')).toMatchObject({ status: 10, count: 0 });
  });

  it('tells a room not registered, registered, and registered by the asking account to its own session only', async () => {
    const lin = (await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username: 'demo_resident', password: TEST_PASSWORD, systemType: '2' })).body.result;
    const own = { uid: String(lin.id), secretToken: lin.token, secretId: String(lin.id) };
    // 林澜's registered room, in district 03 street 001.
    expect(await check('920703001000101', own)).toEqual({ status: 11, result: { status: '2' } });
    expect(await check('920703001000101', { uid: String(lin.id) })).toEqual({ status: 11, result: { status: '1' } });
    expect(await check('920703001000102', own)).toEqual({ status: 11, result: { status: '0' } });
    expect((await check('920703001999999')).status).toBe(10);
    expect((await check('920703001000101', { provinceID: '44' })).status).toBe(10);
  });
});

describe('building keyword search', () => {
  const street = async (regionID: string, streetID: string) =>
    s.db.selectFrom('buildings').select(['id', 'name']).where('district', '=', regionID).where('street', '=', streetID).orderBy('ord').orderBy('id').execute();
  /** Every page of a search, one after the other, as the screen pages it. */
  const allPages = async (regionID: string, streetID: string, keyword: string) => {
    const first = await buildings(regionID, streetID, keyword);
    const found = [...(first.result ?? [])];
    for (let page = 2; (page - 1) * 30 < first.count; page++) found.push(...(await buildings(regionID, streetID, keyword, page)).result);
    return { count: first.count as number, found: found.map((b: { id: number; buildingname: string }) => [b.id, b.buildingname]) };
  };
  const cityWide = async (keyword: string) => (await s.db.selectFrom('buildings').select('name').execute()).filter((b) => b.name.includes(keyword)).length;

  // Short keywords, and common ones, read the street; the others go through the keyword index first.
  it.each([
    ['one character', '栋'], ['two characters', '花园'], ['a compound', '碧海花园'], ['the district, every building of the street', '港湾区'],
    ['the city, in nearly every address', '澜港市'], ['a road and its number', '滨海路1号'], ['nothing on record', '不存在的小区'],
  ])('answers %s with exactly the street\'s buildings holding it, in order, over all pages', async (_, keyword) => {
    const expected = (await street('03', '001')).filter((b) => b.name.includes(keyword)).map((b) => [b.id, b.name]);
    expect(await allPages('03', '001', keyword)).toEqual({ count: expected.length, found: expected });
  });

  it('has keywords on both sides of the point where the street is read instead of the index', async () => {
    expect(await cityWide('澜港市')).toBeGreaterThan(INDEX_HITS);
    expect(await cityWide('港湾区')).toBeLessThanOrEqual(INDEX_HITS);
    expect((await street('03', '001')).every((b) => b.name.includes('港湾区'))).toBe(true);
  });

  it('takes the full-text syntax in a keyword as text', async () => {
    const odd = await s.db.insertInto('buildings').values({ district: '09', street: '004', name: `澜港市南湖区试验路5号"星"* NEAR(甲 乙) OR 丙^'楼\\1栋`, ord: 1 }).returning('id').executeTakeFirstOrThrow();
    for (const keyword of ['"星"', '"', '"*', '* NEAR(', 'NEAR(甲 乙)', ') OR 丙', '丙^\'楼', "'", '\\1栋', 'OR', '*']) {
      const res = await s.post('/jzz/commonNew/vemraSearchBuildingNew', { regionID: '09', streetID: '004', keyword, ispaging: 1, pagenum: 1, pagesize: 30, ...USER });
      expect([res.statusCode, res.body.result?.map((b: { id: number }) => b.id)], keyword).toEqual([200, [odd.id]]);
    }
  });

  it('finds buildings added later, follows renames and removals, and takes % and _ as they are', async () => {
    const add = (name: string, ord: number) => s.db.insertInto('buildings').values({ district: '09', street: '003', name, ord }).returning('id').executeTakeFirstOrThrow();
    const odd = await add('澜港市南湖区试验路7号百分_之%园1栋', 900);
    const plain = await add('澜港市南湖区试验路7号百分比之园2栋', 901);
    const names = async (keyword: string) => ((await buildings('09', '003', keyword)).result ?? []).map((b: { id: number }) => b.id);
    expect(await names('试验路7号')).toEqual([odd.id, plain.id]);
    for (const keyword of ['百分_之', '之%园', '%', '_', '_之%']) expect(await names(keyword), keyword).toEqual([odd.id]);
    // The index folds the case of every letter, LIKE that of none beyond ASCII; the answer is LIKE's on either engine.
    const foreign = await add('澜港市南湖区试验路3号Ängel公寓1栋', 902);
    expect(await names('Ängel公寓')).toEqual([foreign.id]);
    expect(await names('ängel公寓')).toEqual([]);
    // Added last but ordered first on its street.
    const front = await add('澜港市南湖区试验路1号前排楼1栋', -1);
    for (const keyword of ['南湖区', '栋']) expect((await names(keyword))[0], keyword).toBe(front.id);

    await s.db.updateTable('buildings').set({ name: '澜港市南湖区试验路9号松涛居1栋' }).where('id', '=', plain.id).execute();
    expect(await names('百分比之园')).toEqual([]);
    expect(await names('试验路9号松涛居')).toEqual([plain.id]);
    await s.db.deleteFrom('buildings').where('id', '=', odd.id).execute();
    expect(await names('试验路7号')).toEqual([]);
  });
});
