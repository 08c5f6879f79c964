// What the account tests share: a server of the test file's own, fresh numbers, the codes sent and the accounts kept.
import { afterAll, beforeAll } from 'vitest';
import { testServer, type TestServer } from '../../testing';
import { latestMessages } from '../../services/sms';

export const U = '/jzz/jzdjUser/';

/** The server of the test file that called `useServer`. */
export let s: TestServer;
/** Starts the server before the file's tests and closes it after them. */
export function useServer(): void {
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });
}

let nextNumber = 0;
/** A number no test has used yet, so the once-a-minute rule does not tie tests together. */
export const freshMobile = () => `1370000${String(++nextNumber).padStart(4, '0')}`;
export const nextMinute = () => { s.clock.now += 61_000; };

export const outbox = async (mobile: string) => (await latestMessages(s.db, { mobile, limit: 100 })).map((m) => m.text);
export const lastCode = async (mobile: string) => /(\d{6})/.exec((await outbox(mobile))[0] ?? '')?.[1] ?? '';
export const account = (username: string) => s.db.selectFrom('accounts').selectAll().where('username', '=', username).executeTakeFirstOrThrow();

let nameSeq = 0;
/** The fields of a registration that passes every check, with a fresh account name; `over` replaces any of them. */
export function registration(mobile: string, checkMobileId: string, checkCode: string, over: Record<string, string> = {}) {
  return {
    zcfs: '2', yhqt: '1', dwlx: '1', zjlx: '1', xm: '测试', zjhm: '11010519491231002X', lxdh: mobile, yhlx: '2',
    yhm: `tester_${++nameSeq}`, dlmm: 'secret1', smzt: '0', gj: '1', hjlb: '1', zcsj: '2024-01-01',
    lxAreaId: '920717000000000000', mbwt1: '', mbda1: '', mbwt2: '', mbda2: '', areaid: '920717000000000000',
    checkMobileId, checkCode, ...over,
  };
}

export async function signIn(username: string, password: string) {
  const { body } = await s.post(U + 'vemraUerLoginCheck', { yhlx: 2, username, password, systemType: '2' });
  return body;
}
