// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionParams, testServer, type TestServer, type TestSession } from '../../testing';
import { setEndorsementState } from '../../services/staff';
import { addDays, addYears } from '../../domain/endorsement';
import { dateIn } from '../../time';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

type Session = TestSession;
const signIn = (username: string) => s.signIn(username);
const auth = sessionParams;
/** The police station's own service point of the district a house code names. */
const station = (housecode: string) => `9207${housecode.slice(4, 6)}P1`;
const HOUSE = { code: '920703003000118', address: '澜港市港湾区灯塔路5号2栋1103' };

const check = async (a: Session, more: Record<string, string | number> = {}) => (await s.post('/jzz/residence/vemraQzCy', {
  name: a.xm, idno: a.zjhm, applyCondition: 2, applyType: 0, applyWay: 2, acceptancePoint: station(HOUSE.code), ...auth(a), ...more,
})).body;
const apply = async (a: Session, jzzid: unknown, more: Record<string, string | number> = {}) => (await s.post('/jzz/residence/vemraQzSq', {
  jzzid: String(jzzid), idno: a.zjhm, name: a.xm, applyCondition: 2, applyType: 0, applyWay: 3, acceptancePoint: station(HOUSE.code),
  acceptancePointName: '港湾派出所受理点', mobilePhoneNum: '13800000006', areaId: '03', houseAddress: HOUSE.address, pcsid: station(HOUSE.code),
  pcsmc: '港湾派出所', uid: a.id, ...auth(a), ...more,
})).body;
const list = async (a: Session) => (await s.post('/jzz/residence/vemraQzGetList', {
  credentialsNum: a.zjhm, name: a.xm, ispaging: 0, accoutType: 0, ...auth(a),
})).body;
const view = async (a: Session, id: unknown) => (await s.post('/jzz/residence/vemraQzView', { id: String(id), ...auth(a) })).body;
const permitType = async (a: Session) => (await s.post('/jzz/residence/vemraGetJZZStatus', { name: a.xm, credentialsNum: a.zjhm, ...auth(a) })).body.result.type;

const statuses = (result: Record<string, Record<string, string>>) => [
  result.residenceresult.residencecheckstatus, result.endorsementvalidityresult.endorsementvaliditycheckstatus,
  result.endorsementresult.endorsementcheckstatus, result.arearesult.areacheckstatus,
  result.liveregistrationresult.liveregistrationcheckstatus, result.applyconditionresult.applyconditioncheckstatus,
].join('');

let endorse: Session;
let endorsing: Session;
let resident: Session;
beforeAll(async () => {
  [endorse, endorsing, resident] = await Promise.all(['demo_endorse', 'demo_endorsing', 'demo_resident'].map(signIn));
});

describe('endorsement pre-check', () => {
  it('passes the holder whose permit year ends within the window, with the permit to endorse', async () => {
    const body = await check(endorse);
    expect(body.status).toBe(11);
    expect(body.result.systemcheckstatus).toBe(2);
    expect(statuses(body.result)).toBe('111111');
    const permit = await s.db.selectFrom('permits').select('id').where('zjhm', '=', endorse.zjhm).executeTakeFirstOrThrow();
    expect(body.result.jzzid).toBe(permit.id);
  });

  it.each([
    ['someone without a permit or insurance', 'resident', {}, '001110'],
    ['an endorsement under way', 'endorsing', { acceptancePoint: station('920706002000207') }, '110111'],
    ['a service point of another district', 'endorse', { acceptancePoint: station('920705000000000') }, '111011'],
    ['a community service point, not the police station', 'endorse', { acceptancePoint: '920703S1' }, '111011'],
    ['a talent condition without a filing', 'endorse', { applyCondition: 5 }, '111110'],
    ['an education condition without a school record', 'endorse', { applyCondition: 9 }, '111110'],
  ])('marks the items that fail for %s', async (_n, who, more, expected) => {
    const a = { endorse, endorsing, resident }[who as 'endorse']!;
    const body = await check(a, more);
    expect(body.status).toBe(11);
    expect(body.result.systemcheckstatus).not.toBe(2);
    expect(statuses(body.result)).toBe(expected);
  });

  it('answers only for the signed-in account\'s own identity', async () => {
    expect((await check(endorse, { idno: resident.zjhm, name: resident.xm })).status).toBe(-99);
    expect((await check({ ...endorse, token: 'x'.repeat(64) })).status).toBe(999);
  });
});

describe('endorsement application and records', () => {
  it('keeps the application, answers its receipt number, lists it first and shows its detail', async () => {
    const { jzzid } = (await check(endorse)).result;
    const before = (await list(endorse)).result.length;
    const body = await apply(endorse, jzzid);
    expect(body.status).toBe(11);
    expect(body.result).toMatchObject({ status: 1, acceptedno: expect.stringMatching(/^QZ\d{14}$/) });
    const rows = (await list(endorse)).result;
    expect(rows).toHaveLength(before + 1);
    expect(rows[0]).toMatchObject({ acceptedno: body.result.acceptedno, transactstate: 1, applydate: expect.stringMatching(/\.0$/) });
    const today = dateIn(s.config.timeZone, s.clock.now);
    expect(rows[0].nextendorsement).toBe(`${addDays(addYears(addDays(today, 30), 1), -60)}至${addYears(addDays(today, 30), 1)}`);
    const [d] = (await view(endorse, rows[0].id)).result;
    expect(d).toMatchObject({
      name: '许晴', idno: endorse.zjhm, sex: '2', birthday: '1987-04-12 00:00:00.0', areaid: HOUSE.code, houseaddress: HOUSE.address,
      acceptancepointname: '港湾派出所受理点', mobilephonenum: '13800000006', photonum: '920703A00003', hjaddress: '翠屿省南湾县城关镇解放路12号',
    });
    expect(d.photobyte.length).toBeGreaterThan(100);
    expect(await permitType(endorse)).toBe('9');
  });

  it('refuses a second one while the first is under way, and the pre-check now fails its records item', async () => {
    const { result } = await check(endorse);
    expect(statuses(result)).toBe('110111');
    expect((await apply(endorse, result.jzzid)).result).toEqual({ status: 0, message: '有正在办理的签注申请，不能重复申请' });
  });

  it('done by the staff tool, the permit year moves on a year and the records item tells it', async () => {
    const [row] = (await list(endorse)).result;
    const until = (await s.db.selectFrom('permits').select('endorsed_until').where('zjhm', '=', endorse.zjhm).executeTakeFirstOrThrow()).endorsed_until;
    await setEndorsementState(s.db, row.acceptedno, '10', s.clock.now);
    const permit = await s.db.selectFrom('permits').select('endorsed_until').where('zjhm', '=', endorse.zjhm).executeTakeFirstOrThrow();
    expect(permit.endorsed_until).toBe(addYears(until, 1));
    expect(await permitType(endorse)).toBe('3');
    const r = (await check(endorse)).result;
    expect(statuses(r)).toBe('100111');
    expect(r.endorsementresult.endorsementcheckmessage).toBe('本年度签注已办理完成');
    await expect(setEndorsementState(s.db, row.acceptedno, '2', s.clock.now)).rejects.toThrow(/done already/);
  });

  it.each([
    ['a permit other than the one checked', { jzzid: 999999 }],
    ['a house the service point was not found for', { houseAddress: '澜港市港湾区别处1号' }],
    ['a service point name of its own', { acceptancePointName: '某受理点' }],
  ])('refuses an application naming %s', async (_n, more) => {
    const { result } = await check(endorsing, { acceptancePoint: station('920706002000207') });
    const body = await apply(endorsing, result.jzzid ?? 1, { acceptancePoint: station('920706002000207'), ...more });
    expect(body.result.status).toBe(0);
  });

  it('lists and shows only the account\'s own endorsements; another\'s record answers as none', async () => {
    const mine = (await list(endorsing)).result;
    expect(mine.map((r: { transactstate: number }) => r.transactstate)).toEqual([2, 10, 10]);
    expect(await list(resident)).toEqual({ status: 10, error: '暂无签注记录' });
    expect(await view(resident, mine[0].id)).toEqual({ status: 10, error: '没有该签注记录', msg: '没有该签注记录' });
    expect(await permitType(endorsing)).toBe('9');
  });
});
