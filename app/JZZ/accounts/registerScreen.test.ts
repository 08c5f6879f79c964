// The registration screen: its fields, the phone lookup, the code button and the answers of the register request.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './register.vue';
import { createTestRuntime, mountScreen, byId, FAIL, ACCOUNT_TEXT_ARRIVALS, input, type, fill, choose, tap, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';
import { ID_NO } from './registerTesting';

afterEach(() => {
  // Restoring the clock here, not at the end of the countdown test, means a failed assertion there
  // cannot leave fake timers on for later tests.
  vi.useRealTimers();
});

function setup(lookup: unknown = { status: 10 }): TestRuntime {
  const t = createTestRuntime();
  // Status values differ by request: 10 from the lookup means not on record, 10 from the telephone
  // check lets the number through, and 11 is success for the code and register requests. A test
  // replaces one of these answers by calling `on` again for the same request.
  t.http
    .on(api.vemraGetGrPhone, lookup)
    .on(api.vemraUerTelephoneCheck, { status: 10 })
    .on(api.checkMobile, { status: 11, result: { checkMobileId: 42 } })
    .on(api.vemraUerRegister, { status: 11, result: { status: '1' } });
  return t;
}

async function open(t: TestRuntime): Promise<VueWrapper> {
  // User type 2 is passed as a number, while the requests later carry it as the string '2'.
  return mountScreen(t, screen, 'register', { userType: 2 });
}

/** Fills the whole form; the code request comes back with code id 42. */
async function fillForm(w: VueWrapper, opts: { mobile?: string } = {}): Promise<void> {
  // The order matters. Name and identity number come before the mobile number because filling them
  // starts the lookup, which may supply that number itself. The code is requested once a number is
  // present.
  await fill(w, 'registerId', 'lin_lan01');
  await fill(w, 'registerPassword', 'secret1');
  await fill(w, 'registerConfirmPassword', 'secret1');
  await fill(w, 'registerName', '林澜');
  await fill(w, 'registerCardId', ID_NO);
  // Left out when the lookup is expected to fill in and lock the number.
  if (opts.mobile) await fill(w, 'registerMobile', opts.mobile);
  await tap(w, 'btnRegisterGetVerifyCode');
  await fill(w, 'registerVerifyCode', '123456');
  await choose(w, 'registerArea', '17');
}

describe('register screen', () => {
  it('opens for applicants with the account and document type set and the register button disabled', async () => {
    const t = setup();
    const w = await open(t);
    expect(byId(w, 'registerUserType').find('input').element.value).toBe('居住证/签注申办用户');
    expect(byId(w, 'registerHuJiShenFen').isVisible()).toBe(false);
    expect(byId(w, 'registerCardId').text()).toContain('身份证号');
    expect(input(w, 'registerCardId').attributes('placeholder')).toBe('请输入身份证号');
    // A present `disabled` attribute may hold an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(byId(w, 'btnRegister').attributes('disabled')).toBeDefined();
    expect(byId(w, 'tishiDiv').isVisible()).toBe(false);
    expect(byId(w, 'failDiv').isVisible()).toBe(false);
    expect(w.find('.van-nav-bar__title').text()).toBe('用户注册');
    expect(w.find('.van-nav-bar__text').text()).toBe('登录');
  });

  it('keeps the account name to letters, digits, "_" and "/" on key release', async () => {
    const w = await open(setup());
    // The hyphen, the space and the Chinese character are dropped, and the rest keeps its order.
    await fill(w, 'registerId', 'ab-c 张d_/9');
    expect(input(w, 'registerId').element.value).toBe('abcd_/9');
  });

  // Key release is just one way for text to reach the field. Each entry pairs a label with a
  // function that delivers the text in another way.
  it.each(ACCOUNT_TEXT_ARRIVALS)('keeps the account name to those characters also for text %s', async (_n, arrive) => {
    const t = setup();
    const w = await open(t);
    await arrive(input(w, 'registerId'), 'ab-c 张d');
    expect(input(w, 'registerId').element.value).toBe('abcd');
    // The change event stands for leaving the field and runs the length check, which must see the
    // filtered 'abcd' and not the eight units that arrived.
    await input(w, 'registerId').trigger('change');
    // The length check reads what is left: four characters.
    expect(t.dialogs.texts('toast')).toEqual(['账户名长度为6-20位之间。请重新输入。']);
  });

  it('looks up the phone only for a filled name and a passing identity number', async () => {
    const t = setup();
    const w = await open(t);
    await fill(w, 'registerCardId', ID_NO);
    // The identity number is valid at this point, so the empty name alone holds the lookup back.
    await fill(w, 'registerName', '');
    expect(t.http.to(api.vemraGetGrPhone)).toHaveLength(0);
    await fill(w, 'registerCardId', '11010519491231002x');
    await fill(w, 'registerName', '林澜');
    // Two equal toasts are expected because the identity number is checked on leaving either
    // field: once after the number, while the name is still empty, and again after the name.
    expect(t.dialogs.texts('toast')).toEqual(['您输入的身份证号码不正确', '您输入的身份证号码不正确']);
    expect(t.http.to(api.vemraGetGrPhone)).toHaveLength(0);
    await fill(w, 'registerCardId', ID_NO);
    expect(t.http.last(api.vemraGetGrPhone)).toMatchObject({ params: [['name', '林澜'], ['idno', ID_NO]], timeout: 30000 });
  });

  it('a register tap does nothing before the lookup has answered 11 or 10', async () => {
    // Status -1 is neither 10 nor 11, so the real-name state stays unknown and registration has no
    // `smzt` value to send.
    const t = setup({ status: -1, error: '系统繁忙' });
    const w = await open(t);
    await fillForm(w, { mobile: '13900000011' });
    await tap(w, 'btnRegister');
    expect(t.http.to(api.vemraUerRegister)).toHaveLength(0);

    expect(byId(w, 'failDiv').isVisible()).toBe(true);
    expect(byId(w, 'failDiv').text()).toBe('* 校验手机号码信息失败,系统繁忙 重试');
    expect(t.dialogs.texts('alert')).toEqual(['校验手机号码信息失败,系统繁忙']);

    // The new answer takes effect at the next retry. A network failure shows its own alert, and
    // the retry line stays, so the user can try again.
    t.http.on(api.vemraGetGrPhone, FAIL);
    await tap(w, 'retry');
    expect(t.dialogs.texts('alert')).toEqual(['校验手机号码信息失败,系统繁忙', '网络访问出错']);
    expect(byId(w, 'failDiv').isVisible()).toBe(true);
    expect(byId(w, 'btnRegister').attributes('disabled')).toBeDefined();

    t.http.on(api.vemraGetGrPhone, { status: 10 });
    await tap(w, 'retry');
    expect(byId(w, 'failDiv').isVisible()).toBe(false);
    expect(byId(w, 'btnRegister').attributes('disabled')).toBeUndefined();
    await tap(w, 'btnRegister');
    // The state is the number 0 in the parameters but is read back from the request as text. Being
    // falsy, 0 must not be confused with a lookup that has not answered.
    expect(t.http.last(api.vemraUerRegister)?.get('smzt')).toBe('0');
  });

  it('a lookup answering 11 fills and locks the number on record, shows the notice and sends smzt 2', async () => {
    // The number comes masked, with the ticket that has the code sent to it.
    const ticket = 'cd'.repeat(32);
    // The status is the string '11' here and a number in other answers, so the screen has to
    // accept both forms.
    const t = setup({ status: '11', result: [{ brlifssj: '139****0011', ticket }] });
    const w = await open(t);
    await fillForm(w);
    expect(input(w, 'registerMobile').element.value).toBe('139****0011');
    // The server cannot send a code to a masked number, so the ticket travels with it. For a
    // number typed by the user the request has no ticket parameter.
    expect(t.http.last(api.checkMobile)?.params).toEqual([['yhlx', '2'], ['mobile', '139****0011'], ['ticket', ticket]]);
    expect(t.http.to(api.vemraUerTelephoneCheck)).toHaveLength(0);
    expect(input(w, 'registerMobile').attributes('readonly')).toBeDefined();
    expect(byId(w, 'tishiDiv').isVisible()).toBe(true);
    expect(byId(w, 'tishiDiv').text()).toBe('* 你已办过居住证，请使用办理居住证时预留的手机号码！ 如果手机号码已更改，请前往受理点办理！');
    // The masked number gets through the submission checks because they test its length alone: 3
    // digits, 4 asterisks and 4 digits make 11. A stricter shape test there would block everyone
    // on record.
    await tap(w, 'btnRegister');
    const sent = t.http.last(api.vemraUerRegister)!;
    expect(sent.get('smzt')).toBe('2');
    expect(sent.get('lxdh')).toBe('139****0011');
    expect(sent.get('lxAreaId')).toBe('920717000000000000');
    expect(sent.get('areaid')).toBe('920717000000000000');
    expect(sent.get('checkMobileId')).toBe('42');
    expect(sent.timeout).toBe(30000);
  });

  it('stops on a failed check with its toast, focus on the name, and nothing sent', async () => {
    const t = setup();
    const w = await open(t);
    await fillForm(w, { mobile: '13900000011' });
    await fill(w, 'registerName', 'Lin');
    // Filling the form has already logged messages, such as the one for the fetched code. Emptying
    // the array in place leaves just what the tap causes.
    t.dialogs.log.length = 0;
    await tap(w, 'btnRegister');
    expect(t.dialogs.texts('toast')).toEqual(['姓名校验不通过，请核实！']);
    // The toast alone would not show that the row's field name was turned into focus on the
    // matching control.
    expect(document.activeElement).toBe(input(w, 'registerName').element);
    expect(t.http.to(api.vemraUerRegister)).toHaveLength(0);
  });

  // Success needs two values: the outer status 11 and an inner status of '1'. An outer 11 with an
  // inner 0 is still a refusal, and its `msg` supplies the reason, whereas a refusal by outer
  // status takes it from `error`.
  it.each([
    [{ status: 11, result: { status: '1' } }, 'toast', '注册成功，请登录', true],
    [{ status: 11, result: { status: 0, msg: '该账号名已被注册' } }, 'alert', '注册失败，该账号名已被注册', false],
    [{ status: -99, error: '验证码不正确' }, 'alert', '注册失败，验证码不正确', false],
    [FAIL, 'alert', '网络访问出错', false],
  ] as const)('answers the registration %j', async (answer, kind, text, closes) => {
    const t = setup();
    t.http.on(api.vemraUerRegister, answer);
    const w = await open(t);
    await fillForm(w, { mobile: '13900000011' });
    t.dialogs.log.length = 0;
    await tap(w, 'btnRegister');
    // Comparing the whole log fixes the sequence: the waiting message must be gone before the
    // result is shown.
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在注册，请稍候...' }, { kind: 'hideWaiting' }, { kind, text }]);
    // The window closes on success alone, so after a refusal the user can correct the form and
    // send it again.
    expect(t.rt.windows.list().includes('register')).toBe(!closes);
  });
});

describe('register screen: the code button', () => {
  it('checks the number with the server first; a full number is wiped and gets no code', async () => {
    const t = setup();
    // For this request 11 is the refusal, unlike the code and register requests, where it means
    // success.
    t.http.on(api.vemraUerTelephoneCheck, { status: 11 });
    const w = await open(t);
    await fill(w, 'registerMobile', '13900000011');
    expect(t.http.last(api.vemraUerTelephoneCheck)).toMatchObject({ params: [['telephone', '13900000011'], ['yhlx', '2']], timeout: 180000 });
    expect(t.dialogs.texts('alert')).toEqual(['一个手机号最多关联三个居住证账号，请使用其他手机号码。']);
    expect(input(w, 'registerMobile').element.value).toBe('');
    // The same number is entered again and refused again, so the tap that follows has no accepted
    // number to request a code for.
    await fill(w, 'registerMobile', '13900000011');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.http.to(api.checkMobile)).toHaveLength(0);
  });

  it.each([
    ['', '手机号码不能为空'],
    ['15412345678', '您输入的手机号码不正确'],
  ])('refuses the number %j before any request', async (mobile, toast) => {
    const t = setup();
    const w = await open(t);
    // The number is typed without leaving the field, so the tap itself has to run the checks.
    // '15412345678' has the right length but not the shape of a mobile number.
    await type(w, 'registerMobile', mobile);
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('ignores a second request during the 300-second countdown, and allows one after it', async () => {
    // The fake clock must be in place before the tap starts the countdown, or its timer would run
    // in real time and the advances below would not move it.
    vi.useFakeTimers();
    const t = setup();
    const w = await open(t);
    await type(w, 'registerMobile', '13900000011');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.http.last(api.checkMobile)).toMatchObject({ params: [['yhlx', '2'], ['mobile', '13900000011']], timeout: 60000 });
    expect(t.dialogs.texts('waiting')).toEqual(['正在获取验证码，请稍候...']);
    expect(t.dialogs.texts('toast')).toEqual(['验证码获取成功']);
    const button = byId(w, 'btnRegisterGetVerifyCode');
    expect(button.text()).toBe('300');
    expect(button.classes()).toContain('is-counting');

    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('299');
    await tap(w, 'btnRegisterGetVerifyCode');
    // With the first second this makes 299, so the button shows 1 and must still ignore a tap. The
    // end of the count is tested on both sides.
    await vi.advanceTimersByTimeAsync(298_000);
    expect(button.text()).toBe('1');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.http.to(api.checkMobile)).toHaveLength(1);

    // The 300th second ends the countdown: the label returns, the class goes, and the next tap
    // brings the number of requests to two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('获取');
    expect(button.classes()).not.toContain('is-counting');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.http.to(api.checkMobile)).toHaveLength(2);
  });

  it('a refused code request shows the reason and starts no countdown', async () => {
    const t = setup();
    t.http.on(api.checkMobile, { status: -99, error: '获取验证码过于频繁' });
    const w = await open(t);
    await type(w, 'registerMobile', '13900000011');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual(['验证码获取失败，获取验证码过于频繁']);
    // The unchanged label shows that the button stays usable, so the user need not wait 300
    // seconds after a refusal.
    expect(byId(w, 'btnRegisterGetVerifyCode').text()).toBe('获取');
  });
});
