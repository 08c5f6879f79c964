import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, win, type Harness, dismissBanner, tapTab, settle } from './harness';
import { PEOPLE_ON_RECORD } from '../server/db/seed/people';
import { latestMessages } from '../server/services/sms';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

// A toast that is fading out may still be there beside the new one.
const toast = (page: Page, text: string) => page.locator('[data-dialog="toast"]', { hasText: text }).last().waitFor();
const dialogButton = (page: Page, text: string) => page.locator('.rt-dialog-button', { hasText: text }).click();
const field = (screen: Locator, id: string) => screen.locator(`[data-id="${id}"] input`);
const windowNames = (page: Page) => page.locator('section[data-window]').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')));

/** The latest code the server texted to this number. */
async function codeSentTo(mobile: string): Promise<string> {
  const [message] = await latestMessages(h.db, { mobile, limit: 1 });
  const code = /(\d{6})/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

/** Picks an entry of a select: its picker pops up from the bottom. */
async function choose(page: Page, screen: Locator, id: string, option: string): Promise<void> {
  await screen.locator(`[data-id="${id}"]`).click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: option }).click();
  await settle(page); // the column settles on the tapped entry
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => field(screen, id).inputValue()).toBe(option);
}

async function openSignIn(page: Page): Promise<Locator> {
  await page.goto(h.url);
  await dismissBanner(page);
  await tapTab(page, '我');
  await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
  const login = win(page, 'login_user_type_2');
  await field(login, 'account').waitFor();
  return login;
}

async function signIn(page: Page, login: Locator, account: string, password: string, expected = '登录成功'): Promise<void> {
  await field(login, 'account').fill(account);
  await field(login, 'password').fill(password);
  await login.locator('[data-id="login"]').click();
  await toast(page, expected);
  if (expected === '登录成功') await dismissBanner(page);
}

describe('accounts', () => {
  it('registers with the number on record, signs in, changes the password and signs in with the new one', async () => {
    const person = PEOPLE_ON_RECORD[0];
    const page = await h.phone();
    const login = await openSignIn(page);

    await login.locator('[data-id="register_user"]').click();
    const notice = win(page, 'prompt_pages');
    await notice.locator('[data-id="confirm"]:not([disabled])').waitFor({ timeout: 10_000 });
    await notice.locator('[data-id="confirm"]').click();

    const reg = win(page, 'register');
    await field(reg, 'registerId').pressSequentially('new-user_01');
    await field(reg, 'registerPassword').fill('first-pass1');
    expect(await field(reg, 'registerId').inputValue()).toBe('newuser_01');
    expect(await reg.locator('[data-id="btnRegister"]').isDisabled()).toBe(true);
    await field(reg, 'registerConfirmPassword').fill('first-pass1');
    await field(reg, 'registerName').fill(person.xm);
    await field(reg, 'registerCardId').fill(person.zjhm);
    await field(reg, 'registerMobile').click();

    // The person is on record: the number is filled in and locked, and registering becomes possible.
    await reg.locator('[data-id="tishiDiv"]').waitFor();
    // The number on record is shown masked; the code still reaches it.
    expect(await field(reg, 'registerMobile').inputValue()).toBe(`${person.phone.slice(0, 3)}****${person.phone.slice(-4)}`);
    expect(await field(reg, 'registerMobile').getAttribute('readonly')).not.toBeNull();
    expect(await reg.locator('[data-id="btnRegister"]').isDisabled()).toBe(false);

    await reg.locator('[data-id="btnRegisterGetVerifyCode"]').click();
    await toast(page, '验证码获取成功');
    await expect.poll(() => reg.locator('[data-id="btnRegisterGetVerifyCode"]').innerText()).toMatch(/^\d{3}$/);
    await field(reg, 'registerVerifyCode').fill(await codeSentTo(person.phone));
    await choose(page, reg, 'registerArea', '高新区');
    await choose(page, reg, 'registerPasswordProtect1', '您母亲的姓名是？');
    await field(reg, 'registerPasswordAnswer1').fill('王芳');
    await h.shot(page, 'register');
    await reg.locator('[data-id="btnRegister"]').click();
    await toast(page, '注册成功，请登录');
    // Opened from the me tab, the sign-in screen lies over the frame.
    await expect.poll(() => windowNames(page)).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ', 'login_user_type_2']);
    expect(await h.db.selectFrom('accounts').select(['areaid', 'smzt']).where('username', '=', 'newuser_01').executeTakeFirst()).toEqual({ areaid: '920717000000000000', smzt: '2' });

    await signIn(page, login, 'newuser_01', 'first-pass1');
    await tapTab(page, '我');
    const me = win(page, 'tab_me_JZZ');
    await expect.poll(() => me.locator('[data-id="caption"]').innerText()).toBe(`${person.xm} (已实名)`);

    // The account details show the new account; its number changes with a code sent to the new number.
    await me.locator('[data-id="account_info"]').click();
    const details = win(page, 'account_modify');
    await expect.poll(() => field(details, 'registerCardId').inputValue()).toBe(person.zjhm);
    expect(await field(details, 'registerName').inputValue()).toBe(person.xm);
    expect(await field(details, 'registerMobile').inputValue()).toBe(person.phone);
    await field(details, 'registerMobile').fill('13900000099');
    await details.locator('[data-id="btnRegisterGetVerifyCode"]').click();
    await toast(page, '验证码获取成功');
    await field(details, 'registerVerifyCode').fill(await codeSentTo('13900000099'));
    await h.shot(page, 'account_modify');
    await details.locator('[data-id="btnModify"]').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('修改成功');
    await dialogButton(page, '确定');
    await details.waitFor({ state: 'detached' });
    expect(await h.db.selectFrom('accounts').select('lxdh').where('username', '=', 'newuser_01').executeTakeFirst()).toEqual({ lxdh: '13900000099' });

    await me.locator('[data-id="change_password"]').click();

    const change = win(page, 'change_password');
    // "修改" reads as the header's other action, "我的".
    const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(change.locator('[data-id="modifyPw"]'))).toBe(await colour(change.locator('.van-nav-bar__left .van-nav-bar__text')));
    await field(change, 'modifyPwOld').fill('first-pass1');
    await field(change, 'modifyPwNew').fill('second&pass');
    await field(change, 'modifyPwConfirm').fill('second&pass');
    await change.locator('[data-id="modifyPw"]').click();
    await toast(page, '密码不能包含特殊字符，请输入正确的密码！');
    await field(change, 'modifyPwNew').fill('second-pass2');
    await field(change, 'modifyPwConfirm').fill('second-pass2');
    await h.shot(page, 'change_password');
    await change.locator('[data-id="modifyPw"]').click();
    await toast(page, '密码修改成功');
    await change.waitFor({ state: 'detached' });

    await me.locator('[data-id="btnLogOut"]').click();
    await dialogButton(page, '确定');
    await expect.poll(() => windowNames(page)).toEqual(['login_user_type_2']);
    await signIn(page, login, 'newuser_01', 'first-pass1', '登录失败，');
    await signIn(page, login, 'newuser_01', 'second-pass2');
  });

  it('recovers the account name of a demo account by text message', async () => {
    const page = await h.phone();
    const login = await openSignIn(page);
    await login.locator('[data-id="forget_password"]').click();

    const screen = win(page, 'forgetPassword');
    expect(await field(screen, 'select_apply_type').inputValue()).toBe('居住证');
    await choose(page, screen, 'select_card_type', '身份证/临时身份证/户口薄');
    await field(screen, 'forgetPwInputCardNo').fill('920703199001011233');
    await field(screen, 'forgetPwInputName').fill('林澜');
    await choose(page, screen, 'select_psword_type', '找回用户名');
    await screen.locator('[data-id="btnForgetPwGetVerifyCode"]').click();
    await toast(page, '验证码已发送');

    await field(screen, 'forgetPwInputVerifyCode').fill(await codeSentTo('13800000001'));
    await screen.locator('[data-id="btnForgetPwNext"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('提醒');
    expect(await dialog.innerText()).toContain('138****0001');
    await h.shot(page, 'forget_password');
    await dialogButton(page, '确定');
    await screen.waitFor({ state: 'detached' });
    expect((await latestMessages(h.db, { mobile: '13800000001', limit: 1 }))[0].text).toContain('demo_resident');
  });
});
