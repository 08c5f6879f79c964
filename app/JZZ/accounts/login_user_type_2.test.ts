/*
 * Covers the sign-in screen from opening to leaving it: form checks, server answers, the update
 * check, links and the back key. Opening the screen already reads stored credentials and may ask
 * for a new version, so setup() prepares both before mounting. A successful sign-in replaces all
 * other windows with a new frame. What the header and the back key do depends on whether another
 * window lies beneath, which the last two groups compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import login from './login_user_type_2.vue';
import { createTestRuntime, mountScreen, byId, flushPromises, FAIL, ACCOUNT_TEXT_ARRIVALS, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';
import type { VueWrapper } from '@vue/test-utils';

/**
 * Both the outer answer status and this inner status must indicate success; one test sets the
 * inner one to 0 to show that.
 */
const RECORD = { id: 9, xm: '林澜', token: 'tok', status: 1, sfsmrz: '2' };

async function setup(opts: { platform?: 'ios' | 'android'; store?: Record<string, string>; password?: string } = {}) {
  const t = createTestRuntime(opts);
  // Registered before mounting, because the version request can go out as soon as the screen
  // opens.
  t.http.on(api.getNewVersion, { Android: { version: '3.0' } });
  if (opts.password) await t.credentials.set('mypassword', opts.password);
  const w = await mountScreen(t, login, 'login_user_type_2');
  return { t, w };
}

/**
 * Setting the account also fires its change event, so a wrong length already gives a toast here,
 * before the sign-in button is touched.
 */
async function fill(w: VueWrapper, account: string, password: string) {
  await byId(w, 'account').find('input').setValue(account);
  await byId(w, 'password').find('input').setValue(password);
}

async function tapLogin(w: VueWrapper) {
  await byId(w, 'login').trigger('click');
  await flushPromises();
}

/**
 * Selects by endpoint, since the version request made on opening is also among the recorded
 * requests.
 */
const logins = (t: TestRuntime) => t.http.to(api.vemraUerLoginCheck);

afterEach(() => vi.useRealTimers());

describe('sign-in checks', () => {
  // The account rows sit just outside the limits: 5 and 21 characters are refused, while a later
  // test accepts 20.
  it.each([
    ['an empty account', '', 'secret', '账户名长度为6-20位之间。请重新输入。'],
    ['5 characters', 'abcde', 'secret', '账户名长度为6-20位之间。请重新输入。'],
    ['21 characters', 'a'.repeat(21), 'secret', '账户名长度为6-20位之间。请重新输入。'],
    ['an empty password', 'abcdef', '', '登录名和密码都不能为空'],
    ['"&" in the password', 'abcdef', 'a&b', '密码不能包含特殊字符，请输入正确的密码！'],
    ['"%" in the password', 'abcdef', '100%', '密码不能包含特殊字符，请输入正确的密码！'],
  ])('refuses %s before any request', async (_n, account, password, message) => {
    const { t, w } = await setup();
    await fill(w, account, password);
    await tapLogin(w);
    // Reads only the last toast, because the length check on change may have shown one before the
    // tap.
    expect(t.dialogs.texts('toast').at(-1)).toBe(message);
    expect(logins(t)).toEqual([]);
  });

  it('accepts 20 characters and sends the password as typed, in order', async () => {
    const { t, w } = await setup();
    t.http.on(api.vemraUerLoginCheck, { status: -1, error: '账号或密码错误' });
    await fill(w, 'a'.repeat(20), 'p@ss #1+');
    await tapLogin(w);
    // Space, "@", "#" and "+" reach the parameters as typed. Comparing the whole array fixes the
    // order as well.
    expect(logins(t)[0].params).toEqual([['yhlx', '2'], ['username', 'a'.repeat(20)], ['password', 'p@ss #1+'], ['systemType', '2']]);
    expect(logins(t)[0].timeout).toBe(60000);
    expect(t.dialogs.texts('waiting')).toEqual(['正在登录，请稍候...']);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual(['登录失败，账号或密码错误']);
  });

  // "-", the space and "澜" are removed, leaving 'abcd_/9'. With seven characters it also passes
  // the length check, so the sign-in below is really sent.
  it.each(ACCOUNT_TEXT_ARRIVALS)('removes characters other than letters, digits, "_" and "/" from text %s', async (_n, arrive) => {
    const { t, w } = await setup();
    const input = byId(w, 'account').find('input');
    await arrive(input, 'ab-c d澜_/9');
    expect((input.element as HTMLInputElement).value).toBe('abcd_/9');
    await byId(w, 'password').find('input').setValue('secret');
    await tapLogin(w);
    // The request must carry the filtered text, not merely the field show it.
    expect(logins(t)[0].get('username')).toBe('abcd_/9');
  });

  it('checks the length on change', async () => {
    const { t, w } = await setup();
    await byId(w, 'account').find('input').setValue('abc'); // a change event follows the edit
    expect(t.dialogs.texts('toast')).toEqual(['账户名长度为6-20位之间。请重新输入。']);
  });
});

describe('sign-in answers', () => {
  it('refuses an account record whose status is not 1', async () => {
    const { t, w } = await setup();
    // The outer status 11 alone would pass; the record's status 0 is what causes the refusal, with
    // the outer error as its reason.
    t.http.on(api.vemraUerLoginCheck, { status: 11, result: { ...RECORD, status: 0 }, error: '账号已停用' });
    await fill(w, 'demo_resident', 'secret');
    await tapLogin(w);
    expect(t.dialogs.texts('toast')).toEqual(['登录失败，账号已停用']);
    expect(t.store.get('accountInfo')).toBeUndefined();
  });

  it('toasts a network failure and stores nothing', async () => {
    const { t, w } = await setup();
    t.http.on(api.vemraUerLoginCheck, FAIL);
    await fill(w, 'demo_resident', 'secret');
    await tapLogin(w);
    expect(t.dialogs.texts('toast')).toEqual(['网络访问出错']);
    // The account name is stored only after a successful sign-in, so a failure leaves no trace of
    // it.
    expect(t.store.get('username')).toBeUndefined();
  });

  it('on success closes every other window, stores the session and credentials, and opens a new frame', async () => {
    const { t, w } = await setup();
    // An old frame with a child window, plus one separate window, gives the screen something of
    // each sort to close.
    const oldFrame = t.rt.windows.open('tab_jzzblmain');
    t.rt.windows.open('jzz_index', {}, { parent: oldFrame.id });
    t.rt.windows.open('index');
    // The status comes as the string '11' here and as a number in other answers; both must be
    // accepted.
    t.http.on(api.vemraUerLoginCheck, { status: '11', result: RECORD });
    await fill(w, 'demo_resident', 'secret');
    await tapLogin(w);
    expect(t.rt.windows.list()).toEqual(['login_user_type_2', 'tab_jzzblmain']);
    // The new frame has the same name as the old one, so only the id can prove that it was opened
    // afresh and not kept.
    expect(t.rt.windows.find('tab_jzzblmain')!.id).not.toBe(oldFrame.id);
    expect(JSON.parse(t.store.get('accountInfo')!)).toEqual(RECORD);
    expect(t.store.get('username')).toBe('demo_resident');
    expect(t.credentials.data.mypassword).toBe('secret');
    // The password belongs in the credentials and must not appear in the ordinary store.
    expect(t.store.get('mypassword')).toBeUndefined();
    expect(t.dialogs.texts('toast')).toEqual(['登录成功']);
  });
});

describe('when the screen opens', () => {
  it('fills the form from the stored credentials', async () => {
    const { w } = await setup({ store: { username: 'demo_resident' }, password: 'secret' });
    expect((byId(w, 'account').find('input').element as HTMLInputElement).value).toBe('demo_resident');
    expect((byId(w, 'password').find('input').element as HTMLInputElement).value).toBe('secret');
  });

  // A stored cancelUpdate of 'true' suppresses the check on Android, and on iOS none is made even
  // without it.
  it.each([
    ['android', {}, 1],
    ['android', { cancelUpdate: 'true' }, 0],
    ['ios', {}, 0],
  ] as const)('on %s with %j runs %d update checks, without parameters', async (platform, store, checks) => {
    const { t } = await setup({ platform, store });
    expect(t.http.to(api.getNewVersion)).toHaveLength(checks);
    if (checks) expect(t.http.last(api.getNewVersion)!.params).toEqual([]);
  });

  it('offers an update with the frame\'s dialog', async () => {
    // setup() is not used because it mounts the screen with its own version answer, and the check
    // has already run by the time it returns.
    const t = createTestRuntime();
    t.http.on(api.getNewVersion, { Android: { version: '3.1', title: '澜港居住证', note: 'n', url: 'u' } });
    await mountScreen(t, login, 'login_user_type_2');
    expect(t.dialogs.lastConfirm()?.buttons).toEqual(['立即更新', '退　　出']);
  });
});

describe('links', () => {
  it('shows the registration notice in a pop-up whose confirmation opens registration', async () => {
    const { t, w } = await setup();
    await byId(w, 'register_user').trigger('click');
    const popup = t.rt.windows.wins.find((x) => x.name === 'prompt_pages')!;
    expect(popup.popup).toEqual({ title: '温馨提示', width: '98%', height: 170 });
    // Closes the pop-up with true as its answer, which is what a confirmation returns to the
    // window that opened it.
    t.rt.windows.close(popup.id, true);
    await flushPromises();
    expect(t.rt.windows.list()).toEqual(['login_user_type_2', 'register']);
    expect(t.rt.windows.find('register')!.extras).toEqual({ userType: 2 });
  });

  it('opens password recovery for applicants', async () => {
    const { t, w } = await setup();
    await byId(w, 'forget_password').trigger('click');
    expect(t.rt.windows.find('forgetPassword')!.extras).toEqual({ userType: 2 });
  });

  // With no other window open there is no header, and two presses at the same fake instant count
  // as a double press. The session record must survive quitting.
  it('quits on a double back press, emptying cancelUpdate', async () => {
    vi.useFakeTimers();
    const { t, w } = await setup({ store: { cancelUpdate: 'true', accountInfo: '{"id":3,"xm":"a"}' } });
    expect(byId(w, 'header').exists()).toBe(false);
    t.rt.windows.back();
    t.rt.windows.back();
    expect(t.device.quits).toBe(1);
    expect(t.store.get('cancelUpdate')).toBe('');
    expect(t.store.get('accountInfo')).toBe('{"id":3,"xm":"a"}');
  });
});

describe('over the frame', () => {
  // The frame is opened before the sign-in screen, so something lies beneath it. cancelUpdate
  // keeps the version request away, for which no answer is registered here.
  async function overFrame() {
    const t = createTestRuntime({ store: { cancelUpdate: 'true' } });
    const frame = t.rt.windows.open('tab_jzzblmain');
    t.rt.windows.open('jzz_index', {}, { parent: frame.id });
    const w = await mountScreen(t, login, 'login_user_type_2');
    return { t, w };
  }

  // Both ways out must do the same: close only the sign-in screen, without the quit warning.
  it.each([
    ['the header arrow', (_t: TestRuntime, w: VueWrapper) => byId(w, 'header').find('.van-nav-bar__left').trigger('click')],
    ['the back key', (t: TestRuntime) => t.rt.windows.back()],
  ])('%s returns to the frame', async (_n, leave) => {
    const { t, w } = await overFrame();
    await leave(t, w);
    expect(t.rt.windows.list()).toEqual(['tab_jzzblmain', 'jzz_index']);
    expect(t.device.quits).toBe(0);
    expect(t.dialogs.texts('toast')).toEqual([]);
  });

  it('becomes the only window again when the frame goes: no arrow, and the back key quits on a double press', async () => {
    vi.useFakeTimers();
    const { t, w } = await overFrame();
    expect(byId(w, 'header').exists()).toBe(true);
    // Closes every window except the sign-in screen while it stays mounted. The header must follow
    // the window list as it changes, not just its state at opening.
    t.rt.windows.closeOthers((x) => x.name === 'login_user_type_2');
    await flushPromises();
    expect(byId(w, 'header').exists()).toBe(false);
    t.rt.windows.back();
    // A single press only warns; quitting takes the second one.
    expect(t.dialogs.texts('toast')).toEqual(['再按一次退出应用']);
    t.rt.windows.back();
    expect(t.device.quits).toBe(1);
  });
});
