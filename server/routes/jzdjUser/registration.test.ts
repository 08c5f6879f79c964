// @vitest-environment node
// Registration: the people on record, the text-message codes and the phone checks it keeps to.
import { describe, expect, it } from 'vitest';
import { testServer } from '../../testing';
import { PEOPLE_ON_RECORD } from '../../db/seed/people';
import { CODE_MAX_TRIES } from '../../services/sms';
import { hasCorrectCheckChar } from '../../../rules/validators';
import { account, freshMobile, lastCode, nextMinute, outbox, registration, s, signIn, U, useServer } from './accountsTesting';

// Registers the start and close hooks at the top level of the file, so the `describe` blocks share
// one server and one database. Rows and clock moves left by one test are still there for the next,
// which is why tests take a fresh number instead of a fixed one.
useServer();

/**
 * Passes only when the code is really sent, so a second call for the same number fails here unless
 * the clock has first moved on by a minute. The returned id has to go back with the code when
 * registering.
 */
async function requestCode(mobile: string): Promise<string> {
  const { body } = await s.post(U + 'checkMobile', { yhlx: 2, mobile });
  expect(body.status).toBe(11);
  return String(body.result.checkMobileId);
}

/**
 * Runs the whole path: request a code, read it from the outbox, register with it. The
 * registration's answer is returned unchecked so that callers can expect a refusal too, and
 * `params` carries the generated account name for later lookups. The default number is drawn anew
 * on each call.
 */
async function register(over: Record<string, string> = {}, mobile = freshMobile()) {
  const id = await requestCode(mobile);
  const params = registration(mobile, id, await lastCode(mobile), over);
  const { body } = await s.post(U + 'vemraUerRegister', params);
  return { body, params, mobile };
}

describe('people on record', () => {
  it('seeds people on record with valid identity numbers and no account', async () => {
    for (const p of PEOPLE_ON_RECORD) {
      expect(hasCorrectCheckChar(p.zjhm)).toBe(true);
      // Holds only while nobody on record has registered in the shared database. The real-name
      // test further down registers the first of them, so this test has to run before it.
      expect(await s.db.selectFrom('accounts').select('id').where('zjhm', '=', p.zjhm).execute()).toEqual([]);
    }
  });
});

describe('text-message codes', () => {
  it('sends six digits through the outbox and keeps only a digest', async () => {
    const mobile = freshMobile();
    const id = await requestCode(mobile);
    const code = await lastCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    const stored = await s.db.selectFrom('sms_codes').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
    // The whole row is searched as text, so the code would be noticed in whichever column it
    // turned up.
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('refuses a malformed number and a second request within a minute', async () => {
    // This number has the usual eleven digits, so a check of length alone would not refuse it.
    expect((await s.post(U + 'checkMobile', { yhlx: 2, mobile: '15412345678' })).body.status).toBe(-99);
    const mobile = freshMobile();
    await requestCode(mobile);
    s.clock.now += 59_000;
    // Asks with another `yhlx` than the first request, which shows that the wait belongs to the
    // number and is not kept per account type.
    const again = await s.post(U + 'checkMobile', { yhlx: 1, mobile });
    expect(again.body).toMatchObject({ status: -99, error: expect.stringContaining('频繁') });
    expect(await outbox(mobile)).toHaveLength(1);
    // 59 s and 2 s make 61 s since the first request. The refused try in between must not restart
    // the wait, or only 2 s would have passed and this request would fail.
    s.clock.now += 2_000;
    await requestCode(mobile);
    expect(await outbox(mobile)).toHaveLength(2);
  });

  it('expires after five minutes', async () => {
    // Two numbers are needed because a successful registration uses up its code; one code could
    // not be tried on both sides of the limit.
    const [early, late] = [freshMobile(), freshMobile()];
    const ids = [await requestCode(early), await requestCode(late)];
    // The limit is exact to the millisecond: at 299,999 ms the early code is still accepted, and
    // at 300,000 ms the late one has expired.
    s.clock.now += 5 * 60_000 - 1;
    expect((await s.post(U + 'vemraUerRegister', registration(early, ids[0], await lastCode(early)))).body.result.status).toBe(1);
    s.clock.now += 1;
    const { body } = await s.post(U + 'vemraUerRegister', registration(late, ids[1], await lastCode(late)));
    expect(body.result).toMatchObject({ status: 0, msg: '验证码已失效，请重新获取' });
  });

  it('works once', async () => {
    const { body, params } = await register();
    expect(body.result.status).toBe(1);
    // A new account name keeps the name check from answering first, so the refusal can only come
    // from the used code.
    const second = await s.post(U + 'vemraUerRegister', { ...params, yhm: 'another_one' });
    expect(second.body.result).toMatchObject({ status: 0, msg: '验证码已失效，请重新获取' });
  });

  it('stops taking even the right code after too many wrong ones', async () => {
    const mobile = freshMobile();
    const id = await requestCode(mobile);
    const code = await lastCode(mobile);
    // Picks a code that is sure to differ from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < CODE_MAX_TRIES; i++) answers.push((await s.post(U + 'vemraUerRegister', registration(mobile, id, wrong))).body.result.msg);
    // Every wrong try but the last gets the plain message; the try that reaches `CODE_MAX_TRIES`
    // already announces the block.
    expect(answers.slice(0, -1).every((m) => m === '验证码不正确')).toBe(true);
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取');
    const right = await s.post(U + 'vemraUerRegister', registration(mobile, id, code));
    expect(right.body.result.status).toBe(0);
  });

  it('only counts for the number it was sent to, and a newer code replaces the older', async () => {
    const mobile = freshMobile();
    const id = await requestCode(mobile);
    const code = await lastCode(mobile);
    expect((await s.post(U + 'vemraUerRegister', registration(freshMobile(), id, code))).body.result.status).toBe(0);
    // Without this step the second request would fall under the once-a-minute rule and
    // `requestCode` would fail.
    nextMinute();
    const newer = await requestCode(mobile);
    expect((await s.post(U + 'vemraUerRegister', registration(mobile, id, code))).body.result.status).toBe(0);
    expect((await s.post(U + 'vemraUerRegister', registration(mobile, newer, await lastCode(mobile)))).body.result.status).toBe(1);
  });

  it('answers a gateway failure as a failure, leaves no code behind and keeps the code sent before', async () => {
    const delivered: string[] = [];
    let carrierDown = false;
    const sms = { send: (_mobile: string, text: string) => { if (carrierDown) throw new Error('carrier down'); delivered.push(text); } };
    // A server of its own keeps the failing sender away from the other tests, and its fresh
    // database allows a fixed number and a count over the whole code table.
    const g = await testServer({ sms });
    try {
      const mobile = '13900009999';
      const first = (await g.post(U + 'checkMobile', { yhlx: '2', mobile })).body;
      expect(first.status).toBe(11);
      const code = /(\d{6})/.exec(delivered[0])![1];

      g.clock.now += 61_000;
      carrierDown = true;
      expect((await g.post(U + 'checkMobile', { yhlx: '2', mobile })).body).toMatchObject({ status: -99, error: '短信发送失败，请稍后再试' });
      // The one row left is the first code's; the failed request neither added its own nor
      // replaced the earlier one.
      expect(await g.db.selectFrom('sms_codes').select('id').execute()).toHaveLength(1);

      // The first code is 61 s old here, well within its five minutes, so it must still register.
      const registered = (await g.post(U + 'vemraUerRegister', registration(mobile, String(first.result.checkMobileId), code))).body;
      expect(registered).toMatchObject({ status: 11, result: { status: 1 } });
    } finally {
      // The shared hooks close only `s`, so this server has to be closed here, also when an
      // expectation fails.
      await g.app.close();
    }
  });
});

describe('registration', () => {
  it('creates an account that signs in, with the password hashed and the questions kept as digests', async () => {
    const { body, params } = await register({ mbwt1: '3', mbda1: '学号123', mbwt2: '', mbda2: '' });
    expect(body).toMatchObject({ status: 11, result: { status: 1 } });
    const row = await account(params.yhm);
    // No birth date is sent: `csrq` comes from digits 7 to 14 of the identity number, 19491231 in
    // 11010519491231002X. `yhlx` goes in as the text '2' and is stored as a number.
    expect(row).toMatchObject({ xm: '测试', zjhm: params.zjhm, lxdh: params.lxdh, areaid: '920717000000000000', csrq: '1949-12-31', yhlx: 2, yhqt: '1' });
    expect(JSON.stringify(row)).not.toContain('secret1');
    const question = await s.db.selectFrom('account_questions').selectAll().where('account_id', '=', row.id).execute();
    // Exactly one row: the empty second question leaves none behind.
    expect(question).toEqual([expect.objectContaining({ slot: 1, question: 3 })]);
    expect(JSON.stringify(question)).not.toContain('学号123');
    const signed = await signIn(params.yhm, 'secret1');
    expect(signed).toMatchObject({ status: 11, result: { status: 1, username: params.yhm } });
  });

  it('refuses an account name that exists, without using up the code', async () => {
    const mobile = freshMobile();
    const id = await requestCode(mobile);
    const taken = await s.post(U + 'vemraUerRegister', registration(mobile, id, await lastCode(mobile), { yhm: 'demo_resident' }));
    expect(taken.body.result).toMatchObject({ status: 0, msg: '该账号名已被注册，请更换账号名' });
    // No new code was requested, so this sends the same id and code again, now with a generated
    // name.
    expect((await s.post(U + 'vemraUerRegister', registration(mobile, id, await lastCode(mobile)))).body.result.status).toBe(1);
  });

  it.each([
    ['an account name of 5 characters', { yhm: 'abcde' }],
    ['an account name with a hyphen', { yhm: 'abc-def' }],
    ['a password of 5 characters', { dlmm: '12345' }],
    ['a password the sign-in screen would refuse', { dlmm: 'abc&def' }],
    ['a wrong check character', { zjhm: '110105194912310022' }],
    ['a district outside the city', { areaid: '920799000000000000', lxAreaId: '920799000000000000' }],
    ['an answer without its question', { mbda1: 'x' }],
    ['the same question twice', { mbwt1: '2', mbda1: 'a', mbwt2: '2', mbda2: 'b' }],
  ])('refuses %s before the code is looked at', async (_n, over) => {
    const mobile = freshMobile();
    const id = await requestCode(mobile);
    const { body } = await s.post(U + 'vemraUerRegister', registration(mobile, id, await lastCode(mobile), over));
    // Malformed fields are refused in the envelope with -99, whereas a taken name or a bad code
    // answers with `status` 0 inside `result`.
    expect(body.status).toBe(-99);
    expect(body.error).toBeTruthy();
    expect((await s.post(U + 'vemraUerRegister', registration(mobile, id, await lastCode(mobile)))).body.result.status).toBe(1);
  });

  it('decides the real-name state from the record, not from the client', async () => {
    const person = PEOPLE_ON_RECORD[0];
    // The client claims '0' here and '2' in the next registration, and each account ends up with
    // the opposite, so the claim cannot have decided it.
    const onRecord = await register({ xm: person.xm, zjhm: person.zjhm, smzt: '0' }, person.phone);
    expect(onRecord.body.result.status).toBe(1);
    const claimed = await register({ smzt: '2' });
    expect(await account(onRecord.params.yhm)).toMatchObject({ smzt: '2', sfsmrz: '2' });
    expect(await account(claimed.params.yhm)).toMatchObject({ smzt: '0', sfsmrz: '1' });
  });
});

describe('phone checks of registration', () => {
  it('tells when a number has three applicant accounts, and registration keeps to it', async () => {
    const mobile = freshMobile();
    const check = async () => (await s.post(U + 'vemraUerTelephoneCheck', { telephone: mobile, yhlx: 2 })).body.status;
    for (let i = 0; i < 3; i++) {
      expect(await check()).toBe(10);
      expect((await register({}, mobile)).body.result.status).toBe(1);
      // Each round requests a code for the same number, so the clock must move on between them;
      // the last step does the same for the fourth request below.
      nextMinute();
    }
    expect(await check()).toBe(11);
    // The code is still sent for the fourth try, as `requestCode` expects; the refusal comes from
    // the registration itself.
    const fourth = await register({}, mobile);
    expect(fourth.body.result).toMatchObject({ status: 0, msg: '一个手机号最多关联三个居住证账号，请使用其他手机号码。' });
  });

  it('gives the number on record only for the right name and identity number', async () => {
    const [withPhone, , withoutPhone] = PEOPLE_ON_RECORD;
    const look = async (name: string, idno: string) => (await s.post(U + 'vemraGetGrPhone', { name, idno })).body;
    // Masked: the screen only shows it; the ticket has the code sent there.
    expect(await look(withPhone.xm, withPhone.zjhm)).toEqual({
      status: 11, result: [{ brlifssj: `${withPhone.phone.slice(0, 3)}****${withPhone.phone.slice(-4)}`, ticket: expect.stringMatching(/^[0-9a-f]{64}$/) }],
    });
    // A wrong name and a person without a phone on record get the same status.
    expect((await look('别人', withPhone.zjhm)).status).toBe(10);
    expect((await look(withoutPhone.xm, withoutPhone.zjhm)).status).toBe(10);
  });
});
