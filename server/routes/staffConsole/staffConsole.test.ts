// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing';
import { addStaff, STAFF_IDLE_MS } from '../../services/staffAccounts';
import { COOKIE, STAFF_MESSAGES } from './index';
import { latestMessages } from '../../services/sms';

/**
 * One server serves the whole suite, so its clock and rows carry over from test to test. The tests
 * depend on running in order: the audit log test, for one, reads the move made by the application
 * test before it.
 */
let s: TestServer;
/**
 * staffSignedIn gives this password to each account it makes, so a later sign-in needs only the
 * account's name.
 */
const NEW_PASSWORD = 'office-pass-2026';

interface Console { cookie: string; csrf: string }

/**
 * Sends the cookie and the change token independently, so a test can leave out either one and see
 * which of them is refused. `from` sets the client address. The body is always parsed as JSON, so
 * an answer that is not JSON fails here, before any expectation.
 */
async function call(method: 'GET' | 'POST', url: string, who?: Partial<Console>, body?: Record<string, unknown>, from?: string) {
  const res = await s.app.inject({
    method, url: `/staff/api${url}`, ...(from ? { remoteAddress: from } : {}),
    headers: { ...(who?.cookie ? { cookie: `${COOKIE}=${who.cookie}` } : {}), ...(who?.csrf ? { 'x-csrf-token': who.csrf } : {}) },
    ...(body ? { payload: body } : {}),
  });
  // Takes the value up to the first semicolon, leaving out the attributes. It is undefined when
  // the answer sets no such cookie.
  const cookie = /jzz_staff=([^;]*)/.exec(String(res.headers['set-cookie'] ?? ''))?.[1];
  return { status: res.statusCode, body: res.json(), cookie, setCookie: String(res.headers['set-cookie'] ?? '') };
}

/** A staff account, signed in and past its first password. */
async function staffSignedIn(name: string, role: string): Promise<Console> {
  // addStaff hands back the first password, which only works as a step towards a new one: the
  // sign-in below answers mustChange.
  const { password } = await addStaff(s.db, name, role, s.config.passwordCost, s.clock.now, s.config.timeZone);
  const first = await call('POST', '/sign-in', undefined, { name, password });
  expect(first.body).toMatchObject({ mustChange: true });
  const who = { cookie: first.cookie!, csrf: first.body.csrf };
  // The first session exists but is held back: the queue answers with the mustChange message until
  // the password is changed.
  expect((await call('GET', '/queue', who)).body.error).toBe(STAFF_MESSAGES.mustChange);
  // The change answers with a new cookie and a new change token. Both must be taken from this
  // answer, because the pair in `who` stops working with it.
  const changed = await call('POST', '/password', who, { oldPassword: password, newPassword: NEW_PASSWORD });
  expect(changed.body).toMatchObject({ mustChange: false });
  // The change ended the first session.
  expect((await call('GET', '/me', who)).status).toBe(401);
  return { cookie: changed.cookie!, csrf: changed.body.csrf };
}

/**
 * Sessions shared by the tests below. The idle test moves the clock past their life and assigns
 * new ones, so read these variables inside a test and don't copy them earlier.
 */
let clerk: Console;
let supervisor: Console;
beforeAll(async () => {
  s = await testServer();
  clerk = await staffSignedIn('clerk_wu', '受理员');
  supervisor = await staffSignedIn('lead_chen', '审核员');
});
afterAll(async () => { await s.app.close(); });

/**
 * Reads the state from the table itself, so a check of "nothing changed" does not rest on what the
 * console answers. An unknown receipt number throws.
 */
const stateOf = async (code: string) => (await s.db.selectFrom('applications').select('applystatus').where('acceptioncode', '=', code).executeTakeFirstOrThrow()).applystatus;

describe('staff sign-in and sessions', () => {
  it('sets an HttpOnly, SameSite=Strict cookie scoped to the console', async () => {
    const res = await call('POST', '/sign-in', undefined, { name: 'clerk_wu', password: NEW_PASSWORD });
    expect(res.setCookie).toMatch(/HttpOnly/);
    expect(res.setCookie).toMatch(/SameSite=Strict/);
    expect(res.setCookie).toMatch(/Path=\/staff/);
    expect(res.body).toMatchObject({ name: 'clerk_wu', role: 'clerk', roleName: '受理员' });
  });

  it('refuses a resident token, and a staff cookie on a resident route', async () => {
    const resident = await s.signIn('demo_applying');
    // Tries the resident token in three places a request can carry one: the console's cookie, the
    // query string and the Authorization header.
    for (const attempt of [
      () => s.app.inject({ method: 'GET', url: '/staff/api/queue', headers: { cookie: `${COOKIE}=${resident.token}` } }),
      () => s.app.inject({ method: 'GET', url: `/staff/api/queue?secretToken=${resident.token}` }),
      () => s.app.inject({ method: 'GET', url: '/staff/api/queue', headers: { authorization: `Bearer ${resident.token}` } }),
    ]) expect((await attempt()).statusCode).toBeGreaterThanOrEqual(400);
    // The other way round: the staff cookie's value is sent as the resident token, next to the
    // resident's real id and name, so the token is the only part that does not fit. The refusal is
    // the status in the body, 999.
    const asResident = await s.post('/jzz/residence/vemraGetJzzList', {
      credentialsNum: resident.zjhm, name: resident.xm, ispaging: 0, accoutType: 0, userid: resident.id, smzt: '0', USER_ID: resident.id, USER_NAME: resident.xm, secretToken: clerk.cookie, secretId: resident.id,
    });
    expect(asResident.body.status).toBe(999);
  });

  it('refuses a change without the change token, and a cookie replayed after sign-out', async () => {
    const signed = await call('POST', '/sign-in', undefined, { name: 'clerk_wu', password: NEW_PASSWORD });
    const who = { cookie: signed.cookie!, csrf: signed.body.csrf };
    const before = await stateOf('LG2026121500031');
    // One token is missing and one has a value that was not issued. The cookie is valid both
    // times, so the 403 can only come from the change token.
    for (const csrf of [undefined, 'f'.repeat(64)]) {
      const res = await call('POST', '/move', { cookie: who.cookie, csrf }, { kind: 'application', receipt: 'LG2026121500031', to: 2 });
      expect(res).toMatchObject({ status: 403, body: { error: STAFF_MESSAGES.csrf } });
    }
    // The state is read before the sign-out, so this shows that the two refused moves wrote
    // nothing. The application test further down also needs the record still in its first state.
    expect(await stateOf('LG2026121500031')).toBe(before);
    expect((await call('POST', '/sign-out', who)).status).toBe(200);
    expect((await call('GET', '/queue', who)).status).toBe(401);
    // Here the change token is the right one for the cookie, yet the answer is 401 and not 403:
    // the session itself is gone.
    expect((await call('POST', '/move', who, { kind: 'application', receipt: 'LG2026121500031', to: 2 })).status).toBe(401);
  });

  it('ends a session left idle', async () => {
    const signed = await call('POST', '/sign-in', undefined, { name: 'lead_chen', password: NEW_PASSWORD });
    const who = { cookie: signed.cookie!, csrf: signed.body.csrf };
    // The two steps together come to twice the idle time less two seconds. The second 200 is
    // therefore possible only because the first request restarted the count.
    s.clock.now += STAFF_IDLE_MS - 1000;
    expect((await call('GET', '/me', who)).status).toBe(200);
    s.clock.now += STAFF_IDLE_MS - 1000; // each request restarts the idle time
    expect((await call('GET', '/me', who)).status).toBe(200);
    // One millisecond past the limit, counted from the last request, is enough to end the session.
    s.clock.now += STAFF_IDLE_MS + 1;
    expect((await call('GET', '/me', who)).status).toBe(401);
    // The shared sessions went idle too; sign them in again.
    clerk = await signInAgain('clerk_wu');
    supervisor = await signInAgain('lead_chen');
  });

  it('holds under 40 wrong passwords sent at once: no more than the pause allows are checked', async () => {
    await addStaff(s.db, 'target', '审核员', s.config.passwordCost, s.clock.now, s.config.timeZone);
    // All 40 start before any is answered, which tests the count under concurrency. They use their
    // own name and client address, so the pause they cause does not reach the other staff accounts
    // here.
    const tries = await Promise.all(Array.from({ length: 40 }, () => call('POST', '/sign-in', undefined, { name: 'target', password: 'wrong-password-1' }, '10.9.9.9')));
    const checked = tries.filter((t) => t.body.error === STAFF_MESSAGES.signInRefused).length;
    expect(checked).toBeLessThanOrEqual(5);
    // Each try must be either checked or answered 429. If 5 were checked, exactly 35 must be 429,
    // so no other outcome can slip through.
    expect(tries.filter((t) => t.status === 429)).toHaveLength(40 - checked);
    const logged = await s.db.selectFrom('audit_log').select('detail').where('staff_name', '=', 'target').where('action', '=', 'sign-in').execute();
    // Tries that were turned away by the pause are logged as well, not only those whose password
    // was checked.
    expect(logged).toHaveLength(40);
  });
});

/**
 * Works only for accounts that are past their first password. It expects nothing itself, so a
 * failed sign-in shows up later, as a 401 in the test that uses the result.
 */
async function signInAgain(name: string): Promise<Console> {
  const res = await call('POST', '/sign-in', undefined, { name, password: NEW_PASSWORD });
  return { cookie: res.cookie!, csrf: res.body.csrf };
}

describe('queues and actions', () => {
  it('pages the queue, counts per state and finds by receipt number, name and identity number', async () => {
    const all = await call('GET', '/queue?kind=application', clerk);
    // With no state filter, the total must equal the sum of the counts per state.
    expect(all.body.total).toBe(all.body.counts.reduce((n: number, c: { count: number }) => n + c.count, 0));
    // The same record must be found by its receipt number, by part of the name, by the full name
    // and by the identity number. The names are not ASCII, so the query is URL-encoded.
    for (const q of ['LG2026121500031', '赵', '赵汐', '920706198808084526']) {
      const found = await call('GET', `/queue?kind=application&q=${encodeURIComponent(q)}`, clerk);
      expect(found.body.rows.map((r: { receipt: string }) => r.receipt)).toContain('LG2026121500031');
    }
    expect((await call('GET', '/queue?kind=application&q=LG000', clerk)).body.rows).toEqual([]);
    const inState = await call('GET', '/queue?kind=application&state=10', clerk);
    expect(inState.body.rows.every((r: { state: number }) => r.state === 10)).toBe(true);
  });

  it('moves an application one state on, refusing a jump, a clerk on a final state, and a stranger record, each with nothing changed', async () => {
    const code = 'LG2026121500031';
    const before = await stateOf(code);
    // Each case fails for its own reason: 6 is not among the next states, 9 is one but needs a
    // supervisor, and 10 is out of reach from here even for a supervisor. The state is read again
    // after each, so a refusal that still wrote would be caught.
    const cases: [Console, number, number, RegExp][] = [
      [clerk, 6, 409, /之后只能转为“正在核验或确认”或“终止办理流程”/],
      [clerk, 9, 403, /须由审核员办理/],
      [supervisor, 10, 409, /不能转为“办理完成”/],
    ];
    for (const [who, to, status, error] of cases) {
      const res = await call('POST', '/move', who, { kind: 'application', receipt: code, to });
      expect(res.status).toBe(status);
      expect(res.body.error).toMatch(error);
      expect(await stateOf(code)).toBe(before);
    }
    expect((await call('POST', '/move', clerk, { kind: 'application', receipt: 'LG0', to: 2 })).status).toBe(404);
    const moved = await call('POST', '/move', clerk, { kind: 'application', receipt: code, to: 2 });
    expect(moved.status).toBe(200);
    expect(await stateOf(code)).toBe(2);
    const [sms] = await latestMessages(s.db, { limit: 1 });
    expect(sms.text).toContain(`您的居住证申请（受理回执号${code}）已进入“正在核验或确认”环节`);
    // The log keeps number and name of the state on both sides of the move, so `before`, read at
    // the start, must appear there with its name.
    const [row] = await s.db.selectFrom('audit_log').selectAll().where('record', '=', code).where('outcome', '=', 'done').execute();
    expect(row).toMatchObject({ staff_name: 'clerk_wu', action: 'application.state', before: `${before} 正在办理`, after: '2 正在核验或确认' });
  });

  it('fills the receipt fields, refusing a malformed time with nothing changed', async () => {
    const code = 'LG2026121500031';
    // A function, so that each call reads the row afresh for the comparisons before and after.
    const receipt = () => s.db.selectFrom('applications').select(['accepter', 'accepted_at']).where('acceptioncode', '=', code).executeTakeFirstOrThrow();
    const before = await receipt();
    // The accepter is valid and only the time is malformed. The row must still be unchanged, so
    // the two fields are saved together or not at all.
    const bad = await call('POST', '/receipt', clerk, { receipt: code, accepter: '警员 吴桥', accepted: '明天上午' });
    expect(bad).toMatchObject({ status: 400, body: { error: '受理时间应为“年-月-日 时:分:秒”' } });
    expect(await receipt()).toEqual(before);
    expect((await call('POST', '/receipt', clerk, { receipt: code, accepter: '警员 吴桥', accepted: '2026-12-16 09:00:00' })).status).toBe(200);
    expect(await receipt()).toEqual({ accepter: '警员 吴桥', accepted_at: '2026-12-16 09:00:00' });
  });

  it('keeps supervisor work from a clerk', async () => {
    // The GET entries have no third element, so `body` is undefined and no payload is sent. A
    // missing change token would also give 403, which is why the clerk's full session is passed:
    // only the role is left to refuse.
    for (const [method, url, body] of [['GET', '/audit'], ['GET', '/feedback'], ['POST', '/notice', { value: '0', markup: '<p>x</p>' }], ['POST', '/feedback/reply', { id: '1', reply: 'x' }]] as const) {
      const res = await call(method, url, clerk, body);
      expect(res.status, url).toBe(403);
    }
  });

  it('cleans the notice markup as it is saved', async () => {
    // The markup mixes what must go (an event handler, a script with its text, a javascript: image
    // source) with what must stay (paragraph and bold). The image element survives without its
    // source.
    const res = await call('POST', '/notice', supervisor, { value: '0', markup: '<p onclick="x()">请<b>携带</b>身份证<script>alert(1)</script></p><img src="javascript:x">' });
    expect(res.status).toBe(200);
    const notice = await s.db.selectFrom('system_notices').select('description').where('name', '=', 'jzz').executeTakeFirstOrThrow();
    expect(notice.description).toBe('<p>请<b>携带</b>身份证</p><img />');
  });

  it('keeps the audit log append-only', async () => {
    // Goes to the database directly, past the routes, so the refusal has to come from the database
    // itself.
    await expect(s.db.updateTable('audit_log').set({ staff_name: 'x' }).execute()).rejects.toThrow();
    await expect(s.db.deleteFrom('audit_log').execute()).rejects.toThrow();
    const log = await call('GET', '/audit?staff=clerk_wu&action=application.state', supervisor);
    // Checked first because `every` is also true for an empty list. The rows come from the clerk's
    // move in the application test.
    expect(log.body.rows.length).toBeGreaterThan(0);
    expect(log.body.rows.every((r: { staff_name: string; action: string }) => r.staff_name === 'clerk_wu' && r.action === 'application.state')).toBe(true);
  });

  it('moves an endorsement under the same road and tells its applicant', async () => {
    const open = await call('GET', '/queue?kind=endorsement', clerk);
    // Skips states 9 and 10, since the test needs a record that can still move.
    const row = open.body.rows.find((r: { state: number }) => r.state !== 9 && r.state !== 10);
    expect(row).toBeDefined();
    const detail = await call('GET', `/endorsement/${row.receipt}`, clerk);
    // A clerk is shown 9 among the moves, although the application test has a clerk refused there
    // with 403.
    expect(detail.body.moves.map((m: { state: number }) => m.state)).toContain(9);
    // The seeded endorsement under way is being checked (2): final review follows.
    const next = detail.body.moves[0].state;
    expect(next).toBe(3);
    const moved = await call('POST', '/move', clerk, { kind: 'endorsement', receipt: row.receipt, to: next });
    expect(moved.status, JSON.stringify(moved.body)).toBe(200);
    // The mobile number comes from the record, so the message looked up below is the one sent to
    // this applicant and not just the newest of all.
    const e = await s.db.selectFrom('endorsements').select(['transactstate', 'mobile']).where('acceptedno', '=', row.receipt).executeTakeFirstOrThrow();
    expect(e.transactstate).toBe(next);
    const [sms] = await latestMessages(s.db, { mobile: e.mobile, limit: 1 });
    expect(sms.text).toContain(`您的居住证签注申请（受理回执号${row.receipt}）已进入`);
  });
});
