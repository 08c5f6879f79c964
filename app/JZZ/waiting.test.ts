// A request the user started shows its waiting indicator; the back key meanwhile is held, so that what was sent is
// always told on its screen. A screen closed by other means (a sign-in elsewhere closes every other window) takes the
// indicator with it, so nothing is left that swallows taps.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { api } from '../common/api';
import type { AnyEndpoint } from '../common/api';
import type { ScreenName } from './screens';
import { pressBack } from '../runtime/index';
import { createTestRuntime, mountScreen, fill, tap, choose, type, flushPromises, type TestRuntime } from '../../test/runtime';
import accountModify from './accounts/account_modify.vue';
import register from './accounts/register.vue';
import forgetPassword from './accounts/forgetPassword.vue';
import changePassword from './accounts/change_password.vue';
import about from './info/about.vue';
import introduction from './info/fuction_introtion.vue';

const ACCOUNT = { id: 5, xm: '林澜', token: 'tok', zjlx: 1, zjhm: '920703199001011236', lxdh: '13800000001', areaid: '920703000000000000', yhqt: '1' };

interface Case {
  screen: Component;
  name: ScreenName;
  extras?: Record<string, unknown>;
  /** The request held open while the back key is pressed. */
  held: AnyEndpoint;
  waiting: string;
  /** What the user does up to the tap that sends the request. */
  act?: (w: VueWrapper, t: TestRuntime) => Promise<void>;
}

const CASES: [string, Case][] = [
  ['saving the account details', {
    screen: accountModify, name: 'account_modify', held: api.vemraUerModify, waiting: '正在修改，请稍候...',
    act: async (w) => { await type(w, 'registerVerifyCode', '123456'); await tap(w, 'btnModify'); },
  }],
  ['a code for the account details', {
    screen: accountModify, name: 'account_modify', held: api.checkMobile, waiting: '正在获取验证码，请稍候...',
    act: (w) => tap(w, 'btnRegisterGetVerifyCode'),
  }],
  ['a registration code', {
    screen: register, name: 'register', extras: { userType: 2 }, held: api.checkMobile, waiting: '正在获取验证码，请稍候...',
    act: async (w) => { await fill(w, 'registerMobile', '13900000011'); await tap(w, 'btnRegisterGetVerifyCode'); },
  }],
  ['the recovery lookup', {
    screen: forgetPassword, name: 'forgetPassword', extras: { userType: 2 }, held: api.vemraGetEntityByInfo, waiting: '正在验证用户，请稍候...',
    act: async (w) => {
      await choose(w, 'select_card_type', '1');
      await type(w, 'forgetPwInputCardNo', '920703199001011236');
      await type(w, 'forgetPwInputName', '林澜');
      await tap(w, 'btnForgetPwGetVerifyCode');
    },
  }],
  ['the recovery\'s last step', {
    screen: forgetPassword, name: 'forgetPassword', extras: { userType: 2 }, held: api.updateUserPaswd, waiting: '正在发起请求，请稍候...',
    act: async (w) => { await type(w, 'forgetPwInputVerifyCode', '123456'); await tap(w, 'btnForgetPwNext'); },
  }],
  ['the password change', {
    screen: changePassword, name: 'change_password', held: api.vemraUerUpdate, waiting: '正在修改密码，请稍后...',
    act: async (w, t) => {
      await t.credentials.set('mypassword', 'oldpass1');
      await type(w, 'modifyPwOld', 'oldpass1');
      await type(w, 'modifyPwNew', 'newpass1');
      await type(w, 'modifyPwConfirm', 'newpass1');
      await tap(w, 'modifyPw');
    },
  }],
  ['the update check of the about screen', {
    screen: about, name: 'about', held: api.getNewVersion, waiting: '检查服务器中...请稍后...', act: (w) => tap(w, 'update'),
  }],
  ['the function introduction', { screen: introduction, name: 'fuction_introtion', held: api.getVersionByNum, waiting: '正在获取功能介绍，请稍候...' }],
];

describe('during a request', () => {
  it.each(CASES)('of %s the back key is held, and a screen closed otherwise takes its waiting indicator', async (_label, c) => {
    const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
    t.http.on(api.vemraUerTelephoneCheck, { status: 10 }).hold(c.held);
    const w = await mountScreen(t, c.screen, c.name, c.extras);
    await c.act?.(w, t);
    expect(t.dialogs.waiting).toBe(c.waiting);

    pressBack(t.rt);
    expect([t.rt.windows.list(), t.dialogs.waiting]).toEqual([[c.name], c.waiting]);

    t.rt.windows.close(c.name);
    expect(t.rt.windows.list()).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();

    // The late answer is dropped: no message, no second indicator.
    t.http.release(c.held, { status: 11, result: { status: 1 } });
    await flushPromises();
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual([]);
    expect(t.dialogs.texts('alert')).toEqual([]);
  });
});

describe('a change sent before the back key', () => {
  it('is told on its screen when its answer comes, and only then may the screen be left', async () => {
    const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
    await t.credentials.set('mypassword', 'oldpass1');
    t.http.hold(api.vemraUerUpdate);
    const w = await mountScreen(t, changePassword, 'change_password');
    await type(w, 'modifyPwOld', 'oldpass1');
    await type(w, 'modifyPwNew', 'newpass1');
    await type(w, 'modifyPwConfirm', 'newpass1');
    await tap(w, 'modifyPw');
    pressBack(t.rt);
    pressBack(t.rt);
    t.http.release(api.vemraUerUpdate, { status: 11 });
    await flushPromises();
    expect(t.dialogs.texts('toast')).toEqual(['密码修改成功']);
    expect(t.credentials.data.mypassword).toBe('newpass1');
  });
});
