// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing';
import { setApplicationState } from '../../services/staff';
import { nextEndorsement } from '../../domain/permitCard';
import { QUERY_LIMIT, QUERY_SLOWED, QUERY_WINDOW_MS } from '../../http/queryLimit';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });
// Each test starts in a window of its own.
beforeEach(() => { s.clock.now += QUERY_WINDOW_MS; });

const USER = { USER_ID: '1', USER_NAME: 'xm' };
const status = async (name: string, credentialsNum: string) =>
  (await s.post('/jzz/residence/vemraGetZjByNameAndIDToQd', { name, credentialsNum, ...USER })).body;
const byNumber = async (name: string, credentialsNum: string) =>
  (await s.post('/jzz/residence/vemraQueryCertiSchedByCreNum', { name, credentialsNum, ...USER })).body;
const byReceipt = async (acceptingNo: string) => (await s.post('/jzz/residence/vemraQueryCertiSchedByAcpNo', { acceptingNo, ...USER })).body;
const photonum = async (name: string, idno: string) => (await s.post('/jzz/jzdjUser/vemraGetResidencePhotoNum', { idno, name, ...USER })).body;

const NOTHING = { status: 11, result: { cardstate: 'GARKE101' } };
const NO_PROGRESS = { status: 10, error: '未查询到相关的居住证办理信息' };

describe('permit state query', () => {
  it('answers a permit in force with its issue, next endorsement and condition; an ended one without the period', async () => {
    const valid = await status('周海宁', '920703199503151236');
    expect(valid).toEqual({
      status: 11, result: { validtime: '2025-03-20 10:15:00', cardstate: 'GARKR101', nextqztime: expect.stringMatching(/^\d{4}-02-18至\d{4}-03-20$/), applycondition: '5' },
    });
    expect(await status('吴晓港', '920708198706202344')).toEqual({ status: 11, result: { validtime: '2019-07-02 15:40:00', cardstate: 'GARKE103', applycondition: '2' } });
  });

  it('answers an application in progress as under review, and tells nothing for a wrong name, an unknown or an empty number', async () => {
    // 赵汐's newest application in progress was made under condition 2.
    expect(await status('赵汐', '920706198808084526')).toEqual({ status: 11, result: { cardstate: 'GARKE105', applycondition: '2' } });
    for (const [name, number] of [['赵汐x', '920706198808084526'], ['周海', '920703199503151236'], ['林澜', '920703199001011233'], ['', '']]) {
      expect(await status(name, number)).toEqual(NOTHING);
    }
  });

  it.each([
    ['2025-03-20', '2026-01-10', '2026-02-18至2026-03-20'],
    ['2025-03-20', '2026-03-20', '2026-02-18至2026-03-20'],
    ['2025-03-20', '2026-03-21', '2027-02-18至2027-03-20'],
    ['2025-03-20', '2025-04-01', '2026-02-18至2026-03-20'],
  ])('a permit of %s seen on %s is next endorsed %s', (issued, today, period) => {
    expect(nextEndorsement(issued, today)).toBe(period);
  });
});

describe('progress queries', () => {
  it('follow the application on record, by name and number or by receipt number', async () => {
    // 赵汐 has four applications; by name and number the newest (LG2026121500031) answers.
    expect(await byNumber('赵汐', '920706198808084526')).toEqual({ status: 11, result: { status: 1 } });
    expect(await byReceipt(' LG2026120800017 ')).toEqual({ status: 11, result: { status: 2 } });
    await setApplicationState(s.db, 'LG2026120800017', '6');
    expect(await byReceipt('LG2026120800017')).toEqual({ status: 11, result: { status: 6 } });
    await setApplicationState(s.db, 'LG2026121500031', '5');
    expect(await byNumber('赵汐', '920706198808084526')).toEqual({ status: 11, result: { status: 5 } });
  });

  it('tell a wrong name like an unknown number or receipt', async () => {
    expect(await byNumber('赵', '920706198808084526')).toEqual(NO_PROGRESS);
    expect(await byNumber('林澜', '920703199001011233')).toEqual(NO_PROGRESS);
    expect(await byReceipt('LG2026120800018')).toEqual(NO_PROGRESS);
  });
});

describe('photo number query', () => {
  it('answers the numbers without the pictures, and a wrong name like an unknown number', async () => {
    expect(await photonum('林澜', '920703199001011233')).toEqual({ status: 11, result: [{ photonum: '920703A00001' }, { photonum: '920703A00002' }] });
    const unknown = await photonum('林澜', '920703199001011241');
    expect(unknown).toEqual({ status: 10, error: expect.any(String) });
    expect(await photonum('林', '920703199001011233')).toEqual(unknown);
  });
});

describe('query limit', () => {
  it('refuses an address its queries about one person past the limit until the window has passed; others go on', async () => {
    for (let i = 0; i < QUERY_LIMIT; i++) {
      const answer = i % 2 ? await status('周海宁', '920703199503151236') : await photonum('周海宁', '920703199503151236');
      expect(answer.error).not.toBe(QUERY_SLOWED);
    }
    expect(await status('周海宁', '920703199503151236')).toEqual({ status: -99, error: QUERY_SLOWED });
    expect(await photonum('周海宁', '920703199503151236')).toEqual({ status: -99, error: QUERY_SLOWED });
    expect((await photonum('林澜', '920703199001011233')).status).toBe(11);
    s.clock.now += QUERY_WINDOW_MS;
    expect((await status('周海宁', '920703199503151236')).status).toBe(11);
  });
});
