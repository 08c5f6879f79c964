// @vitest-environment node
// Whole server processes on one database: what one acknowledged, the others and a restarted one see.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { openDatabase, type Db } from './db/index';
import { scratchDatabase, TEST_ENGINE, TEST_PASSWORD, type Scratch } from './testing';
import { LOGIN_REFUSED, LOGIN_SLOWED } from './routes/jzdjUser/signIn';
import { NAME_AT_ADDRESS } from './services/limits';
import { CODE_MAX_TRIES, codeMessages, latestMessages } from './services/sms';
import { encodePng } from './domain/png';
import { UPLOADS_AT_ONCE, uploadMessages } from './routes/residence/application';

interface ServerProcess { url: string; child: ChildProcess }

const running: ChildProcess[] = [];
const scratches: Scratch[] = [];
afterEach(async () => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
  for (const s of scratches.splice(0)) await s.drop();
});

async function scratch(): Promise<Scratch> {
  const s = await scratchDatabase({ file: true });
  scratches.push(s);
  return s;
}

/** `npm run serve` on the database, on a free port; answers once it listens. */
function startServer(s: Scratch): Promise<ServerProcess> {
  const env = {
    ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: s.settings.dbPath, SMS_PER_ADDRESS: '100', REGISTRATIONS_PER_ADDRESS: '100', DATABASE_URL: s.settings.databaseUrl ?? '',
    DEMO_PASSWORD: TEST_PASSWORD, LOG_REQUESTS: '0', CLIENT_DIR: '/nonexistent',
  };
  const child = spawn(process.execPath, ['--import', './scripts/stop-with-parent.mjs', '--import', 'tsx', 'server/main.ts'], { env, stdio: ['pipe', 'pipe', 'pipe'] });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/\S+\/)/.exec(out)?.[1];
      if (url) { clearTimeout(timer); resolve({ url, child }); }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`the server exited with ${code}:\n${out}`)); });
  });
}

async function post(server: ServerProcess, path: string, params: Record<string, string | number>) {
  const res = await fetch(new URL(`jzz/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  return res.json();
}

const signIn = (server: ServerProcess, username: string, password: string) =>
  post(server, 'jzdjUser/vemraUerLoginCheck', { yhlx: 2, username, password, systemType: 2 });

describe.runIf(TEST_ENGINE === 'postgres')('two server processes on one PostgreSQL database', () => {
  it('share sessions and sign-in pauses', { timeout: 90_000 }, async () => {
    const s = await scratch();
    // Started at once: the two migrate and seed the new database one after the other.
    const [a, b] = await Promise.all([startServer(s), startServer(s)]);

    const { result: account } = await signIn(a, 'demo_resident', TEST_PASSWORD);
    expect(account.token).toBeTruthy();
    expect(await post(b, 'jzdjUser/validationUserIsLogin', { USER_ID: account.id, secretToken: account.token })).toEqual({ status: 11, result: true });

    for (let i = 0; i < NAME_AT_ADDRESS.failures; i++) expect((await signIn(i % 2 ? b : a, 'demo_makeup', 'wrong-pass')).status).toBe(-1);
    for (const server of [a, b]) expect((await signIn(server, 'demo_makeup', TEST_PASSWORD)).error).toBe(LOGIN_SLOWED);
    expect((await signIn(b, 'demo_unverified', TEST_PASSWORD)).status).toBe(11);
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('limits of two server processes on one PostgreSQL database', () => {
  it('hold for requests sent at once through both', { timeout: 90_000 }, async () => {
    const s = await scratch();
    const [a, b] = await Promise.all([startServer(s), startServer(s)]);
    const both = <T>(n: number, f: (server: ServerProcess, i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => f(i % 2 ? b : a, i)));

    // Sign-in: 40 wrong passwords at once (which of them a database reaches first is its choice), then the right one:
    // no more checked than the rule, the right one refused.
    const tries = await both(40, (server, i) => signIn(server, 'demo_resident', `wrong-${i}`));
    expect(tries.filter((t) => t.error === LOGIN_REFUSED)).toHaveLength(NAME_AT_ADDRESS.failures);
    expect(tries.every((t) => t.error === LOGIN_REFUSED || t.error === LOGIN_SLOWED)).toBe(true);
    expect((await signIn(b, 'demo_resident', TEST_PASSWORD)).error).toBe(LOGIN_SLOWED);

    // One message for 20 requests at once of a code to one number.
    const asked = await both(20, (server) => post(server, 'jzdjUser/checkMobile', { yhlx: 2, mobile: '13500009999' }));
    expect(asked.filter((r) => r.status === 11)).toHaveLength(1);

    // Recovery lookups of one identity: no more tickets than the identity's limit (5 an hour).
    const found = await both(20, (server) => post(server, 'jzdjUser/vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: '920703199001011233', name: '林澜' }));
    const tickets = found.filter((r) => r.result?.ticket).map((r) => r.result.ticket as string);
    expect(tickets).toHaveLength(5);

    // 20 wrong guesses of the recovery code at once, then the right one: no more than five compared, the right one refused.
    expect((await post(a, 'jzdjUser/forgetUserPaswd', { ticket: tickets[0] })).status).toBe(11);
    const db = await openDatabase(s.settings);
    try {
      const right = /(\d{6})/.exec((await latestMessages(db, { mobile: '13800000001', limit: 1 }))[0].text)![1];
      const guesses = await both(20, (server, i) => post(server, 'jzdjUser/updateUserPaswd', {
        ticket: tickets[0], type: 1, checkCode: String((Number(right) + i + 1) % 1_000_000).padStart(6, '0'),
      }));
      expect(guesses.filter((g) => g.error === codeMessages.wrong).length).toBeLessThan(CODE_MAX_TRIES);
      expect(guesses.every((g) => g.error === codeMessages.wrong || g.error === codeMessages.locked)).toBe(true);
      expect(await post(b, 'jzdjUser/updateUserPaswd', { ticket: tickets[0], type: 1, checkCode: right })).toMatchObject({ status: -99, error: codeMessages.locked });
    } finally {
      await db.destroy();
    }
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('photo uploads of one account through two server processes on one PostgreSQL database', () => {
  it('take one at a time: while one stores, the others are refused; once it is answered, the next is taken', { timeout: 90_000 }, async () => {
    const s = await scratch();
    const [a, b] = await Promise.all([startServer(s), startServer(s)]);
    const { result: account } = await signIn(a, 'demo_resident', TEST_PASSWORD);
    const png = encodePng(400, 400, (x, y) => [x % 256, y % 256, 7]).toString('base64');
    const params = {
      id: account.id, zpInfo: JSON.stringify([0, 1, 2].map((i) => ({ name: `p${i}.png`, type: 'png', imageStr: png }))), type: '首次', dataSource: 'APP',
      USER_ID: account.id, USER_NAME: account.xm ?? '', secretToken: account.token, secretId: account.id,
    };
    const upload = (server: ServerProcess) => post(server, 'residence/vemraSaveZtcPhoto', params);
    const db = await openDatabase(s.settings);
    try {
      // Storing photos waits for the account's row, which this holds: an upload taken stays in progress meanwhile.
      const lockWaiters = async () => Number((await db.selectFrom(sql`pg_stat_activity`.as('x')).select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql<boolean>`wait_event_type = 'Lock' AND datname = current_database()`).executeTakeFirstOrThrow()).n);
      let answers: Promise<{ status: number; error?: string }>[] = [];
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom('accounts').select('id').where('id', '=', account.id).forUpdate().execute();
        // As many through each process as it reads at once, so that none is refused for the number being read.
        answers = Array.from({ length: 2 * UPLOADS_AT_ONCE }, (_, i) => upload(i % 2 ? b : a));
        const settled = answers.map(() => false);
        answers.forEach((answer, i) => void answer.then(() => { settled[i] = true; }));
        await vi.waitFor(() => expect(settled.filter(Boolean)).toHaveLength(answers.length - 1), { timeout: 20_000 });
        expect(await lockWaiters()).toBe(1);
        const refused = await Promise.all(answers.filter((_, i) => settled[i]));
        expect(refused).toEqual(Array(answers.length - 1).fill({ status: -99, error: uploadMessages.inFlight }));
        for (const server of [a, b]) expect(await upload(server)).toEqual({ status: -99, error: uploadMessages.inFlight });
      });
      expect((await Promise.all(answers)).filter((r) => r.status === 11)).toHaveLength(1);
      expect((await upload(b)).status).toBe(11);
      expect((await upload(a)).status).toBe(11);
      expect(await db.selectFrom('realname_photos').select('slot').where('account_id', '=', account.id).execute()).toHaveLength(3);
    } finally {
      await db.destroy();
    }
  });
});

describe(`a server killed mid-run (${TEST_ENGINE})`, () => {
  it('keeps every registration it acknowledged', { timeout: 120_000 }, async () => {
    const s = await scratch();
    const first = await startServer(s);
    const db: Db = await openDatabase(s.settings);
    try {
      const TOTAL = 40;
      const KILL_AFTER = 20;
      const people = Array.from({ length: TOTAL }, (_, i) => ({ mobile: `1350000${String(i).padStart(4, '0')}`, yhm: `durable_${i}` }));
      const ids: string[] = [];
      for (const p of people) ids.push((await post(first, 'jzdjUser/checkMobile', { yhlx: 2, mobile: p.mobile })).result.checkMobileId);
      const codes = await Promise.all(people.map(async (p) => /(\d{6})/.exec((await latestMessages(db, { mobile: p.mobile, limit: 1 }))[0].text)![1]));

      const acknowledged: string[] = [];
      let next = 0;
      const worker = async () => {
        while (next < TOTAL) {
          const i = next++;
          const answer = await post(first, 'jzdjUser/vemraUerRegister', {
            zcfs: 2, yhqt: 1, dwlx: 1, zjlx: 1, xm: '测试', zjhm: '11010519491231002X', lxdh: people[i].mobile, yhlx: 2, yhm: people[i].yhm,
            dlmm: 'durable-1', smzt: 0, gj: 1, hjlb: 1, zcsj: '2024-01-01', lxAreaId: '920717000000000000', mbwt1: '', mbda1: '', mbwt2: '', mbda2: '',
            areaid: '920717000000000000', checkMobileId: ids[i], checkCode: codes[i],
          }).catch(() => undefined);
          if (answer?.result?.status === 1) {
            acknowledged.push(people[i].yhm);
            if (acknowledged.length === KILL_AFTER) first.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all([worker(), worker(), worker(), worker()]);
      expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
      expect(acknowledged.length).toBeLessThan(TOTAL);

      const second = await startServer(s);
      for (const yhm of acknowledged) expect((await signIn(second, yhm, 'durable-1')).status, yhm).toBe(11);
    } finally {
      await db.destroy();
    }
  });
});
