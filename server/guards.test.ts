// @vitest-environment node
// The guards as they are attacked: many requests at once, on whichever engine the run has.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { configFromEnv } from './config';
import { connect, type Socket } from 'node:net';
import { sessionParams, testServer, TEST_ENGINE, TEST_LIMITS, type TestServer, type TestSession } from './testing';
import { encodePng } from './domain/png';
import { UPLOAD_LEASE_MS, UPLOADS_AT_ONCE, uploadLeaseOf, uploadMessages } from './routes/residence/application';
import { feedbackMessages } from './domain/feedback';
import { accountMessages } from './routes/jzdjUser/accounts';
import { registration } from './routes/jzdjUser/accountsTesting';
import { CODE_MAX_TRIES, codeMessages, latestMessages } from './services/sms';
import * as passwords from './services/passwords';
import { leases } from './services/limits';
import { QUERY_ADDRESS_LIMIT, QUERY_LIMIT, QUERY_SLOWED, QUERY_WINDOW_MS } from './http/queryLimit';

// Every hash made is counted, so a test can tell that a refusal cost none.
vi.mock('./services/passwords', async (original) => {
  const real = await original<typeof import('./services/passwords')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});
const hashes = vi.mocked(passwords.hashPassword);

// An upload's count (the first thing it does once it holds its account) can be held, so that a test sees what
// comes while that upload runs.
const uploadGate = vi.hoisted(() => ({ closed: undefined as Promise<void> | undefined, waiting: 0 }));
vi.mock('./services/limits', async (original) => {
  const real = await original<typeof import('./services/limits')>();
  return {
    ...real,
    rateLimiter(db: Parameters<typeof real.rateLimiter>[0]) {
      const limiter = real.rateLimiter(db);
      return {
        async take(...args: Parameters<typeof limiter.take>) {
          if (uploadGate.closed && args[0].some(([bucket]) => bucket.startsWith('photo:'))) {
            uploadGate.waiting++;
            await uploadGate.closed;
            uploadGate.waiting--;
          }
          return limiter.take(...args);
        },
      };
    },
  };
});

const U = '/jzz/jzdjUser/';
const REAL = configFromEnv({}).limits;
const at = <T>(n: number, f: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => f(i)));
const codeOf = async (s: TestServer, mobile: string) => /(\d{6})/.exec((await latestMessages(s.db, { mobile, limit: 1 }))[0]?.text ?? '')?.[1] ?? '';

let mobiles = 0;
const freshMobile = () => `1390000${String(++mobiles).padStart(4, '0')}`;

/** One security question in each registration, so an account made costs two hashes. */
const ONE_QUESTION = { mbwt1: '1', mbda1: 'answer' };

describe(`requests at once (${TEST_ENGINE})`, () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ config: { limits: { ...TEST_LIMITS, lookupsPerIdentity: REAL.lookupsPerIdentity, registrationsPerAddress: REAL.registrationsPerAddress } } });
  });
  afterAll(async () => { await s.app.close(); });
  beforeEach(() => { hashes.mockClear(); });

  const requestCode = async (mobile: string, from?: string) => (await s.post(U + 'checkMobile', { yhlx: 2, mobile }, from)).body;

  it('of recovery lookups of one identity give no more tickets than its limit', async () => {
    const answers = await at(20, (i) => s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: '920703199001011233', name: '林澜' }, `10.1.0.${i + 1}`));
    const tickets = answers.filter((a) => a.body.result?.ticket);
    expect(tickets).toHaveLength(REAL.lookupsPerIdentity);
    expect(answers.filter((a) => a.body.error === accountMessages.tooManyLookups)).toHaveLength(20 - REAL.lookupsPerIdentity);
  });

  it('of code requests to one number send one message', async () => {
    const mobile = freshMobile();
    const answers = await at(20, (i) => requestCode(mobile, `10.2.0.${i + 1}`));
    expect(answers.filter((a) => a.status === 11)).toHaveLength(1);
    expect(answers.filter((a) => a.error === codeMessages.tooSoon)).toHaveLength(19);
    expect(await latestMessages(s.db, { mobile, limit: 100 })).toHaveLength(1);
  });

  it('of guesses of one recovery code compare no more than its tries; the right one after them is refused', async () => {
    const found = (await s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: '920706198808084526', name: '赵汐' })).body;
    expect(found.result?.ticket).toBeTruthy();
    expect((await s.post(U + 'forgetUserPaswd', { ticket: found.result.ticket })).body.status).toBe(11);
    const account = await s.db.selectFrom('accounts').select('lxdh').where('zjhm', '=', '920706198808084526').executeTakeFirstOrThrow();
    const right = await codeOf(s, account.lxdh);
    // Which of guesses at once reach the code first is the database's choice: twenty wrong ones at once, then the right.
    const guesses = Array.from({ length: 20 }, (_, i) => String((Number(right) + i + 1) % 1_000_000).padStart(6, '0'));
    const answers = await Promise.all(guesses.map((checkCode) => s.post(U + 'updateUserPaswd', { ticket: found.result.ticket, checkCode, type: 1 })));
    expect(answers.filter((a) => a.body.error === codeMessages.wrong).length).toBeLessThan(CODE_MAX_TRIES);
    expect(answers.every((a) => a.body.error === codeMessages.wrong || a.body.error === codeMessages.locked)).toBe(true);
    const after = await s.post(U + 'updateUserPaswd', { ticket: found.result.ticket, checkCode: right, type: 1 });
    expect(after.body).toMatchObject({ status: -99, error: codeMessages.locked });
    const row = await s.db.selectFrom('sms_codes').select('tries').where('mobile', '=', account.lxdh).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.tries).toBe(CODE_MAX_TRIES);
  });

  it('of registrations with a wrong code cost no hash, and tell nothing of the account name', async () => {
    const answers = await at(16, async (i) => {
      const mobile = freshMobile();
      const sent = await requestCode(mobile);
      const code = await codeOf(s, mobile);
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      // Half of them ask for a name that is taken.
      const yhm = i % 2 ? 'demo_resident' : `nobody_${i}`;
      return (await s.post(U + 'vemraUerRegister', registration(mobile, sent.result.checkMobileId, wrong, { ...ONE_QUESTION, yhm }))).body;
    });
    expect(answers.map((a) => a.result)).toEqual(Array(16).fill({ status: 0, msg: codeMessages.wrong }));
    expect(hashes).not.toHaveBeenCalled();
  });

  it('of registrations from one address make no more accounts than its limit', async () => {
    const from = '10.3.0.1';
    const people = await at(REAL.registrationsPerAddress + 6, async (i) => {
      const mobile = freshMobile();
      const sent = await requestCode(mobile, from);
      return registration(mobile, sent.result.checkMobileId, await codeOf(s, mobile), { ...ONE_QUESTION, yhm: `limited_${i}` });
    });
    const answers = await Promise.all(people.map((p) => s.post(U + 'vemraUerRegister', p, from).then((r) => r.body.result)));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(REAL.registrationsPerAddress);
    expect(answers.filter((a) => a.msg === accountMessages.tooManyRegistrations)).toHaveLength(6);
    // Two hashes for each account made (the password and one answer), none for those refused.
    expect(hashes).toHaveBeenCalledTimes(2 * REAL.registrationsPerAddress);
  });
});

describe(`public queries at once (${TEST_ENGINE})`, () => {
  let s: TestServer;
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });
  beforeEach(() => { s.clock.now += QUERY_WINDOW_MS; });

  const USER = { USER_ID: '1', USER_NAME: 'xm' };
  /** Each public query, asking about the `i`th thing. */
  const QUERIES: [string, (i: number) => [string, Record<string, string>]][] = [
    ['permit state', (i) => ['/jzz/residence/vemraGetZjByNameAndIDToQd', { name: '周海宁', credentialsNum: `9207031995031512${String(i).padStart(2, '0')}` }]],
    ['progress by identity number', (i) => ['/jzz/residence/vemraQueryCertiSchedByCreNum', { name: '赵汐', credentialsNum: `9207061988080845${String(i).padStart(2, '0')}` }]],
    ['progress by receipt', (i) => ['/jzz/residence/vemraQueryCertiSchedByAcpNo', { acceptingNo: `LG20261208${String(i).padStart(5, '0')}` }]],
    ['photo numbers', (i) => ['/jzz/jzdjUser/vemraGetResidencePhotoNum', { name: '林澜', idno: `9207031990010112${String(i).padStart(2, '0')}` }]],
    ['house registration', (i) => ['/jzz/houseSb/vemraCheckHouse', { provinceID: '92', cityID: '07', regionID: '03', houseID: `H${String(i).padStart(8, '0')}`, uid: '1' }]],
    ['accounts of a number', (i) => ['/jzz/jzdjUser/vemraUerTelephoneCheck', { telephone: `1380000${String(i).padStart(4, '0')}`, yhlx: '2' }]],
  ];
  const ask = (path: string, params: Record<string, string>, from: string) => s.post(path, { ...params, ...USER }, from).then((r) => r.body);
  const slowed = (answers: { status: unknown; error?: string }[]) => answers.filter((a) => a.status === -99 && a.error === QUERY_SLOWED).length;

  it.each(QUERIES)('of %s about one thing answer no more than its limit, and other phones at the address go on', async (_n, query) => {
    const from = `10.4.0.${QUERIES.findIndex(([, q]) => q === query) + 1}`;
    const [path, params] = query(0);
    const answers = await at(QUERY_LIMIT + 20, () => ask(path, params, from));
    expect(slowed(answers)).toBe(20);
    const [otherPath, other] = query(1);
    expect((await ask(otherPath, other, from)).status).not.toBe(-99);
  });

  it('of one address about many things answer no more than the address\'s limit', async () => {
    const from = '10.5.0.1';
    const answers = await at(QUERY_ADDRESS_LIMIT + 30, (i) => {
      const [path, params] = QUERIES[i % QUERIES.length][1](Math.floor(i / QUERIES.length));
      return ask(path, params, from);
    });
    expect(slowed(answers)).toBe(30);
    const [path, params] = QUERIES[0][1](0);
    expect((await ask(path, params, '10.5.0.2')).status).not.toBe(-99);
  });

  it('past the limit are refused at once without a write: the counts stay where the limit left them', async () => {
    const from = '10.6.0.1';
    const [path, params] = QUERIES[2][1](0);
    await at(QUERY_LIMIT, () => ask(path, params, from));
    const counts = () => s.db.selectFrom('public_query_counts').select(['address', 'count', 'window_start'])
      .where('address', 'like', `%${from}%`).orderBy('address').execute();
    const before = await counts();
    expect(slowed(await at(20, () => ask(path, params, from)))).toBe(20);
    expect(await counts()).toEqual(before);
  });
});

describe(`photo uploads at once (${TEST_ENGINE})`, () => {
  let s: TestServer;
  beforeAll(async () => { s = await testServer({ config: { limits: { ...TEST_LIMITS, photosPerAccount: REAL.photosPerAccount } } }); });
  afterAll(async () => { await s.app.close(); });

  const png = (w: number, h: number) => encodePng(w, h, (x, y) => [x % 256, y % 256, 7]).toString('base64');
  const zpInfo = JSON.stringify([0, 1, 2].map((i) => ({ name: `p${i}.png`, type: 'png', imageStr: png(400, 400) })));
  const uploadParams = (a: TestSession) => ({ id: a.id, zpInfo, type: '首次', dataSource: 'APP', ...sessionParams(a) });
  const upload = (a: TestSession) => s.post('/jzz/residence/vemraSaveZtcPhoto', uploadParams(a));
  const REFUSALS = Object.values(uploadMessages);

  it('of one account store no more than are read at a time, keep one upload\'s photos, and refuse the others with a reason', async () => {
    const a = await s.signIn('demo_newcomer');
    const answers = await at(20, () => upload(a));
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    const stored = answers.filter((r) => r.body.status === 11).length;
    expect(stored).toBeGreaterThanOrEqual(1);
    expect(stored).toBeLessThanOrEqual(UPLOADS_AT_ONCE);
    expect(answers.filter((r) => r.body.status === -99 && REFUSALS.includes(r.body.error))).toHaveLength(20 - stored);
    expect(await s.db.selectFrom('realname_photos').select('slot').where('account_id', '=', a.id).execute()).toHaveLength(3);
  });

  // A first upload is held while it stores (its account's row is locked, which storing its photos waits for): a
  // second of the same account, sent then, is refused, while another account's goes on.
  it.runIf(TEST_ENGINE === 'postgres')('of one account are stored one at a time: a second while the first stores is refused', async () => {
    const a = await s.signIn('demo_applying');
    const other = await s.signIn('demo_endorse');
    let first!: Promise<{ body: { status: number } }>;
    await s.db.transaction().execute(async (trx) => {
      await trx.selectFrom('accounts').select('id').where('id', '=', a.id).forUpdate().execute();
      first = upload(a);
      await vi.waitFor(async () => {
        const { n } = await s.db.selectFrom(sql`pg_stat_activity`.as('x')).select((eb) => eb.fn.countAll<number>().as('n'))
          .where(sql<boolean>`wait_event_type = 'Lock' AND datname = current_database()`).executeTakeFirstOrThrow();
        expect(Number(n)).toBe(1);
      }, { timeout: 10_000 });
      expect((await upload(a)).body).toEqual({ status: -99, error: uploadMessages.inFlight });
      expect((await upload(other)).body.status).toBe(11);
    });
    expect((await first).body.status).toBe(11);
  });

  it('of one account while one of them runs: that one alone is taken, and the next once it is answered', async () => {
    const a = await s.signIn('demo_unverified');
    let open!: () => void;
    uploadGate.closed = new Promise((resolve) => { open = resolve; });
    try {
      const answers = Array.from({ length: UPLOADS_AT_ONCE }, () => upload(a));
      const settled = answers.map(() => false);
      answers.forEach((answer, i) => void answer.then(() => { settled[i] = true; }));
      await vi.waitFor(() => expect(settled.filter(Boolean)).toHaveLength(UPLOADS_AT_ONCE - 1), { timeout: 10_000 });
      expect(uploadGate.waiting).toBe(1);
      const refused = await Promise.all(answers.filter((_, i) => settled[i]));
      expect(refused.map((r) => r.body)).toEqual(Array(UPLOADS_AT_ONCE - 1).fill({ status: -99, error: uploadMessages.inFlight }));
      expect((await upload(a)).body).toEqual({ status: -99, error: uploadMessages.inFlight });
      open();
      expect((await answers[settled.indexOf(false)]).body).toEqual({ status: 11, result: { status: 1 } });
    } finally {
      open();
      uploadGate.closed = undefined;
    }
    expect((await upload(a)).body.status).toBe(11);
  });

  it('of one account wait out a lease a dead server process left, and no longer', async () => {
    const a = await s.signIn('demo_unverified');
    expect(await leases(s.db).take(uploadLeaseOf(a.id), UPLOAD_LEASE_MS, s.clock.now)).toBeDefined();
    expect((await upload(a)).body).toEqual({ status: -99, error: uploadMessages.inFlight });
    s.clock.now += UPLOAD_LEASE_MS;
    expect((await upload(a)).body.status).toBe(11);
  });

  it('are a few an hour per account', async () => {
    const a = await s.signIn('demo_makeup');
    const answers = [];
    for (let i = 0; i < REAL.photosPerAccount + 2; i++) answers.push((await upload(a)).body);
    expect(answers.filter((b) => b.status === 11)).toHaveLength(REAL.photosPerAccount);
    expect(answers.slice(-2)).toEqual(Array(2).fill({ status: -99, error: uploadMessages.tooMany }));
  });

  it(`are read ${UPLOADS_AT_ONCE} at a time: one more is refused before its body is read, and goes once a place is free`, async () => {
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    const body = new URLSearchParams(Object.entries(uploadParams(await s.signIn('demo_resident'))).map(([k, v]) => [k, String(v)])).toString();
    // Uploads whose bodies come slowly: their heads and a first part only.
    const held = await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, () => new Promise<Socket>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(`POST /jzz/residence/vemraSaveZtcPhoto HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 1000)}`);
        resolve(socket);
      });
    })));
    const post = () => fetch(`${address}/jzz/residence/vemraSaveZtcPhoto`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.json());
    await vi.waitFor(async () => expect(await post()).toEqual({ status: -99, error: uploadMessages.busy }), { timeout: 10_000 });
    for (const socket of held) socket.destroy();
    await vi.waitFor(async () => expect((await post()).status).toBe(11), { timeout: 10_000 });
  });
});

describe(`feedback at once (${TEST_ENGINE})`, () => {
  it('stores no more messages an hour of an account than its cap, and tells the others why', async () => {
    const s = await testServer({ config: { limits: { ...TEST_LIMITS, feedbackPerAccount: REAL.feedbackPerAccount } } });
    try {
      const a = await s.signIn('demo_resident');
      const send = (content: string) => s.post('/jzz/question/create', { uid: a.id, userName: a.xm, content, ...sessionParams(a) }).then((r) => r.body);
      const answers = await at(30, (i) => send(`意见${i}`));
      expect(answers.filter((b) => b.success === true)).toHaveLength(REAL.feedbackPerAccount);
      expect(answers.filter((b) => b.success === false && b.msg === feedbackMessages.tooMany)).toHaveLength(30 - REAL.feedbackPerAccount);
      expect(await s.db.selectFrom('feedback').select('id').where('account_id', '=', a.id).execute()).toHaveLength(REAL.feedbackPerAccount);
      s.clock.now += 3600_000 + 1;
      expect(await send('一小时后')).toEqual({ success: true });
    } finally {
      await s.app.close();
    }
  });
});
