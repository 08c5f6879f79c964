/*
 * Checks that a password change passes local rules first, then the server, and replaces the stored
 * password only after the server has accepted it. setup() puts the old password into the
 * credentials before mounting, and submit() fills the three fields and taps the button. The tests
 * then compare the requests, the dialogs, the stored password and the open windows.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './change_password.vue';
import { createTestRuntime, mountScreen, byId, flushPromises, FAIL, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';

const ACCOUNT = { id: 5, xm: '林澜', token: 'tok', areaid: '920703000000000000', lxdh: '13800000001' };

async function setup(): Promise<{ t: TestRuntime; w: VueWrapper }> {
  const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
  // The old password typed on the screen is compared with this stored one before any request, so
  // 'oldpass1' is the value that passes.
  await t.credentials.set('mypassword', 'oldpass1');
  t.http.on(api.vemraUerUpdate, { status: 11, result: { status: 1 } });
  const w = await mountScreen(t, screen, 'change_password');
  return { t, w };
}

/**
 * The confirmation defaults to the new password, so a caller passes it only to create a mismatch
 * or to spell the pair out.
 */
async function submit(w: VueWrapper, old: string, next: string, confirm = next): Promise<void> {
  await byId(w, 'modifyPwOld').find('input').setValue(old);
  await byId(w, 'modifyPwNew').find('input').setValue(next);
  await byId(w, 'modifyPwConfirm').find('input').setValue(confirm);
  await byId(w, 'modifyPw').trigger('click');
  // The click handler works asynchronously; without this wait the assertions would run before the
  // answer has been handled.
  await flushPromises();
}

describe('password change', () => {
  // The short password is confirmed correctly and the differing pair is long enough, so each of
  // these rows can fail only by the rule it names.
  it.each([
    ['an old password that is not the stored one', 'oldpass2', 'newpass1', 'newpass1', '旧密码错误，请重试'],
    ['a new password of 5 characters', 'oldpass1', '12345', '12345', '新设置的密码不能少于6位'],
    ['a confirmation that differs', 'oldpass1', 'newpass1', 'newpass2', '两次输入的新密码不一致'],
    ['a new password with "&"', 'oldpass1', 'new&pass', 'new&pass', '密码不能包含特殊字符，请输入正确的密码！'],
    ['a new password with "%"', 'oldpass1', 'new%pass', 'new%pass', '密码不能包含特殊字符，请输入正确的密码！'],
  ])('refuses %s before any request', async (_n, old, next, confirm, toast) => {
    const { t, w } = await setup();
    await submit(w, old, next, confirm);
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('sends the new password with the account\'s id and area, stores it and closes', async () => {
    const { t, w } = await setup();
    expect(w.find('.van-nav-bar__title').text()).toBe('修改密码');
    expect(w.find('.van-nav-bar__text').text()).toBe('我的');
    await submit(w, 'oldpass1', 'new!pass*');
    // "!" and "*" are allowed and reach the parameters unchanged, unlike "&" and "%". The old
    // password travels along as ymm.
    expect(t.http.last(api.vemraUerUpdate)).toMatchObject({
      params: [
        ['id', '5'], ['areaid', '920703000000000000'], ['dlmm', 'new!pass*'], ['USER_ID', '5'], ['USER_NAME', '林澜'],
        ['ymm', 'oldpass1'], ['secretToken', 'tok'], ['secretId', '5'],
      ],
      timeout: 60000,
    });
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在修改密码，请稍后...' }, { kind: 'hideWaiting' }, { kind: 'toast', text: '密码修改成功' }]);
    expect(t.credentials.data.mypassword).toBe('new!pass*');
    expect(t.rt.windows.list()).toEqual([]);
  });

  // An answer without an error text falls back to a general message. Status 999 differs from the
  // others: it gives an alert and opens the sign-in screen on top, while this screen stays in the
  // list.
  it.each([
    [{ status: -99, error: '旧密码错误' }, 'toast', '旧密码错误', []],
    [{ status: -1 }, 'toast', '密码修改失败', []],
    [FAIL, 'toast', '网络访问出错', []],
    [{ status: 999, error: '登录已失效，请重新登录' }, 'alert', '登录已失效，请重新登录', ['login_user_type_2']],
  ] as const)('keeps the stored password when the answer is %j', async (answer, kind, text, opened) => {
    const { t, w } = await setup();
    t.http.on(api.vemraUerUpdate, answer);
    await submit(w, 'oldpass1', 'newpass1');
    expect(t.dialogs.texts(kind)).toEqual([text]);
    expect(t.credentials.data.mypassword).toBe('oldpass1');
    expect(t.rt.windows.list()).toEqual(['change_password', ...opened]);
  });
});
