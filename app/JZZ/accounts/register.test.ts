/*
 * Tests registration at two levels. The first half calls the functions of the register module on
 * plain form objects and reads the first failing check, or the parameters that would be sent. The
 * second half mounts the screen, where the steps build on each other: name and identity number
 * start a lookup, its answer enables the register button and may supply the phone number, and the
 * code request returns an id that the registration sends along. A change to the order of checks or
 * steps will therefore show up here even if each rule still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './register.vue';
import {
  cardChecks, cardReady, confirmationChecks, phoneChecks, registerChecks, registerParams, type RegisterForm,
} from './register';
import { TO_SELECT } from '../../common/vocabularies';
import { firstFailure, type Check } from '../../common/checks';
import { createTestRuntime, mountScreen, byId, FAIL, ACCOUNT_TEXT_ARRIVALS, input, type, fill, choose, tap, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';

/**
 * The weighted sum of the first 17 digits is 167, which leaves 2 when divided by 11, and 2 stands
 * for the check character "X". The capital letter matters: with a lowercase "x" the number is
 * refused.
 */
const ID_NO = '11010519491231002X';

/**
 * A form that passes all checks, made anew on each call so a test can spread changes over it. Two
 * unchosen questions with empty answers are valid.
 */
const validForm = (): RegisterForm => ({
  userType: '2', docType: '1', accountName: 'lin_lan01', password: 'secret1', confirmPassword: 'secret1',
  name: '林澜', cardId: ID_NO, mobile: '13900000011', verifyCode: '123456', area: '17',
  question1: TO_SELECT, answer1: '', question2: TO_SELECT, answer2: '',
});

/** What the first failing row tells: its message, and the field it focuses where it has one. */
function told(rows: Check[]): { toast: string; focus?: string } | undefined {
  // Only the first failing row reaches the user, so the order of the rows is part of the behaviour
  // under test.
  const row = firstFailure(rows);
  if (!row) return undefined;
  return row.field ? { toast: row.message, focus: row.field } : { toast: row.message };
}
/**
 * The code id is passed separately because it is not a form field: it comes from the code request,
 * and an empty one means that no code has been obtained.
 */
const registerProblem = (f: RegisterForm, codeId: string) => told(registerChecks(f, codeId));

// Many rows also break a later rule, which proves the order. The first row for check 3 has the
// password '1' as well, which check 5 would refuse, yet the message is about the account name.
describe('registration checks, in order', () => {
  // Each row breaks one rule of a form that passes every earlier check.
  it.each<[number, Partial<RegisterForm>, string, string, string?]>([
    [1, { userType: TO_SELECT, docType: TO_SELECT }, 'code', '请选择账号类型'],
    [2, { docType: TO_SELECT, accountName: 'abc' }, 'code', '请选择证件类型'],
    [3, { accountName: 'abcde', password: '1' }, 'code', '账户名长度为6-20位之间。请重新输入。'],
    [3, { accountName: 'a'.repeat(21) }, 'code', '账户名长度为6-20位之间。请重新输入。'],
    [4, { accountName: 'abc def', password: '1' }, 'code', '账户名中不能含有空格'],
    [5, { password: '12345', confirmPassword: '12345', name: '' }, 'code', '密码不能少于6位'],
    [6, { confirmPassword: 'secret2', name: '' }, 'code', '您两次输入的密码不一致'],
    [7, { name: 'Lin', cardId: '' }, 'code', '姓名校验不通过，请核实！', 'registerName'],
    [8, { name: '林'.repeat(16), cardId: '' }, 'code', '中文名长度不能超过15个汉字，请核实！', 'registerName'],
    [9, { cardId: '11010519491231002x', mobile: '' }, 'code', '您输入的身份证号码不正确'],
    [9, { cardId: '130503670401001' }, 'code', '您输入的身份证号码不正确'],
    [10, { mobile: '1390000001' }, '', '您输入的手机号码不正确'],
    [11, { verifyCode: '' }, '', '您还未获取过验证码，请先获取手机验证码'],
    [12, { verifyCode: '12345', area: TO_SELECT }, 'code', '您输入的验证码不正确'],
    [13, { area: TO_SELECT, answer1: 'x' }, 'code', '请选择所在区域'],
    [14, { answer1: '王芳', question2: '3' }, 'code', '请选择密保问题1'],
    [15, { question1: '1', answer2: 'x' }, 'code', '请填写密保答案1'],
    [16, { question1: '1', answer1: '王芳', answer2: 'x' }, 'code', '请选择密保问题2'],
    [17, { question1: '1', answer1: '王芳', question2: '1' }, 'code', '请填写密保答案2'],
    [18, { question1: '5', answer1: '王芳', question2: '5', answer2: '李明' }, 'code', '两个密保问题不能相同'],
  ])('check %i', (_n, change, codeId, toast, focus) => {
    // A row without a focus entry also asserts that no field is focused, since an additional focus
    // member in the result would make the comparison fail.
    expect(registerProblem({ ...validForm(), ...change }, codeId)).toEqual(focus ? { toast, focus } : { toast });
  });

  it('passes a complete form, other document types without the identity-number rule, and one question left out', () => {
    expect(registerProblem(validForm(), 'code')).toBeUndefined();
    // The number 'E12345678' would fail as an identity number; with docType '3' that rule is not
    // applied.
    expect(registerProblem({ ...validForm(), docType: '3', cardId: 'E12345678' }, 'code')).toBeUndefined();
    // The first question may be left out while the second is filled in, as long as its answer is
    // filled in too.
    expect(registerProblem({ ...validForm(), question2: '4', answer2: '1990-01-01' }, 'code')).toBeUndefined();
  });
});

describe('field checks', () => {
  const form = (change: Partial<RegisterForm>): RegisterForm => ({ ...validForm(), ...change });
  // The field check focuses the input, whereas check 9 at registration gives the same message
  // without a focus.
  const wrongCard = { toast: '您输入的身份证号码不正确', focus: 'registerCardId' };

  it.each([
    ['lowercase "x"', '11010519491231002x'],
    ['wrong check character', '440524188001010015'],
    ['16 characters', '1305036704010011'],
    ['17 characters', '11010519491231002'],
    // a space weighs 0 when converted naively, which would make the sum come out right
    ['a space among the first 17', '11 10519491231002X'],
  ])('the identity number refuses %s with a toast and focus, and no lookup follows', (_label, cardId) => {
    // Message and readiness are tested together, because cardReady decides whether the lookup may
    // follow.
    expect(told(cardChecks(form({ cardId })))).toEqual(wrongCard);
    expect(cardReady(form({ cardId }))).toBe(false);
  });

  it('leaves an empty identity number silent, and tests 15 units only for their length', () => {
    // Empty is a state of its own: nothing is reported, but the number is not ready for a lookup
    // either.
    expect([told(cardChecks(form({ cardId: '' }))), cardReady(form({ cardId: '' }))]).toEqual([undefined, false]);
    // Fifteen letters pass, so no digits are required at that length, although check 9 refuses a
    // 15-digit number at registration. At 18 characters the check character decides:
    // '110105194913310021' names month 13 but is accepted, because its sum of 176 leaves 0, which
    // stands for "1".
    for (const cardId of ['130503670401001', 'abcdefghijklmno', '010105194912310026', '110105194913310021']) {
      expect([told(cardChecks(form({ cardId }))), cardReady(form({ cardId }))]).toEqual([undefined, true]);
    }
  });

  it.each([
    ['林'.repeat(15), undefined],
    ['林'.repeat(16), { toast: '中文名长度不能超过15个汉字，请核实！', focus: 'registerName' }],
    ['\u{20000}'.repeat(8), { toast: '中文名长度不能超过15个汉字，请核实！', focus: 'registerName' }],
    ['林'.repeat(31), { toast: '姓名校验不通过，请核实！', focus: 'registerName' }],
    ['张a', { toast: '姓名校验不通过，请核实！', focus: 'registerName' }],
  ])('the name %j', (name, expected) => {
    expect(told(registerChecks(form({ name }), 'code'))).toEqual(expected);
  });

  // The last two numbers differ only in the third digit, so it is the prefix that decides: 146 is
  // refused and 147 accepted. An empty number has a message of its own and no focus.
  it.each([
    ['', { toast: '手机号码不能为空' }],
    ['14612345678', { toast: '您输入的手机号码不正确', focus: 'registerMobile' }],
    ['14712345678', undefined],
  ])('the mobile number %j before the telephone-use request', (mobile, expected) => {
    expect(told(phoneChecks(form({ mobile })))).toEqual(expected);
  });

  // An empty confirmation is not reported, whatever the password is. Once something is entered
  // there, it must match, even if the password itself is still empty.
  it.each([
    ['secret1', '', undefined],
    ['', '', undefined],
    ['secret1', 'secret1', undefined],
    ['secret1', 'secret2', { toast: '您两次输入的密码不一致', focus: 'registerConfirmPassword' }],
    ['', 'secret1', { toast: '您两次输入的密码不一致', focus: 'registerConfirmPassword' }],
  ])('password %j, confirmation %j', (password, confirmPassword, expected) => {
    expect(told(confirmationChecks(form({ password, confirmPassword })))).toEqual(expected);
  });
});

describe('registration request', () => {
  it('sends every parameter in order, district 17 as an 18-digit area id, and empty unchosen questions', () => {
    // Months count from 0 in the Date constructor, so 2 is March and zcsj becomes '2024-03-05',
    // with leading zeros.
    const params = registerParams({ ...validForm(), question2: '9', answer2: '张三' }, { smzt: 2, codeId: '77' }, new Date(2024, 2, 5));
    // Comparing entries instead of objects makes the order count. District '17' becomes '9207' +
    // '17' + twelve zeros, 18 digits, and is used in both area parameters. An unchosen question is
    // sent as an empty string, not as the "please choose" value.
    expect(Object.entries(params)).toEqual([
      ['zcfs', '2'], ['yhqt', '1'], ['dwlx', '1'], ['zjlx', '1'], ['xm', '林澜'], ['zjhm', ID_NO], ['lxdh', '13900000011'],
      ['yhlx', '2'], ['yhm', 'lin_lan01'], ['dlmm', 'secret1'], ['smzt', 2], ['gj', '1'], ['hjlb', '1'], ['zcsj', '2024-03-05'],
      ['lxAreaId', '920717000000000000'], ['mbwt1', ''], ['mbda1', ''], ['mbwt2', '9'], ['mbda2', '张三'],
      ['areaid', '920717000000000000'], ['checkMobileId', '77'], ['checkCode', '123456'],
    ]);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// The screen

afterEach(() => {
  vi.useRealTimers();
});

/**
 * By default the lookup and the telephone check both answer 10: no number on record, and the
 * entered number may be used. The code request returns id 42.
 */
function setup(lookup: unknown = { status: 10 }): TestRuntime {
  const t = createTestRuntime();
  t.http
    .on(api.vemraGetGrPhone, lookup)
    .on(api.vemraUerTelephoneCheck, { status: 10 })
    .on(api.checkMobile, { status: 11, result: { checkMobileId: 42 } })
    .on(api.vemraUerRegister, { status: 11, result: { status: '1' } });
  return t;
}

async function open(t: TestRuntime): Promise<VueWrapper> {
  return mountScreen(t, screen, 'register', { userType: 2 });
}

/** Fills the whole form; the code request comes back with code id 42. */
async function fillForm(w: VueWrapper, opts: { mobile?: string } = {}): Promise<void> {
  // The order matters. Name and identity number start the lookup, which may fill in and lock the
  // phone number; the code button then needs a number in place, and the code is entered after it
  // was requested.
  await fill(w, 'registerId', 'lin_lan01');
  await fill(w, 'registerPassword', 'secret1');
  await fill(w, 'registerConfirmPassword', 'secret1');
  await fill(w, 'registerName', '林澜');
  await fill(w, 'registerCardId', ID_NO);
  // Left out when the lookup supplies the number, because the field is then read-only.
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
    // The document type is already set and its field hidden, yet it still determines the label and
    // placeholder of the number field.
    expect(byId(w, 'registerHuJiShenFen').isVisible()).toBe(false);
    expect(byId(w, 'registerCardId').text()).toContain('身份证号');
    expect(input(w, 'registerCardId').attributes('placeholder')).toBe('请输入身份证号');
    // Locked on opening, because no lookup has answered yet.
    expect(byId(w, 'btnRegister').attributes('disabled')).toBeDefined();
    expect(byId(w, 'tishiDiv').isVisible()).toBe(false);
    expect(byId(w, 'failDiv').isVisible()).toBe(false);
    expect(w.find('.van-nav-bar__title').text()).toBe('用户注册');
    expect(w.find('.van-nav-bar__text').text()).toBe('登录');
  });

  it('keeps the account name to letters, digits, "_" and "/" on key release', async () => {
    const w = await open(setup());
    await fill(w, 'registerId', 'ab-c 张d_/9');
    expect(input(w, 'registerId').element.value).toBe('abcd_/9');
  });

  it.each(ACCOUNT_TEXT_ARRIVALS)('keeps the account name to those characters also for text %s', async (_n, arrive) => {
    const t = setup();
    const w = await open(t);
    await arrive(input(w, 'registerId'), 'ab-c 张d');
    // "-", the space and "张" are removed whichever way the text gets into the field.
    expect(input(w, 'registerId').element.value).toBe('abcd');
    await input(w, 'registerId').trigger('change');
    // The length check reads what is left: four characters.
    expect(t.dialogs.texts('toast')).toEqual(['账户名长度为6-20位之间。请重新输入。']);
  });

  it('looks up the phone only for a filled name and a passing identity number', async () => {
    const t = setup();
    const w = await open(t);
    await fill(w, 'registerCardId', ID_NO);
    await fill(w, 'registerName', '');
    // The number was valid but the name empty, so one of the two alone must not start a lookup.
    expect(t.http.to(api.vemraGetGrPhone)).toHaveLength(0);
    await fill(w, 'registerCardId', '11010519491231002x');
    await fill(w, 'registerName', '林澜');
    // Two identical toasts: the wrong number is reported when it is entered and again when the
    // name is filled in, since both edits check it.
    expect(t.dialogs.texts('toast')).toEqual(['您输入的身份证号码不正确', '您输入的身份证号码不正确']);
    expect(t.http.to(api.vemraGetGrPhone)).toHaveLength(0);
    await fill(w, 'registerCardId', ID_NO);
    expect(t.http.last(api.vemraGetGrPhone)).toMatchObject({ params: [['name', '林澜'], ['idno', ID_NO]], timeout: 30000 });
  });

  it('a register tap does nothing before the lookup has answered 11 or 10', async () => {
    const t = setup({ status: -1, error: '系统繁忙' });
    const w = await open(t);
    // The form is complete and valid, so the failed lookup is the only thing that keeps the
    // registration from being sent.
    await fillForm(w, { mobile: '13900000011' });
    await tap(w, 'btnRegister');
    expect(t.http.to(api.vemraUerRegister)).toHaveLength(0);

    expect(byId(w, 'failDiv').isVisible()).toBe(true);
    expect(byId(w, 'failDiv').text()).toBe('* 校验手机号码信息失败,系统繁忙 重试');
    expect(t.dialogs.texts('alert')).toEqual(['校验手机号码信息失败,系统繁忙']);

    t.http.on(api.vemraGetGrPhone, FAIL);
    // The retry uses the name and number already in the form. A network failure must leave both
    // the notice and the lock in place.
    await tap(w, 'retry');
    expect(t.dialogs.texts('alert')).toEqual(['校验手机号码信息失败,系统繁忙', '网络访问出错']);
    expect(byId(w, 'failDiv').isVisible()).toBe(true);
    expect(byId(w, 'btnRegister').attributes('disabled')).toBeDefined();

    // Answer 10 counts as a finished lookup: the failure notice goes, the button is released, and
    // smzt is sent as '0'.
    t.http.on(api.vemraGetGrPhone, { status: 10 });
    await tap(w, 'retry');
    expect(byId(w, 'failDiv').isVisible()).toBe(false);
    expect(byId(w, 'btnRegister').attributes('disabled')).toBeUndefined();
    await tap(w, 'btnRegister');
    expect(t.http.last(api.vemraUerRegister)?.get('smzt')).toBe('0');
  });

  it('a lookup answering 11 fills and locks the number on record, shows the notice and sends smzt 2', async () => {
    // The number comes masked, with the ticket that has the code sent to it.
    const ticket = 'cd'.repeat(32);
    const t = setup({ status: '11', result: [{ brlifssj: '139****0011', ticket }] });
    const w = await open(t);
    // No mobile is passed: the number has to come from the lookup's answer.
    await fillForm(w);
    expect(input(w, 'registerMobile').element.value).toBe('139****0011');
    // The masked number cannot receive a message by itself, so the ticket goes with it as a third
    // parameter.
    expect(t.http.last(api.checkMobile)?.params).toEqual([['yhlx', '2'], ['mobile', '139****0011'], ['ticket', ticket]]);
    // A number taken from the record skips the check of how many accounts use it.
    expect(t.http.to(api.vemraUerTelephoneCheck)).toHaveLength(0);
    expect(input(w, 'registerMobile').attributes('readonly')).toBeDefined();
    expect(byId(w, 'tishiDiv').isVisible()).toBe(true);
    expect(byId(w, 'tishiDiv').text()).toBe('* 你已办过居住证，请使用办理居住证时预留的手机号码！ 如果手机号码已更改，请前往受理点办理！');
    await tap(w, 'btnRegister');
    const sent = t.http.last(api.vemraUerRegister)!;
    expect(sent.get('smzt')).toBe('2');
    // The registration carries the number masked as well; the full one never appears on this
    // screen.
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
    // Filling the form has already logged the messages of the code request, so the log is emptied
    // to leave only those from the register tap.
    t.dialogs.log.length = 0;
    await tap(w, 'btnRegister');
    expect(t.dialogs.texts('toast')).toEqual(['姓名校验不通过，请核实！']);
    expect(document.activeElement).toBe(input(w, 'registerName').element);
    expect(t.http.to(api.vemraUerRegister)).toHaveLength(0);
  });

  // As in the other screens, an outer 11 is not enough: with an inner status of 0 the registration
  // fails, and the reason is taken from the result's msg. Only success uses a toast and closes the
  // screen.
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
    // The complete log is compared, so the waiting indicator must be gone before the message, and
    // no second message may follow.
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在注册，请稍候...' }, { kind: 'hideWaiting' }, { kind, text }]);
    expect(t.rt.windows.list().includes('register')).toBe(!closes);
  });
});

describe('register screen: the code button', () => {
  // For this endpoint 11 means that the number already has its full count of accounts, the
  // opposite of what 11 means for the other requests.
  it('checks the number with the server first; a full number is wiped and gets no code', async () => {
    const t = setup();
    t.http.on(api.vemraUerTelephoneCheck, { status: 11 });
    const w = await open(t);
    await fill(w, 'registerMobile', '13900000011');
    expect(t.http.last(api.vemraUerTelephoneCheck)).toMatchObject({ params: [['telephone', '13900000011'], ['yhlx', '2']], timeout: 180000 });
    expect(t.dialogs.texts('alert')).toEqual(['一个手机号最多关联三个居住证账号，请使用其他手机号码。']);
    expect(input(w, 'registerMobile').element.value).toBe('');
    // Entered a second time, the number is checked and wiped again, so the tap on the code button
    // finds no usable number.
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
    await type(w, 'registerMobile', mobile);
    await tap(w, 'btnRegisterGetVerifyCode');
    // One toast over the edit and the tap together, so the refusal is not reported twice.
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('ignores a second request during the 300-second countdown, and allows one after it', async () => {
    vi.useFakeTimers();
    const t = setup();
    const w = await open(t);
    await type(w, 'registerMobile', '13900000011');
    await tap(w, 'btnRegisterGetVerifyCode');
    // A number typed by hand is sent without a ticket; the exact params array would reveal an
    // extra entry.
    expect(t.http.last(api.checkMobile)).toMatchObject({ params: [['yhlx', '2'], ['mobile', '13900000011']], timeout: 60000 });
    expect(t.dialogs.texts('waiting')).toEqual(['正在获取验证码，请稍候...']);
    expect(t.dialogs.texts('toast')).toEqual(['验证码获取成功']);
    const button = byId(w, 'btnRegisterGetVerifyCode');
    expect(button.text()).toBe('300');
    expect(button.classes()).toContain('is-counting');

    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('299');
    await tap(w, 'btnRegisterGetVerifyCode');
    // Together with the first second this makes 299, so the button reads 1 and must still ignore a
    // tap.
    await vi.advanceTimersByTimeAsync(298_000);
    expect(button.text()).toBe('1');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.http.to(api.checkMobile)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000);
    // At 300 seconds the label and the class go back together, and the next tap sends a second
    // request.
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
    // The label is unchanged, so the button can be tapped again at once after a refusal.
    expect(byId(w, 'btnRegisterGetVerifyCode').text()).toBe('获取');
  });
});
