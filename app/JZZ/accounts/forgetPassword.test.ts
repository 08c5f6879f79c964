/*
 * Tests password recovery as a chain of three requests. The code button first looks the user up,
 * and the ticket in that answer is what the code request carries; the last step sends the ticket
 * again with the code that was typed. Because the first two run from one tap, a failed lookup must
 * stop the second request, and a failed code request must leave the countdown unstarted. setup()
 * makes all three succeed, and single tests replace one answer before tapping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './forgetPassword.vue';
import SelectField from '../parts/SelectField/SelectField.vue';
import { createTestRuntime, mountScreen, byId, FAIL, input, type, choose, tap, type TestRuntime } from '../../../test/runtime';

/**
 * Looks for the component and not its DOM element, because props() can be read only from a
 * component wrapper. An unknown id gives undefined, so the following props() call throws.
 */
const select = (w: VueWrapper, id: string) => w.findAllComponents(SelectField).find((c) => c.attributes('data-id') === id)!;
import { api } from '../../common/api';

/**
 * 'ab' repeated 32 times gives 64 characters.
 */
const TICKET = 'ab'.repeat(32);
/**
 * The number arrives masked, so it cannot be used for sending; the ticket identifies the request
 * in the later steps.
 */
const FOUND = { status: 1, ticket: TICKET, lxdh: '138****0001' };

afterEach(() => {
  vi.useRealTimers();
});

function setup(): TestRuntime {
  const t = createTestRuntime();
  // The last endpoint answers with a plain text as its result, and the screen shows that text
  // unchanged in the reminder.
  t.http
    .on(api.vemraGetEntityByInfo, { status: 11, result: FOUND })
    .on(api.forgetUserPaswd, { status: 11 })
    .on(api.updateUserPaswd, { status: 11, result: '账号名已发送至您的手机138****0001' });
  return t;
}


/**
 * Supplies the three values the lookup requires besides the business type, which comes from the
 * extras given to open().
 */
async function identify(w: VueWrapper): Promise<void> {
  await choose(w, 'select_card_type', '1');
  await type(w, 'forgetPwInputCardNo', '920703199001011233');
  await type(w, 'forgetPwInputName', '林澜');
}

const open = (t: TestRuntime, extras: Record<string, unknown> = { userType: 2 }) => mountScreen(t, screen, 'forgetPassword', extras);

describe('password recovery: the code', () => {
  it('from the sign-in screen has "居住证" fixed, sends applyType 2 and userType 1, then the code to the number found', async () => {
    const t = setup();
    const w = await open(t);
    expect(input(w, 'select_apply_type').element.value).toBe('居住证');
    // The field is filled from the extras and locked, so on this path the user cannot switch the
    // business type.
    expect(select(w, 'select_apply_type').props('readonly')).toBe(true);
    expect(w.find('.van-nav-bar__title').text()).toBe('短信找回密码');

    await identify(w);
    await tap(w, 'btnForgetPwGetVerifyCode');
    // The userType 2 of the extras is sent as applyType '2', while the parameter called userType
    // is '1'. The two must not be confused.
    expect(t.http.last(api.vemraGetEntityByInfo)).toMatchObject({
      params: [['applyType', '2'], ['userType', '1'], ['zjType', '1'], ['zjNume', '920703199001011233'], ['name', '林澜']],
      timeout: 60000,
    });
    expect(t.http.last(api.forgetUserPaswd)).toMatchObject({ params: [['ticket', TICKET]], timeout: 60000 });
    // Two waiting texts in this order show that a single tap ran the lookup and then the code
    // request.
    expect(t.dialogs.texts('waiting')).toEqual(['正在验证用户，请稍候...', '正在获取验证码，请稍后']);
    expect(t.dialogs.texts('toast')).toEqual(['验证码已发送']);
    expect(byId(w, 'btnForgetPwGetVerifyCode').text()).toBe('300');
  });

  // The first row passes no userType, so the business type is still unchosen although all other
  // fields are filled. The last row passes '1' as a string and gets as far as the name check, so
  // string extras are accepted too.
  it.each([
    [{}, '', '请选择业务类型'],
    [{ userType: 2 }, 'card', '请选择证件类型'],
    [{ userType: 2 }, 'number', '请填写证件号码'],
    [{ userType: '1' }, 'name', '请填写姓名'],
  ])('with extras %j and the %s missing says so before any request', async (extras, missing, toast) => {
    const t = setup();
    const w = await open(t, extras);
    // Fills everything except the field under test. The empty string in the first row matches none
    // of the three names, so nothing is left out there.
    if (missing !== 'card') await choose(w, 'select_card_type', '2');
    if (missing !== 'number') await type(w, 'forgetPwInputCardNo', 'H12345678');
    if (missing !== 'name') await type(w, 'forgetPwInputName', '林澜');
    await tap(w, 'btnForgetPwGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.requests).toHaveLength(0);
  });

  // An answer of 11 without a result is treated like an invalid user. For status 10 the server's
  // own error text is not shown, only the general message.
  it.each([
    [{ status: 11, result: { status: 0 } }, '该用户为无效用户，请确保用户信息填写正确'],
    [{ status: 11 }, '该用户为无效用户，请确保用户信息填写正确'],
    [{ status: 10, error: '未找到' }, '用户信息验证失败'],
    [FAIL, '网络访问失败'],
  ])('a lookup answered %j asks for no code', async (answer, toast) => {
    const t = setup();
    t.http.on(api.vemraGetEntityByInfo, answer);
    const w = await open(t);
    await identify(w);
    await tap(w, 'btnForgetPwGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.to(api.forgetUserPaswd)).toHaveLength(0);
    expect(t.dialogs.waiting).toBeNull();
  });

  // The server's reason is appended for -99 but not for 0, where the text '不显示' must stay out of
  // the toast.
  it.each([
    [{ status: -99, error: '获取验证码过于频繁' }, '验证码发送失败，获取验证码过于频繁'],
    [{ status: 0, error: '不显示' }, '验证码发送失败'],
    [FAIL, '网络访问出错'],
  ])('a code request answered %j starts no countdown', async (answer, toast) => {
    const t = setup();
    t.http.on(api.forgetUserPaswd, answer);
    const w = await open(t);
    await identify(w);
    await tap(w, 'btnForgetPwGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(byId(w, 'btnForgetPwGetVerifyCode').text()).toBe('获取');
  });

  it('ignores taps during the countdown and is usable again after 300 seconds', async () => {
    // Fake timers must be in place before the tap, or the countdown would run on real time.
    vi.useFakeTimers();
    const t = setup();
    const w = await open(t);
    await identify(w);
    await tap(w, 'btnForgetPwGetVerifyCode');
    // After 299 of 300 seconds the button reads 1 and is still locked.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(byId(w, 'btnForgetPwGetVerifyCode').text()).toBe('1');
    await tap(w, 'btnForgetPwGetVerifyCode');
    // Counting lookups is enough to detect an accepted tap, because the lookup is the first
    // request of the chain.
    expect(t.http.to(api.vemraGetEntityByInfo)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId(w, 'btnForgetPwGetVerifyCode').text()).toBe('获取');
    await tap(w, 'btnForgetPwGetVerifyCode');
    // After the countdown the chain starts over with a new lookup; the earlier ticket is not
    // simply reused.
    expect(t.http.to(api.vemraGetEntityByInfo)).toHaveLength(2);
  });
});

describe('password recovery: the last step', () => {
  it('refuses a 5-digit code before any request', async () => {
    const t = setup();
    const w = await open(t);
    // No lookup has been made, so this also shows that the code's length is checked without one.
    await type(w, 'forgetPwInputVerifyCode', '12345');
    await tap(w, 'btnForgetPwNext');
    expect(t.dialogs.texts('toast')).toEqual(['验证码必须为6位数字']);
    expect(t.http.requests).toHaveLength(0);
  });

  it('sends the lookup\'s values and type 2 for "请选择", without a time-out; "确定" on the reminder closes', async () => {
    const t = setup();
    const w = await open(t);
    await identify(w);
    await tap(w, 'btnForgetPwGetVerifyCode');
    await type(w, 'forgetPwInputVerifyCode', '654321');
    // Prepared before the tap, because the reminder opens while the tap is being handled. 0 is the
    // index of its only button.
    t.dialogs.answer(0);
    await tap(w, 'btnForgetPwNext');
    // type is '2' although no password type was chosen: "请选择" is sent as that value.
    expect(t.http.last(api.updateUserPaswd)).toMatchObject({
      params: [['ticket', TICKET], ['checkCode', '654321'], ['type', '2']],
      timeout: undefined,
    });
    // The lookup and the code request have left their own waiting texts in the log, so only the
    // last one is read.
    expect(t.dialogs.texts('waiting').at(-1)).toBe('正在发起请求，请稍候...');
    expect(t.dialogs.lastConfirm()).toEqual({ kind: 'confirm', title: '提醒', text: '账号名已发送至您的手机138****0001', buttons: ['确定'] });
    expect(t.rt.windows.list()).not.toContain('forgetPassword');
  });

  it('sends the chosen type, and empty values without a lookup', async () => {
    const t = setup();
    const w = await open(t);
    await choose(w, 'select_psword_type', '1');
    await type(w, 'forgetPwInputVerifyCode', '654321');
    await tap(w, 'btnForgetPwNext');
    // Without a lookup there is no ticket, and it is sent as an empty string instead of being left
    // out.
    expect(t.http.last(api.updateUserPaswd)?.params).toEqual([
      ['ticket', ''], ['checkCode', '654321'], ['type', '1'],
    ]);
  });

  // A status of -1 without an error text produces no toast. The checks below then prove that the
  // screen at least removes its waiting indicator and stays open.
  it.each([
    [{ status: -99, error: '验证码不正确' }, ['请求失败，验证码不正确']],
    [{ status: -1 }, []],
    [FAIL, ['网络访问出错']],
  ])('a refusal %j is shown by its error only, and the waiting indicator closes', async (answer, toasts) => {
    const t = setup();
    t.http.on(api.updateUserPaswd, answer);
    const w = await open(t);
    await type(w, 'forgetPwInputVerifyCode', '654321');
    await tap(w, 'btnForgetPwNext');
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.log.filter((e) => e.kind === 'confirm' || e.kind === 'alert')).toEqual([]);
    expect(t.rt.windows.list()).toContain('forgetPassword');
  });
});
