/*
 * Drives the mounted account screen through its inputs and buttons, then reads the result from
 * what the test runtime recorded: HTTP requests, the dialog log, the store and the window list.
 * Every test starts with a fresh runtime whose store holds the session record as JSON, because the
 * screen fills its fields from there. Server answers are looked up when a request is made, so a
 * test may replace one after setup() but before the tap. The first group covers display and the
 * code request, the second the save, which may change the stored record only on success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './account_modify.vue';
import { createTestRuntime, mountScreen, byId, FAIL, input, valueOf as value, type, tap, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';

/**
 * The save request repeats several of these values as strings, for example id 5 as '5' in id,
 * USER_ID and secretId, so a change here also changes the expected parameters.
 */
const ACCOUNT = { id: 5, xm: '林澜', token: 'tok', zjlx: 1, zjhm: '920703199001011233', lxdh: '13800000001', areaid: '920703000000000000', yhqt: '1', sfsmrz: '2' };

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both endpoints answer with success by default. A later on() for the same endpoint takes over,
 * which the refusal tests rely on.
 */
function setup(account: Record<string, unknown> = ACCOUNT): TestRuntime {
  const t = createTestRuntime({ store: { accountInfo: JSON.stringify(account) } });
  t.http.on(api.checkMobile, { status: 11, result: { checkMobileId: 9 } }).on(api.vemraUerModify, { status: 11, result: { status: 1 } });
  return t;
}

const open = (t: TestRuntime) => mountScreen(t, screen, 'account_modify');

describe('account details', () => {
  it('shows the session record, with only the number and the code editable', async () => {
    const w = await open(setup());
    expect(w.find('.van-nav-bar__title').text()).toBe('修改信息');
    // The record holds zjlx as the number 1, while the field shows its label, so this also covers
    // the translation from code to text.
    expect(['registerName', 'registerHuJiShenFen', 'registerCardId', 'registerMobile'].map((id) => value(w, id)))
      .toEqual(['林澜', '身份证/临时身份证/户口薄', '920703199001011233', '13800000001']);
    // A readonly attribute that is present counts as defined even with an empty value, so presence
    // is tested and not truthiness.
    for (const id of ['registerName', 'registerHuJiShenFen', 'registerCardId']) expect(input(w, id).attributes('readonly')).toBeDefined();
    for (const id of ['registerMobile', 'registerVerifyCode']) expect(input(w, id).attributes('readonly')).toBeUndefined();
  });

  it('leaves fields empty for members the record lacks', async () => {
    const w = await open(setup({ id: 5, xm: '林澜' }));
    expect(['registerHuJiShenFen', 'registerCardId', 'registerMobile'].map((id) => value(w, id))).toEqual(['请选择', '', '']);
  });

  it('asks for a code with yhlx 1 and the time, and ignores taps during the countdown', async () => {
    // The clock is fixed before mounting, so the timestamp parameter has one exact value in
    // milliseconds and the countdown advances only when the test says so.
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
    const t = setup();
    const w = await open(t);
    await type(w, 'registerMobile', '13900000022');
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.http.last(api.checkMobile)).toMatchObject({
      params: [['yhlx', '1'], ['mobile', '13900000022'], ['timestamp', String(Date.parse('2024-05-01T08:00:00Z'))]],
      timeout: 180000,
    });
    // The whole log is compared, which also proves the order: the waiting indicator is gone before
    // the toast appears.
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在获取验证码，请稍候...' }, { kind: 'hideWaiting' }, { kind: 'toast', text: '验证码获取成功' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    await tap(w, 'btnRegisterGetVerifyCode');
    // Ten seconds into the countdown the button reads 290, and the second tap has added no request
    // to the first.
    expect(byId(w, 'btnRegisterGetVerifyCode').text()).toBe('290');
    expect(t.http.to(api.checkMobile)).toHaveLength(1);
  });

  // The ten-digit number is reported twice over the edit and the tap, the empty one just once. The
  // counts are part of the expectation.
  it.each([
    ['', ['您输入的手机号码不正确']],
    ['1380000000', ['您输入的手机号码不正确', '您输入的手机号码不正确']],
  ])('asks for no code for the number %j', async (mobile, toasts) => {
    const t = setup();
    const w = await open(t);
    await type(w, 'registerMobile', mobile);
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    expect(t.http.requests).toHaveLength(0);
  });

  it('a refused code request shows the reason', async () => {
    const t = setup();
    t.http.on(api.checkMobile, { status: -99, error: '获取验证码过于频繁' });
    const w = await open(t);
    // Nothing is typed first: the number from the stored record passes the check, so the request
    // goes out and meets the refusal.
    await tap(w, 'btnRegisterGetVerifyCode');
    expect(t.dialogs.texts('toast')).toEqual(['验证码获取失败，获取验证码过于频繁']);
    expect(byId(w, 'btnRegisterGetVerifyCode').text()).toBe('获取');
  });

  it.each([
    ['', '验证码不能为空'],
    ['12345', '请输入6位验证码'],
  ])('refuses to save with the code %j', async (code, toast) => {
    const t = setup();
    const w = await open(t);
    await type(w, 'registerVerifyCode', code);
    await tap(w, 'btnModify');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.requests).toHaveLength(0);
    // Focus is expected only for the code that is too short; for the empty code the test makes no
    // statement about focus.
    if (code) expect(document.activeElement).toBe(input(w, 'registerVerifyCode').element);
  });
});

describe('account details: saving', () => {
  // Changes the number as well as entering a code, so that afterwards the stored lxdh tells
  // whether the save was taken over: 13900000022 if it was, 13800000001 if not.
  async function save(t: TestRuntime): Promise<VueWrapper> {
    const w = await open(t);
    await type(w, 'registerMobile', '13900000022');
    await type(w, 'registerVerifyCode', '246810');
    await tap(w, 'btnModify');
    return w;
  }

  it('sends the change with yhqt and without USER_NAME, stores the new number and closes', async () => {
    const t = setup();
    await save(t);
    // toMatchObject ignores other members of the request, but compares the params array in full
    // length and order. That is how the absence of USER_NAME is proved.
    expect(t.http.last(api.vemraUerModify)).toMatchObject({
      params: [['id', '5'], ['areaid', '920703000000000000'], ['lxdh', '13900000022'], ['checkCode', '246810'], ['USER_ID', '5'], ['yhqt', '1'], ['secretToken', 'tok'], ['secretId', '5']],
      timeout: 180000,
    });
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在修改，请稍候...' }, { kind: 'hideWaiting' }, { kind: 'alert', text: '修改成功', title: undefined }]);
    // Only lxdh may differ from the original record; a save that dropped the token or another
    // member would fail here.
    expect(JSON.parse(t.store.get('accountInfo')!)).toEqual({ ...ACCOUNT, lxdh: '13900000022' });
    expect(t.rt.windows.list()).toEqual([]);

    // Opening the screen again on the same runtime shows that the new number is read back from the
    // store.
    const again = await open(t);
    expect(value(again, 'registerMobile')).toBe('13900000022');
  });

  // Both status levels must agree before a save counts. In the third row the inner status is 1,
  // yet the outer -99 decides and its error is shown. The rows with undefined expect no alert or
  // toast at all.
  it.each([
    [{ status: -99, error: '只能修改本人的账号' }, ['alert', '只能修改本人的账号']],
    [{ status: 11, result: { status: '0', msg: '验证码不正确' } }, ['alert', '修改失败，验证码不正确']],
    [{ status: -99, result: { status: 1 }, error: '拒绝' }, ['alert', '拒绝']],
    [{ status: 999, error: '登录已失效，请重新登录' }, undefined],
    [{ status: 11, result: { status: 3 } }, undefined],
    [FAIL, ['toast', '网络访问出错']],
  ] as const)('answers %j and keeps the stored record', async (answer, shown) => {
    const t = setup();
    t.http.on(api.vemraUerModify, answer);
    await save(t);
    // Waiting entries are dropped but the kind is kept, since a refusal must be an alert and a
    // network failure a toast.
    const messages = t.dialogs.log.filter((e) => e.kind === 'alert' || e.kind === 'toast').map((e) => [e.kind, 'text' in e ? e.text : '']);
    expect(messages).toEqual(shown ? [shown] : []);
    expect(t.dialogs.waiting).toBeNull();
    expect(JSON.parse(t.store.get('accountInfo')!).lxdh).toBe('13800000001');
    // The screen stays open after a failure, so what was entered can be corrected and sent again.
    expect(t.rt.windows.list()).toEqual(['account_modify']);
  });
});
