// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from '../../testing';
import { LOGIN_REFUSED, LOGIN_SLOWED } from './signIn';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

const login = (username: string, password: string) =>
  s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username, password, systemType: '2' });

describe('sign-in', () => {
  it('answers the account record with a token that the session check accepts', async () => {
    const { body } = await login('demo_resident', TEST_PASSWORD);
    expect(body.status).toBe(11);
    expect(body.result).toMatchObject({ username: 'demo_resident', xm: '林澜', status: 1, sfsmrz: '2', zjhm: '920703199001011233' });
    expect(body.result.token).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(body)).not.toMatch(/password|salt/);
    const valid = await s.post('/jzz/jzdjUser/validationUserIsLogin', { USER_ID: body.result.id, secretToken: body.result.token });
    expect(valid.body.status).toBe(11);
    const stored = (await s.db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);
    expect(stored).not.toContain(body.result.token);
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    const wrong = await login('demo_unverified', 'nope-nope');
    const unknown = await login('nobody_here', TEST_PASSWORD);
    expect(wrong.body).toEqual({ status: -1, error: LOGIN_REFUSED });
    expect(unknown.body).toEqual(wrong.body);
  });

  it('pauses an account name after five failures, even for the right password', async () => {
    for (let i = 0; i < 5; i++) await login('demo_makeup', 'wrong-pass');
    expect((await login('demo_makeup', TEST_PASSWORD)).body.error).toBe(LOGIN_SLOWED);
    s.clock.now += 5 * 60_000 + 1;
    expect((await login('demo_makeup', TEST_PASSWORD)).body.status).toBe(11);
  });

  it('gives a disabled account no token', async () => {
    await s.db.updateTable('accounts').set({ status: 0 }).where('username', '=', 'demo_applying').execute();
    const { body } = await login('demo_applying', TEST_PASSWORD);
    expect(body.status).toBe(11);
    expect(body.result).toEqual({ status: 0 });
    expect(body.error).toBeTruthy();
    await s.db.updateTable('accounts').set({ status: 1 }).where('username', '=', 'demo_applying').execute();
  });
});

describe('session check', () => {
  it('refuses a token of another account, a missing one, and an expired one', async () => {
    const { body } = await login('demo_resident', TEST_PASSWORD);
    const { id, token } = body.result;
    for (const params of [{ USER_ID: id + 1, secretToken: token }, { USER_ID: id, secretToken: '' }, { USER_ID: id, secretToken: 'x' }]) {
      expect((await s.post('/jzz/jzdjUser/validationUserIsLogin', params)).body.status).toBe(999);
    }
    s.clock.now += s.config.tokenTtlMs + 1;
    expect((await s.post('/jzz/jzdjUser/validationUserIsLogin', { USER_ID: id, secretToken: token })).body.status).toBe(999);
  });
});
