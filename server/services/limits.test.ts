// @vitest-environment node
// Limits an attacker runs into: sign-in pauses, sessions, lookups of person data, code requests, what the tables keep.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { configFromEnv, withCodeSecret, type Config } from '../config';
import { openDatabase } from '../db/index';
import { seed } from '../db/seed';
import { scratchDatabase, testServer, TEST_ENGINE, TEST_PASSWORD, TEST_LIMITS, type TestServer } from '../testing';
import { LOGIN_REFUSED, LOGIN_SLOWED, loginPaused } from '../routes/jzdjUser/signIn';
import { accountMessages } from '../routes/jzdjUser/accounts';
import { FORGET_MS, leases, NAME_AT_ADDRESS } from './limits';
import { MAX_SESSIONS } from './auth';
import { codeMessages, latestMessages } from './sms';
import { PEOPLE_ON_RECORD } from '../db/seed/people';

const U = '/jzz/jzdjUser/';
/**
 * Failures are counted per name and address together, so these two addresses have separate counts
 * for the same account.
 */
const ATTACKER = '203.0.113.7';
const OWNER = '198.51.100.2';
/**
 * The limits of an empty environment. Test servers run with TEST_LIMITS, and the tests below put
 * back only the real limits they are about.
 */
const REAL_LIMITS = configFromEnv({}).limits;

/**
 * Answers the body alone. Its `status` is the service's own code, where 11 means success, not the
 * HTTP status.
 */
const signIn = (s: TestServer, username: string, password: string, from?: string) =>
  s.post(U + 'vemraUerLoginCheck', { yhlx: 2, username, password, systemType: 2 }, from).then((r) => r.body);
/**
 * Sends the failures one after another and expects each to be checked and refused. So `n` may not
 * go beyond the failures left before a pause: a sixth in a row would get the pause message and
 * fail here.
 */
const failTimes = async (s: TestServer, n: number, username: string, from: string) => {
  for (let i = 0; i < n; i++) expect((await signIn(s, username, `wrong-${i}`, from)).error).toBe(LOGIN_REFUSED);
};

describe('sign-in pauses', () => {
  // The tests of this group share a clock and the failure rows. The first address stays below its
  // own limit of 30 over all of them, having 15 failures after the test of growing pauses, for
  // instance.
  let s: TestServer;
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });

  it('pause the name at the address that failed, never its owner elsewhere', async () => {
    await failTimes(s, NAME_AT_ADDRESS.failures, 'demo_resident', ATTACKER);
    // The right password is refused too, because a paused try is turned away before its password
    // is checked.
    expect((await signIn(s, 'demo_resident', TEST_PASSWORD, ATTACKER)).error).toBe(LOGIN_SLOWED);
    expect((await signIn(s, 'demo_resident', TEST_PASSWORD, OWNER)).status).toBe(11);
  });

  // Each size has its own address, so both start from a count of zero.
  it.each([[40, '203.0.113.40'], [100, '203.0.113.100']])('hold when %i tries arrive at once: no more checked than the rule, the right password last refused', async (n, from) => {
    // The right password stands last, where the wrong ones sent before it have already filled the
    // count. Were it checked all the same, an answer with status 11 would show it.
    const tries = Array.from({ length: n }, (_, i) => (i === n - 1 ? TEST_PASSWORD : `wrong-${i}`));
    const answers = await Promise.all(tries.map((password) => signIn(s, 'demo_resident', password, from)));
    // Exactly five, not at most five: wrong tries keep their place in the count, so of 40 sent at
    // once 5 are checked and 35 are held back.
    expect(answers.filter((a) => a.error === LOGIN_REFUSED)).toHaveLength(NAME_AT_ADDRESS.failures);
    expect(answers.filter((a) => a.status === 11)).toHaveLength(0);
    expect(answers.every((a) => a.error === LOGIN_REFUSED || /^登录失败次数过多/.test(a.error))).toBe(true);
    // The pause outlasts the burst: the fifth wrong password has started it by now.
    expect((await signIn(s, 'demo_resident', TEST_PASSWORD, from)).error).toMatch(/^登录失败次数过多/);
  });

  it('grow with each pause, and end', async () => {
    await failTimes(s, NAME_AT_ADDRESS.failures, 'demo_makeup', ATTACKER);
    // One millisecond past the first pause of 5 minutes. The row still remembers that pause, so
    // the next five failures bring 5 × 2 = 10 minutes.
    s.clock.now += 5 * 60_000 + 1;
    await failTimes(s, NAME_AT_ADDRESS.failures, 'demo_makeup', ATTACKER);
    // The clock has not moved since the pause began, so the time left is the whole 10 minutes and
    // the message can be compared exactly.
    expect((await signIn(s, 'demo_makeup', TEST_PASSWORD, ATTACKER)).error).toBe(loginPaused(10 * 60_000));
    s.clock.now += 10 * 60_000 + 1;
    expect((await signIn(s, 'demo_makeup', TEST_PASSWORD, ATTACKER)).status).toBe(11);
  });

  it('pause an address that tries many names', async () => {
    const address = '192.0.2.99';
    // Each name fails once, far from its own limit of five, but all 30 count against the address,
    // and the thirtieth starts its pause.
    for (let i = 0; i < 30; i++) await signIn(s, `sprayed_${i}`, 'wrong-pass', address);
    // This account has no failures of its own here, so the refusal can only come from the address.
    // The sign-in below, from another address, confirms it.
    expect((await signIn(s, 'demo_applying', TEST_PASSWORD, address)).error).toMatch(/^登录失败次数过多/);
    expect((await signIn(s, 'demo_applying', TEST_PASSWORD)).status).toBe(11);
  });

  it('forget a name that has not failed for a day', async () => {
    await signIn(s, 'forgotten_name', 'wrong-pass', ATTACKER);
    const rows = () => s.db.selectFrom('password_failures').select('subject').where('subject', 'like', 'name:forgotten_name@%').execute();
    expect(await rows()).toHaveLength(1);
    s.clock.now += FORGET_MS + 1;
    // Old rows are swept when a checked try is finished, so some other try has to come by. The
    // forgotten row is then one millisecond older than the limit.
    await signIn(s, 'someone_else', 'wrong-pass', ATTACKER);
    expect(await rows()).toHaveLength(0);
  });

  it('survive a restart of the server', async () => {
    // The database has to outlive its connection, because the test closes it and opens it again.
    const scratch = await scratchDatabase({ file: true });
    const config: Config = { ...s.config, ...scratch.settings };
    // Opens, seeds and serves the same database at each call, so the second start also shows that
    // seeding again leaves the failure rows alone. Both starts use the clock of `s`, which stands
    // still, so the pause cannot run out in between.
    const start = async () => {
      const db = await openDatabase(config);
      await seed(db, config);
      const app = await buildApp({ db, config, now: () => s.clock.now });
      // Every request comes from one address, since the count belongs to the name at that address.
      return { app, db, post: (path: string, params: Record<string, string | number>) => app.inject({ method: 'POST', url: path, remoteAddress: ATTACKER, payload: params }).then((r) => r.json()) };
    };
    const first = await start();
    for (let i = 0; i < NAME_AT_ADDRESS.failures; i++) await first.post(U + 'vemraUerLoginCheck', { yhlx: 2, username: 'demo_resident', password: 'wrong', systemType: 2 });
    await first.app.close();
    await first.db.destroy();
    const second = await start();
    // The second app shares nothing in memory with the first, so this answer can only come from
    // the stored rows.
    expect((await second.post(U + 'vemraUerLoginCheck', { yhlx: 2, username: 'demo_resident', password: TEST_PASSWORD, systemType: 2 })).error).toBe(LOGIN_SLOWED);
    await second.app.close();
    await second.db.destroy();
    await scratch.drop();
    // Two databases seeded, the house registry included.
  }, 30_000);
});

describe(`leases (${TEST_ENGINE})`, () => {
  it('go to one of many takers at once, back when given back, to a new taker once expired; a late give-back leaves the new one', async () => {
    const s = await testServer();
    try {
      const lease = leases(s.db);
      const now = 1_000_000;
      // One insert creates the row. The other 19 meet a lease that runs until now + 1000, which is
      // not expired at `now`, so they get undefined.
      const takes = await Promise.all(Array.from({ length: 20 }, () => lease.take('job:1', 1000, now)));
      const held = takes.filter((t) => t !== undefined);
      expect(held).toHaveLength(1);
      // Leases are held per subject: another job is free while job:1 is taken.
      expect(await lease.take('job:2', 1000, now)).toBeDefined();
      await held[0]();
      const second = await lease.take('job:1', 1000, now);
      expect(second).toBeDefined();
      // A lease of 1000 ms is still held at 999 and free at exactly 1000, as the take below shows:
      // the expiry moment itself counts as expired.
      expect(await lease.take('job:1', 1000, now + 999)).toBeUndefined();
      expect(await lease.take('job:1', 1000, now + 1000)).toBeDefined();
      // The holder whose lease expired gives it back late: the new holder keeps it.
      await second!();
      // The late give-back looks for its own holder id, which the row no longer has, so it deletes
      // nothing. The new lease runs until now + 2000 and is still held here.
      expect(await lease.take('job:1', 1000, now + 1001)).toBeUndefined();
    } finally {
      await s.app.close();
    }
  });
});

describe('sessions', () => {
  let s: TestServer;
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });

  // Asks the server about a session. The argument has the shape of a sign-in's `result`, so those
  // can be passed as they are.
  const live = async (r: { id: number; token: string }) => (await s.post(U + 'validationUserIsLogin', { USER_ID: r.id, secretToken: r.token })).body.status === 11;

  it('end, all but the caller\'s own, when the password changes', async () => {
    // Two sessions of one account. The change below is sent with the token of `here`, so that is
    // the one to be kept.
    const here = (await signIn(s, 'demo_unverified', TEST_PASSWORD)).result;
    const elsewhere = (await signIn(s, 'demo_unverified', TEST_PASSWORD, OWNER)).result;
    // `ymm` carries the present password and `dlmm` the new one. From here on TEST_PASSWORD no
    // longer opens this account on this server.
    const { body } = await s.post(U + 'vemraUerUpdate', {
      id: here.id, areaid: here.areaid, dlmm: 'changed-1', USER_ID: here.id, USER_NAME: here.xm, ymm: TEST_PASSWORD, secretToken: here.token, secretId: here.id,
    });
    expect(body.status).toBe(11);
    expect([await live(here), await live(elsewhere)]).toEqual([true, false]);
  });

  it('all end when the password is reset by text message', async () => {
    const demo = { xm: '林澜', zjhm: '920703199001011233', lxdh: '13800000001' };
    const before = (await signIn(s, 'demo_resident', TEST_PASSWORD)).result;
    // The steps build on each other: the lookup gives a ticket, the ticket has a code sent, and
    // ticket and code together reset the password. The person's details must match the seeded
    // account.
    const found = (await s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: demo.zjhm, name: demo.xm })).body.result;
    await s.post(U + 'forgetUserPaswd', { ticket: found.ticket });
    const code = /(\d{6})/.exec((await latestMessages(s.db, { mobile: demo.lxdh, limit: 1 }))[0].text)![1];
    expect((await s.post(U + 'updateUserPaswd', { ticket: found.ticket, checkCode: code, type: 2 })).body.status).toBe(11);
    // The reset is not made from a session, so there is none to keep, and the one opened earlier
    // ends as well.
    expect(await live(before)).toBe(false);
  });

  it(`are at most ${MAX_SESSIONS} per account; a new one ends the oldest`, async () => {
    const sessions = [];
    for (let i = 0; i < MAX_SESSIONS + 2; i++) {
      sessions.push((await signIn(s, 'demo_applying', TEST_PASSWORD)).result);
      // Gives each session its own expiry. createSession tells the oldest by that time, and with
      // equal times it could not be known which ones end.
      s.clock.now += 1000;
    }
    const states = await Promise.all(sessions.map(live));
    // Seven sign-ins against a limit of five: the first two have ended and the last five live, in
    // the order they were made.
    expect(states).toEqual([false, false, ...Array(MAX_SESSIONS).fill(true)]);
  });
});

describe('lookups of person data without signing in', () => {
  let s: TestServer;
  // Only the two lookup limits are real; the rest stay at their test values, so no other limit is
  // met first.
  beforeAll(async () => { s = await testServer({ config: { limits: { ...TEST_LIMITS, lookupsPerAddress: REAL_LIMITS.lookupsPerAddress, lookupsPerIdentity: REAL_LIMITS.lookupsPerIdentity } } }); });
  afterAll(async () => { await s.app.close(); });

  const person = PEOPLE_ON_RECORD[0];
  const phoneLookup = (idno: string, from: string) => s.post(U + 'vemraGetGrPhone', { name: person.xm, idno }, from).then((r) => r.body);
  const entityLookup = (zjNume: string, from: string) =>
    s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume, name: '林澜' }, from).then((r) => r.body);

  // Recovery refuses (-99) so that its screen tells to wait; registration's phone lookup fails (-1) with the reason beside the field.
  const LOOKUPS = [['the phone on record', phoneLookup, -1], ['the account to recover', entityLookup, -99]] as const;

  it.each(LOOKUPS)('of %s are limited per identity, from any address', async (_n, lookup, refused) => {
    const idno = '920703199001011233';
    // Each lookup comes from a new address, so the limit per address stays out of the way and only
    // the identity's count fills up.
    for (let i = 0; i < REAL_LIMITS.lookupsPerIdentity; i++) expect((await lookup(idno, `10.0.${i}.1`)).status).not.toBe(refused);
    expect(await lookup(idno, '10.9.9.9')).toEqual({ status: refused, error: accountMessages.tooManyLookups });
    // One millisecond past the hour, the earlier lookups have left the window and the same
    // identity is answered again.
    s.clock.now += 3600_000 + 1;
    expect((await lookup(idno, '10.9.9.9')).status).not.toBe(refused);
  });

  it.each(LOOKUPS)('of %s are limited per address, over any identities', async (_n, lookup, refused) => {
    const from = '10.20.30.40';
    // The numbers differ in their last four digits, from 1000 upwards, so no single identity fills
    // its count. The answers are not checked, only their number matters.
    for (let i = 0; i < REAL_LIMITS.lookupsPerAddress; i++) await lookup(`11010519491231${String(1000 + i)}`, from);
    expect(await lookup(person.zjhm, from)).toEqual({ status: refused, error: accountMessages.tooManyLookups });
    // The same person from another address is answered, so it was the address that was full and
    // not the identity.
    expect((await lookup(person.zjhm, '10.20.30.41')).status).not.toBe(refused);
  });
});

describe('code requests', () => {
  it('are limited per client address, and overall per hour', async () => {
    const s = await testServer({ config: { limits: { ...TEST_LIMITS, smsPerAddress: REAL_LIMITS.smsPerAddress, smsPerHour: 12 } } });
    // Each request names another mobile, `i` padded to four digits at the end of the number, so no
    // number is asked for twice.
    const ask = (i: number, from: string) => s.post(U + 'checkMobile', { yhlx: 2, mobile: `1352222${String(i).padStart(4, '0')}` }, from).then((r) => r.body);
    for (let i = 0; i < REAL_LIMITS.smsPerAddress; i++) expect((await ask(i, ATTACKER)).status).toBe(11);
    // A refused request counts against neither limit, so the hourly total stays at ten and leaves
    // room for exactly the two below.
    expect(await ask(100, ATTACKER)).toEqual({ status: -99, error: codeMessages.tooMany });
    expect((await ask(101, OWNER)).status).toBe(11);
    expect((await ask(102, '198.51.100.3')).status).toBe(11);
    // Twelve an hour for the whole service here: a thirteenth waits, whoever asks.
    expect(await ask(103, '198.51.100.4')).toEqual({ status: -99, error: codeMessages.tooMany });
    // Ten from the first address and one from each of two others. The two refused requests sent
    // nothing.
    expect(await s.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(12);
    await s.app.close();
  });
});

describe('secrets at rest', () => {
  it('keeps codes as a keyed digest, and the outbox only for a while', async () => {
    const s = await testServer();
    const mobile = '13533330001';
    const { body } = await s.post(U + 'checkMobile', { yhlx: 2, mobile });
    const code = /(\d{6})/.exec((await latestMessages(s.db, { mobile }))[0].text)![1];
    // The id answered to the client is that of the code's row, which leads straight to the stored
    // digest.
    const stored = await s.db.selectFrom('sms_codes').select('code_hash').where('id', '=', Number(body.result.checkMobileId)).executeTakeFirstOrThrow();
    // A six-digit code has only a million values, so a plain digest could be undone by trying them
    // all. The key is what prevents that, and both forms are computed here to tell them apart.
    expect(stored.code_hash).not.toBe(createHash('sha256').update(`mobile:${mobile}:${code}`).digest('hex'));
    expect(stored.code_hash).toBe(createHmac('sha256', s.config.codeSecret).update(`mobile:${mobile}:${code}`).digest('hex'));

    s.clock.now += s.config.outboxTtlMs + 1;
    // Asks for a different number, so that its own fresh message does not show up when the first
    // number's messages are read.
    await s.post(U + 'checkMobile', { yhlx: 2, mobile: '13533330002' });
    expect(await latestMessages(s.db, { mobile })).toEqual([]);
    await s.app.close();
  });

  it('makes the code key on first start, readable by the server only, and keeps it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'jzz-secret-'));
    const config = configFromEnv({ DB_PATH: join(dir, 'jzz.sqlite') });
    // With no other setting, the key file lies in the same directory as the database.
    expect(config.codeSecretFile).toBe(join(dir, 'code-secret'));
    const first = withCodeSecret(config).codeSecret;
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask picks out the permission bits of group and others: mode 0600 leaves 0, while 0644
    // would leave 044 and fail.
    expect(statSync(config.codeSecretFile).mode & 0o077).toBe(0);
    // The second call must read the key back. With a new key at each start, codes stored before a
    // restart would no longer match their digests.
    expect(withCodeSecret(config).codeSecret).toBe(first);
    // A key given in the environment wins, even though the key file exists by now.
    expect(withCodeSecret(configFromEnv({ DB_PATH: join(dir, 'jzz.sqlite'), CODE_SECRET: 'k'.repeat(40) })).codeSecret).toBe('k'.repeat(40));
    rmSync(dir, { recursive: true, force: true });
  });
});
