// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionParams, testServer, type TestServer, type TestSession } from '../../testing';
import { rejectPhoto, setApplicationState } from '../../services/staff';
import { encodePng } from '../../domain/png';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

type Session = TestSession;
const signIn = (username: string) => s.signIn(username);
const auth = sessionParams;
const list = async (a: Session) => (await s.post('/jzz/residence/vemraGetJzzList', {
  credentialsNum: a.zjhm, name: a.xm, ispaging: 0, accoutType: 0, userid: a.id, smzt: '2', ...auth(a),
})).body;
const detail = async (a: Session, id: unknown) => (await s.post('/jzz/residence/vemraGetJzzDetails', { id: String(id), ...auth(a) })).body;
const receipt = async (a: Session, code: string) => (await s.post('/jzz/residence/vemraJzzGrhz', { acceptedNum: code, ...auth(a) })).body;
const cancel = async (a: Session, id: unknown) => (await s.post('/jzz/residence/vemraCancelJzzApply', { id: String(id), ...auth(a), cause: 'APP' })).body;

let applying: Session;
let makeup: Session;
let resident: Session;
beforeAll(async () => {
  [applying, makeup, resident] = await Promise.all(['demo_applying', 'demo_makeup', 'demo_resident'].map(signIn));
});

async function recordOf(a: Session, code: string) {
  const { result } = await list(a);
  return (result as { id: number; acceptioncode: string; applystatus: number }[]).find((r) => r.acceptioncode === code)!;
}

describe('permit records', () => {
  it('lists only the signed-in account\'s applications, newest first, with their time stamps', async () => {
    const body = await list(applying);
    expect(body.status).toBe(11);
    expect(body.result.map((r: { acceptioncode: string }) => r.acceptioncode)).toEqual(['LG2026121500031', 'LG2026120800017', 'LG2025031100008', 'LG2024060300002']);
    expect(body.result[1]).toMatchObject({ applydate: '2026-12-08 09:30:12.0', businesstype: '1', applystatus: 2, sblx: '0' });
    expect(await list(resident)).toEqual({ status: 10, error: '暂无办证记录' });
    expect((await list(makeup)).result.map((r: { acceptioncode: string }) => r.acceptioncode)).toEqual(['LG2026112000044']);
  });

  it('answers 999 without a valid session, whatever identity the request names', async () => {
    const body = await list({ ...applying, token: 'x'.repeat(64) });
    expect(body.status).toBe(999);
  });

  it('the detail holds the person fields of the application', async () => {
    const { id } = await recordOf(applying, 'LG2026120800017');
    const body = await detail(applying, id);
    expect(body.status).toBe(11);
    expect(body.result).toMatchObject({
      credentialsnum: applying.zjhm, name: '赵汐', sex: '2', nation: '01', applycategory: '1', ismail: '0', receiptname: '赵汐', xjdarea: '06',
    });
    expect(JSON.parse(body.result.xxmaninfo).famember).toHaveLength(1);
    expect(Buffer.from(body.result.photobyte, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('the receipt tells fee, time limit, who accepted it and where the permit is collected', async () => {
    const body = await receipt(applying, 'LG2026120800017');
    expect(body.result).toMatchObject({
      acceptedno: 'LG2026120800017', accepteddate: '2026-12-08 10:02:00.0', accepter: '警员 陈立', feecost: 0, timelimit: 15,
      receivetype: 2, postaddress: '澜港市东岸区海韵路12号301室', receivecompany: '东岸区公安分局东岸派出所', acceptanceplacephone: '0592-6012345',
    });
    expect((await receipt(applying, 'LG2025031100008')).result).toMatchObject({ businesstype: '3', feecost: 20, timelimit: 10, receivetype: 1, postaddress: '' });
  });

  it('another account\'s record answers exactly as one that does not exist', async () => {
    const { id } = await recordOf(applying, 'LG2026121500031');
    const missing = 999999;
    expect(await detail(makeup, id)).toEqual(await detail(makeup, missing));
    expect((await detail(makeup, missing)).status).not.toBe(11);
    expect(await receipt(makeup, 'LG2026121500031')).toEqual(await receipt(makeup, 'LG0000000000000'));
    expect(await cancel(makeup, id)).toEqual(await cancel(makeup, missing));
    expect((await recordOf(applying, 'LG2026121500031')).applystatus).toBe(1);
  });
});

describe('cancelling an application', () => {
  it('ends an early application once; a second cancel says so and changes nothing', async () => {
    const { id } = await recordOf(applying, 'LG2026121500031');
    const first = await cancel(applying, id);
    expect(first).toMatchObject({ status: 11, result: { status: 1 } });
    expect((await recordOf(applying, 'LG2026121500031')).applystatus).toBe(9);
    const second = await cancel(applying, id);
    expect(second.status).not.toBe(11);
    expect(second.error).toMatch(/不能取消/);
    expect((await recordOf(applying, 'LG2026121500031')).applystatus).toBe(9);
  });

  it.each([[3, true], [4, false], [10, false]])('in state %i it may be cancelled: %s', async (state, allowed) => {
    await setApplicationState(s.db, 'LG2026120800017', String(state));
    const { id } = await recordOf(applying, 'LG2026120800017');
    const body = await cancel(applying, id);
    expect(body.status === 11 && body.result.status === 1).toBe(allowed);
    expect((await recordOf(applying, 'LG2026120800017')).applystatus).toBe(allowed ? 9 : state);
  });
});

describe('real-name photos taken again for an application on record', () => {
  const photo = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]).toString('base64');
  const zpInfo = JSON.stringify([0, 1, 2].map((i) => ({ name: `p${i}`, type: 'jpg', imageStr: photo })));
  const child = async (a: Session) => (await s.post('/jzz/residence/vemraGetChild', { id: a.id, ...auth(a) })).body.result;
  const upload = async (a: Session, id: unknown) =>
    (await s.post('/jzz/residence/vemraSaveZtcPhoto', { id: String(id), zpInfo, type: '补录', dataSource: 'APP', ...auth(a) })).body;

  it('a rejected photo supplied again no longer asks for it; another account\'s id changes nothing', async () => {
    await rejectPhoto(s.db, makeup.zjhm);
    expect((await child(makeup)).ismakeup).toBe(1);
    expect((await upload(applying, makeup.id)).status).not.toBe(11);
    expect((await child(makeup)).ismakeup).toBe(1);
    expect(await upload(makeup, makeup.id)).toMatchObject({ status: 11 });
    expect((await child(makeup)).ismakeup).toBe(0);
  });
});
