// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from '../testing';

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
    expect((await buildings('04', '001', name)).count).toBe(0);
    expect(await buildings('03', '001', '%')).toMatchObject({ status: 11, count: 0, result: [] });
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
    expect((await rooms(b.id, '', 1, '04', '002')).count).toBe(0);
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
