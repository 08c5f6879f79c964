// @vitest-environment node
// Password recovery, and the changes a signed-in resident makes to the account.
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../testing';
import { account, freshMobile, lastCode, nextMinute, outbox, s, signIn, U, useServer } from './accountsTesting';

useServer();

describe('password recovery', () => {
  const demo = { xm: '林澜', zjhm: '920703199001011233', lxdh: '13800000001', yhm: 'demo_resident' };

  async function lookUp() {
    const { body } = await s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: demo.zjhm, name: demo.xm });
    // Nothing of the account but its number as it may be shown, and the ticket of the later steps.
    expect(body).toEqual({ status: 11, result: { status: 1, lxdh: '138****0001', ticket: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    return body.result as { ticket: string };
  }

  async function lastStep(type: string, over: Record<string, string | number> = {}) {
    const { ticket } = await lookUp();
    nextMinute();
    expect((await s.post(U + 'forgetUserPaswd', { ticket })).body.status).toBe(11);
    const params = { ticket, checkCode: await lastCode(demo.lxdh), type, ...over };
    return (await s.post(U + 'updateUserPaswd', params)).body;
  }

  it('finds nobody for a wrong name and refuses a code without a live ticket', async () => {
    const { body } = await s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: demo.zjhm, name: '别人' });
    expect(body.status).not.toBe(11);
    expect((await s.post(U + 'forgetUserPaswd', { ticket: 'ab'.repeat(32) })).body.status).toBe(-99);
    const { ticket } = await lookUp();
    s.clock.now += 15 * 60_000 + 1;
    expect((await s.post(U + 'forgetUserPaswd', { ticket })).body.status).toBe(-99);
  });

  it('sends the account name to the account\'s number and answers a text for the user', async () => {
    const body = await lastStep('1');
    expect(body).toMatchObject({ status: 11, result: expect.stringContaining('138****0001') });
    expect((await outbox(demo.lxdh))[0]).toContain(demo.yhm);
  });

  it('refuses the last step for a wrong code, without a ticket, or with a used one', async () => {
    expect(await lastStep('1', { checkCode: 'xxxxxx' })).toMatchObject({ status: -99, error: '验证码不正确' });
    expect((await lastStep('1', { ticket: '' })).status).toBe(-99);
    const { ticket } = await lookUp();
    nextMinute();
    await s.post(U + 'forgetUserPaswd', { ticket });
    const code = await lastCode(demo.lxdh);
    expect((await s.post(U + 'updateUserPaswd', { ticket, checkCode: code, type: 1 })).body.status).toBe(11);
    expect((await s.post(U + 'updateUserPaswd', { ticket, checkCode: code, type: 1 })).body.status).toBe(-99);
  });

  it('sets a new password that reaches only the phone', async () => {
    const body = await lastStep('2');
    expect(body.status).toBe(11);
    expect(JSON.stringify(body)).not.toMatch(/重置为/);
    const password = /重置为([A-Za-z0-9]+)/.exec((await outbox(demo.lxdh))[0])![1];
    expect((await signIn(demo.yhm, TEST_PASSWORD)).status).not.toBe(11);
    expect((await signIn(demo.yhm, password)).status).toBe(11);
    // put the demo password back for the other tests
    const { id, token } = (await signIn(demo.yhm, password)).result;
    await s.post(U + 'vemraUerUpdate', { id, areaid: '', dlmm: TEST_PASSWORD, USER_ID: id, USER_NAME: demo.xm, ymm: password, secretToken: token, secretId: id });
  });
});

describe('changes of the signed-in account', () => {
  async function session(username: string) {
    const r = (await signIn(username, TEST_PASSWORD)).result;
    return { id: r.id as number, areaid: r.areaid as string, user: { USER_ID: r.id as number, USER_NAME: r.xm as string }, auth: { secretToken: r.token as string, secretId: r.id as number } };
  }

  it('changes the password with the current one, and only the caller\'s own', async () => {
    const me = await session('demo_unverified');
    const other = await session('demo_makeup');
    const change = (params: Record<string, string | number>) => s.post(U + 'vemraUerUpdate', { id: me.id, areaid: me.areaid, dlmm: 'newpass9', ...me.user, ymm: TEST_PASSWORD, ...params, ...me.auth });

    expect((await change({ id: other.id })).body).toMatchObject({ status: -99, error: '只能修改本人的账号' });
    expect((await change({ ymm: 'guess-123' })).body.status).toBe(-99);
    expect((await change({ dlmm: '12345' })).body.status).toBe(-99);
    expect((await s.post(U + 'vemraUerUpdate', { id: me.id, areaid: me.areaid, dlmm: 'newpass9', ...me.user, ymm: TEST_PASSWORD, secretToken: 'nope', secretId: me.id })).body.status).toBe(999);
    expect((await signIn('demo_makeup', TEST_PASSWORD)).status).toBe(11);

    expect((await change({})).body.status).toBe(11);
    expect((await signIn('demo_unverified', 'newpass9')).status).toBe(11);
    expect((await signIn('demo_unverified', TEST_PASSWORD)).status).not.toBe(11);
  });

  it('changes the mobile number with a code sent to the new number, only on the caller\'s own account', async () => {
    const me = await session('demo_applying');
    const other = await session('demo_makeup');
    const mobile = freshMobile();
    await s.post(U + 'checkMobile', { yhlx: 1, mobile, timestamp: s.clock.now });
    const code = await lastCode(mobile);
    const modify = (params: Record<string, string | number>) =>
      s.post(U + 'vemraUerModify', { id: me.id, areaid: me.areaid, lxdh: mobile, checkCode: code, USER_ID: me.id, yhqt: '1', ...params, ...me.auth });

    expect((await modify({ id: other.id })).body).toMatchObject({ status: -99, error: '只能修改本人的账号' });
    expect((await modify({ checkCode: '999999' === code ? '999998' : '999999' })).body.result).toMatchObject({ status: 0, msg: '验证码不正确' });
    expect((await modify({})).body).toMatchObject({ status: 11, result: { status: 1 } });
    expect((await account('demo_applying')).lxdh).toBe(mobile);
    expect((await account('demo_makeup')).lxdh).toBe('13800000003');
  });
});
