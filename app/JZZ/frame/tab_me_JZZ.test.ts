/*
 * Drives the mounted me tab, and briefly the query tab, against a test runtime whose store,
 * credentials, HTTP answers, dialogs and windows can be seeded and read back. `setup` writes a
 * stored account and a saved password, picks the validation answer, opens extra windows and then
 * mounts the tab. The cases click rows by id and compare what remains in the store, the
 * credentials and the window list. A dialog answer has to be queued before the click that raises
 * the dialog, and promises are flushed afterwards so that the assertions see the finished flow.
 */
import type { ScreenName } from '../screens';
import { sessionOf } from '../../common/session';
import { describe, expect, it } from 'vitest';
import me from './tab_me_JZZ.vue';
import query from './tab_query.vue';
import login from '../accounts/login_user_type_2.vue';
import { createTestRuntime, mountScreen, byId, flushPromises, FAIL } from '../../../test/runtime';
import { api } from '../../common/api';
import { pressBack } from '../../runtime/index';

const ACCOUNT = JSON.stringify({ id: 9, xm: '林澜', token: 'tok' });

/**
 * Everything is seeded before mounting, so the tab's first validation already meets it. The
 * default status 11 yields the signed-in view, while a case passing 999 gets the signed-out one.
 * Leaving out `child` leaves the childInfo key unwritten, which is a different case from a record
 * with smzt '0'.
 */
async function setup(opts: { platform?: 'ios' | 'android'; child?: unknown; valid?: unknown; extraWindows?: ScreenName[] } = {}) {
  const store: Record<string, string> = { accountInfo: ACCOUNT, username: 'demo_resident', cancelUpdate: 'true' };
  if (opts.child !== undefined) store.childInfo = JSON.stringify(opts.child);
  const t = createTestRuntime({ platform: opts.platform, store });
  await t.credentials.set('mypassword', 'secret');
  t.http.on(api.validationUserIsLogin, opts.valid ?? { status: 11 });
  // Opened before the tab, so these windows lie beneath it: ['tab_jzzblmain'] gives the list
  // tab_jzzblmain, tab_me_JZZ.
  for (const name of opts.extraWindows ?? []) t.rt.windows.open(name);
  const w = await mountScreen(t, me, 'tab_me_JZZ');
  // Filters a fixed list of ids, so the result follows this order and proves which rows exist, not
  // how they are arranged. It is a function so that each call reads the current DOM.
  const shown = () => ['change_password', 'user_feedback', 'about', 'btnLogin', 'btnLogOut', 'btnCloseApp'].filter((id) => byId(w, id).exists());
  return { t, w, shown };
}

describe('me tab', () => {
  // Both the string '2' and the number 1 count as verified; '0' and an absent record give the same
  // unverified caption.
  it.each([
    [{ smzt: '2' }, '林澜 (已实名)'],
    [{ smzt: 1 }, '林澜 (已实名)'],
    [{ smzt: '0' }, '林澜 (未实名)'],
    [undefined, '林澜 (未实名)'],
  ])('signed in with %j shows %s and the signed-in rows', async (child, caption) => {
    const { w, shown } = await setup({ child });
    expect(byId(w, 'caption').text()).toBe(caption);
    expect(shown()).toEqual(['change_password', 'user_feedback', 'about', 'btnLogOut', 'btnCloseApp']);
  });

  // A refusal is silent, whereas a failed request raises one alert. In both the caption loses the
  // name and shows unverified, although the stored child record has smzt '2'.
  it.each([[{ status: 999 }, []], [FAIL, ['网络访问出错']]])('answered %j shows nobody signed in', async (valid, alerts) => {
    const { t, w, shown } = await setup({ valid, child: { smzt: '2' } });
    expect(byId(w, 'caption').text()).toBe('(未实名)');
    expect(shown()).toEqual(['about', 'btnLogin']);
    expect(t.dialogs.texts('alert')).toEqual(alerts);
    // A validation that does not succeed changes only the view; the stored account must survive
    // it, even after a network failure.
    expect(t.store.get('accountInfo')).toBe(ACCOUNT);
    await byId(w, 'account_info').trigger('click');
    expect(t.dialogs.lastConfirm()?.text).toBe('请登录之后再进行该操作！');
  });

  it('never offers "关闭应用" on iOS', async () => {
    const { shown } = await setup({ platform: 'ios' });
    expect(shown()).not.toContain('btnCloseApp');
  });

  it('opens the account details when signed in', async () => {
    const { t, w } = await setup();
    await byId(w, 'account_info').trigger('click');
    expect(t.rt.windows.list()).toContain('account_modify');
  });

  it('sign-out asks first; "取消" keeps everything', async () => {
    const { t, w } = await setup();
    // The answer is an index into the dialog's buttons: 0 is "确定", 1 is "取消".
    t.dialogs.answer(1);
    await byId(w, 'btnLogOut').trigger('click');
    await flushPromises();
    expect(t.dialogs.lastConfirm()).toEqual({ kind: 'confirm', title: '澜港市居住证', text: '确定要注销登录吗？', buttons: ['确定', '取消'] });
    expect(t.store.get('accountInfo')).toBe(ACCOUNT);
  });

  it.each([
    ['no sign-in screen is open', [] as ScreenName[]],
    ['a sign-in screen is open beneath', ['login_user_type_2', 'index', 'tab_jzzblmain'] as ScreenName[]],
  ])('sign-out leaves only the sign-in screen when %s, with the credentials emptied', async (_n, extraWindows) => {
    const { t, w } = await setup({ extraWindows, child: { smzt: '2' } });
    // Undefined in the first case, the id of the window opened by `setup` in the second. Comparing
    // ids after sign-out shows that the existing sign-in window was kept, not closed and opened
    // again under the same name.
    const loginBefore = t.rt.windows.find('login_user_type_2')?.id;
    t.dialogs.answer(0);
    await byId(w, 'btnLogOut').trigger('click');
    await flushPromises();
    expect(t.rt.windows.list()).toEqual(['login_user_type_2']);
    if (loginBefore) expect(t.rt.windows.find('login_user_type_2')!.id).toBe(loginBefore);
    // Cleared entries read back as empty strings, not as missing keys, so code testing for a
    // session must treat '' as none.
    expect([t.store.get('accountInfo'), t.store.get('username'), t.credentials.data.mypassword]).toEqual(['', '', '']);
    // Sign-out leaves the applicant record and the update flag alone; closing the app, tested
    // further down, does empty the flag.
    expect([t.store.get('childInfo'), t.store.get('cancelUpdate')]).toEqual(['{"smzt":"2"}', 'true']);
  });

  it.each([
    ['sign-out', { status: 11 }, 'btnLogOut', ['login_user_type_2']],
    ['the sign-in button', { status: 999 }, 'btnLogin', ['tab_me_JZZ', 'login_user_type_2']],
  ])('%s empties the password of a sign-in screen left open, and keeps its account name', async (_n, valid, button, left) => {
    const { t, w } = await setup({ valid });
    // The sign-in form fills itself from the stored username and the saved mypassword, hence
    // demo_resident and secret before the click.
    const signIn = await mountScreen(t, login, 'login_user_type_2');
    const shown = (id: string) => (byId(signIn, id).find('input').element as HTMLInputElement).value;
    expect([shown('account'), shown('password')]).toEqual(['demo_resident', 'secret']);
    // Needed by the sign-out case only; the sign-in button asks nothing, so there the queued
    // answer stays unused.
    t.dialogs.answer(0);
    await byId(w, button).trigger('click');
    await flushPromises();
    expect(t.rt.windows.list()).toEqual(left);
    // The open form keeps demo_resident even after sign-out, which empties the stored username, so
    // its account field must not simply follow the store.
    expect([shown('account'), shown('password')]).toEqual(['demo_resident', '']);
  });

  it('the sign-in button empties the session without asking and opens the sign-in screen over the frame, which back returns to', async () => {
    const { t, w } = await setup({ valid: { status: 999 }, extraWindows: ['tab_jzzblmain'] });
    await byId(w, 'btnLogin').trigger('click');
    await flushPromises();
    expect(t.dialogs.lastConfirm()).toBeUndefined();
    expect(t.store.get('accountInfo')).toBe('');
    expect(t.rt.windows.list()).toEqual(['tab_jzzblmain', 'tab_me_JZZ', 'login_user_type_2']);
    // Closed and opened again through `mountScreen`, which gives the test a wrapper to inspect and
    // a live screen for `pressBack` to act on.
    t.rt.windows.close('login_user_type_2');
    const signIn = await mountScreen(t, login, 'login_user_type_2');
    expect(byId(signIn, 'header').exists()).toBe(true);
    pressBack(t.rt);
    expect(t.rt.windows.list()).toEqual(['tab_jzzblmain', 'tab_me_JZZ']);
    expect(t.dialogs.texts('toast')).toEqual([]);
  });

  it('"关闭应用" empties the session and the update flag but keeps the credentials, then quits', async () => {
    const { t, w } = await setup();
    t.dialogs.answer(0);
    await byId(w, 'btnCloseApp').trigger('click');
    await flushPromises();
    expect(t.dialogs.lastConfirm()?.text).toBe('确定要关闭应用吗？');
    expect(t.device.quits).toBe(1);
    // Unlike sign-out, quitting keeps the username and password, from which the sign-in form is
    // prefilled.
    expect([t.store.get('accountInfo'), t.store.get('cancelUpdate'), t.store.get('username'), t.credentials.data.mypassword]).toEqual(['', '', 'demo_resident', 'secret']);
  });
});

describe('query tab', () => {
  it('lists the six queries; the residence registration query only explains', async () => {
    const t = createTestRuntime();
    const w = await mountScreen(t, query, 'tab_query');
    const rows = w.findAll('.van-cell');
    expect(rows.map((r) => r.text())).toEqual(['房屋编码查询', '房屋登记查询', '居住登记查询', '居住证状态查询', '办证进度查询', '图像号便民查询']);
    // Clicked in row order. The third row raises a toast instead of a window, so six rows add only
    // five windows to the list.
    for (const row of rows) await row.trigger('click');
    expect(t.rt.windows.list()).toEqual(['tab_query', 'house_code_search', 'house_register_search', 'jzz_status_search', 'speed', 'photonum_search']);
    expect(t.dialogs.texts('toast')).toEqual(['功能升级中，请前往居住所在地的居住登记受理点查询您的登记信息']);
  });
});

describe('me tab and a fresh applicant status record', () => {
  it('updates the real-name label when the frame stores the new user\'s record', async () => {
    const { t, w } = await setup({ child: { smzt: '0' } });
    expect(byId(w, 'caption').text()).toBe('林澜 (未实名)');
    // Stored through the session of the same runtime after mounting. The label must follow without
    // a remount, so a value read once at mount would fail here.
    sessionOf(t.rt).storeChild({ smzt: '2' });
    await flushPromises();
    expect(byId(w, 'caption').text()).toBe('林澜 (已实名)');
  });
});
