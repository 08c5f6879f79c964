// @vitest-environment node
// Passwords as they are attacked: wrong old passwords counted, hashes that hold no request up and tell no name apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import { testServer, TEST_PASSWORD, type TestServer } from './testing';
import { SCRYPT_COST } from './services/passwords';
import { configFromEnv } from './config';
import { LOGIN_REFUSED, LOGIN_SLOWED } from './routes/jzdjUser/signIn';
import { accountMessages } from './routes/jzdjUser/accounts';
import { SIGN_IN, signedIn, signInParams } from './hardeningTesting';

describe('password checks', () => {
  let s: TestServer;
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });

  it('counts wrong old passwords of a password change like failed sign-ins', async () => {
    const { id, token, areaid } = await signedIn(s, 'demo_unverified');
    const change = (ymm: string) => s.post('/jzz/jzdjUser/vemraUerUpdate', { id, areaid, dlmm: 'new-pass-1', USER_ID: id, USER_NAME: 'x', ymm, secretToken: token, secretId: id });
    for (let i = 0; i < 5; i++) expect((await change(`guess-${i}`)).body).toEqual({ status: -99, error: accountMessages.wrongOldPassword });
    expect((await change(TEST_PASSWORD)).body).toEqual({ status: -99, error: LOGIN_SLOWED });
    expect((await s.post(SIGN_IN, signInParams('demo_unverified', TEST_PASSWORD))).body.error).toBe(LOGIN_SLOWED);
    s.clock.now += 5 * 60_000 + 1;
    expect((await change(TEST_PASSWORD)).body).toEqual({ status: 11, result: { status: 1 } });
  });
});

describe('password hashing', () => {
  it('uses the OWASP factors by default', () => {
    expect(configFromEnv({}).passwordCost).toEqual({ logN: 17, r: 8, p: 1 });
  });

  describe('at the real factors', () => {
    let s: TestServer;
    beforeAll(async () => { s = await testServer({ config: { passwordCost: SCRYPT_COST } }); }, 60_000);
    afterAll(async () => { await s.app.close(); });

    it('keeps the event loop free while passwords are checked', async () => {
      let worst = 0;
      let last = performance.now();
      const timer = setInterval(() => { const at = performance.now(); worst = Math.max(worst, at - last); last = at; }, 5);
      const names = ['demo_resident', 'demo_unverified', 'demo_makeup', 'demo_applying'];
      const tries = [...names, ...names].map((name) => s.post(SIGN_IN, signInParams(name, 'wrong-password')));
      const started = performance.now();
      const version = await s.post('/jzz/jzdjVersion/getNewVersion');
      const versionMs = performance.now() - started;
      const answers = await Promise.all(tries);
      const allMs = performance.now() - started;
      clearInterval(timer);
      expect(version.body.Android).toBeDefined();
      expect(answers.map((a) => a.body.error)).toEqual(Array(8).fill(LOGIN_REFUSED));
      // Hashing on the loop itself would hold the version check and the timer until the hashes ahead of them were done.
      expect(versionMs).toBeLessThan(allMs / 4);
      expect(worst).toBeLessThan(allMs / 4);
    }, 60_000);

    it('makes an old hash again with the current factors at the next sign-in', async () => {
      const salt = 'old-salt';
      const legacy = scryptSync(TEST_PASSWORD, salt, 64).toString('hex');
      await s.db.updateTable('accounts').set({ password_hash: legacy, password_salt: salt }).where('username', '=', 'demo_makeup').execute();
      const stored = async () => (await s.db.selectFrom('accounts').select('password_hash').where('username', '=', 'demo_makeup').executeTakeFirstOrThrow()).password_hash;
      expect((await s.post(SIGN_IN, signInParams('demo_makeup', TEST_PASSWORD))).body.status).toBe(11);
      expect(await stored()).toMatch(/^scrypt\$17\$8\$1\$[0-9a-f]{128}$/);
      expect((await s.post(SIGN_IN, signInParams('demo_makeup', TEST_PASSWORD))).body.status).toBe(11);
    }, 60_000);
  });

  it('takes as long for an unknown account name as for a known one with a wrong password', async () => {
    // Hashes long enough that the rest of a request is small beside them.
    const s = await testServer({ config: { passwordCost: { logN: 15, r: 8, p: 1 } } });
    const timed = async (username: string) => {
      const started = performance.now();
      const { body } = await s.post(SIGN_IN, signInParams(username, 'wrong-password'));
      expect(body).toEqual({ status: -1, error: LOGIN_REFUSED });
      return performance.now() - started;
    };
    await timed('nobody_at_all'); // the decoy hash is made once
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 6; i++) {
      known.push(await timed(i % 2 ? 'demo_resident' : 'demo_applying')); // fewer than five misses each: no pause
      unknown.push(await timed(`nobody_${i}_here`));
    }
    // Without the decoy an unknown name answers some fifty times sooner. Other tests share the machine and can only
    // add time to a request, so the quickest of each kind is the fair comparison; the bounds leave room beyond that.
    const ratio = Math.min(...unknown) / Math.min(...known);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
    await s.app.close();
  }, 60_000);
});
