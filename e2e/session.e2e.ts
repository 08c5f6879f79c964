/*
 * Drives the phone client in a real browser through signing in, signing out, closing, reloading
 * and being refused, against one harness that the tests of this suite share. Each test asks the
 * harness for a phone page and works through the windows by their names. `signIn` returns once the
 * success toast is up, so the steps after it can count on an open session. Errors gather in the
 * harness's `pageErrors` and are checked after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, DEMO_PASSWORD, type Harness, tapTab } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// When `startHarness` fails, `h` is still unset; the `?.` keeps this hook from throwing a second
// error on top of the first.
afterAll(async () => { await h?.close(); });
// Fails a test whose own expectations all passed if the harness collected a page error meanwhile.
afterEach(() => expect(h.pageErrors).toEqual([]));

/**
 * `hasText` matches part of a button's text, and the click throws if two buttons match, so the
 * text must single one out among the dialogs then open.
 */
const dialogButton = (page: Page, text: string) => page.locator('.rt-dialog-button', { hasText: text }).click();
const caption = (page: Page) => win(page, 'tab_me_JZZ').locator('[data-id="caption"]');

/**
 * An argument left out leaves its field as the client filled it, while an empty string would clear
 * it. The restart test relies on this to sign in with remembered values.
 */
async function signIn(page: Page, account?: string, password?: string) {
  const login = win(page, 'login_user_type_2');
  await login.locator('[data-id="account"] input').waitFor();
  if (account !== undefined) await login.locator('[data-id="account"] input').fill(account);
  if (password !== undefined) await login.locator('[data-id="password"] input').fill(password);
  await login.locator('[data-id="login"]').click();
  await page.locator('[data-dialog="toast"]', { hasText: '登录成功' }).last().waitFor();
}

describe('a resident signs in and out', () => {
  it('signs in from the home screen, sees the real-name state, signs out, and comes back after closing the app', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    const home = win(page, 'jzz_index');
    await home.locator('[data-id="banzhengjilu"]').click();
    expect(await page.getByRole('dialog').innerText()).toContain('请登录之后再进行该操作！');
    await dialogButton(page, '登录');

    await signIn(page, 'demo_resident', DEMO_PASSWORD);
    // The old frame is gone; the new one is on top of the sign-in screen.
    await expect.poll(() => page.locator('section[data-window="tab_jzzblmain"]').count()).toBe(1);
    await tapTab(page, '我');
    await expect.poll(() => caption(page).innerText()).toBe('林澜 (已实名)');

    // The password is kept encrypted, never in the clear.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('demo_resident');
    expect(stored).not.toContain(DEMO_PASSWORD);

    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogOut"]').click();
    await dialogButton(page, '确定');
    // The list must hold the sign-in window and nothing else, so a frame left beneath it after
    // signing out would fail here.
    await expect.poll(() => page.locator('section[data-window]').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')))).toEqual(['login_user_type_2']);
    // Signing out blanks both keys and does not remove them: a removed key would read as null and
    // fail this comparison.
    expect(await page.evaluate(() => [localStorage.getItem('accountInfo'), localStorage.getItem('username')])).toEqual(['', '']);

    await signIn(page, 'demo_resident', DEMO_PASSWORD);
    await tapTab(page, '我');
    await expect.poll(() => caption(page).innerText()).toBe('林澜 (已实名)');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnCloseApp"]').click();
    await dialogButton(page, '确定');
    // `attached` is enough because the mark of a closed app need not be a visible element.
    await page.locator('[data-quitted]').waitFor({ state: 'attached' });

    // Reloading stands for starting the app again: the page's memory is lost, `localStorage`
    // stays.
    await page.reload();
    await dismissBanner(page);
    await tapTab(page, '我');
    // Closing the app ended the session, so the caption has no name before the bracket.
    await expect.poll(() => caption(page).innerText()).toBe('(未实名)');
    await tapTab(page, '首页');
    await win(page, 'jzz_index').locator('[data-id="shenbanqianzhu"]').click();
    await dialogButton(page, '登录');
    const login = win(page, 'login_user_type_2');
    await expect.poll(() => login.locator('[data-id="account"] input').inputValue()).toBe('demo_resident');
    await expect.poll(() => login.locator('[data-id="password"] input').inputValue()).toBe(DEMO_PASSWORD);
    // No arguments: the sign-in succeeds on the prefilled account and password alone.
    await signIn(page);
    await tapTab(page, '我');
    await expect.poll(() => caption(page).innerText()).toBe('林澜 (已实名)');
    await h.shot(page, 'me');
  });

  it('keeps a session across a restart, and shows the application check of an applicant in progress', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
    await dialogButton(page, '登录');
    await signIn(page, 'demo_applying', DEMO_PASSWORD);
    // Reloaded without the close button, the session lives on, so the same tile leads to the
    // application check and not to the sign-in prompt.
    await page.reload();
    await dismissBanner(page);
    await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('您已申办居住证');
    await h.shot(page, 'home');
  });

  it('refuses a wrong password with the server\'s reason', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    const login = win(page, 'login_user_type_2');
    // The form is filled by hand because `signIn` waits for the success toast, which a refusal
    // does not bring.
    await login.locator('[data-id="account"] input').fill('demo_resident');
    await login.locator('[data-id="password"] input').fill('wrong-password');
    await login.locator('[data-id="login"]').click();
    await page.locator('[data-dialog="toast"]', { hasText: '登录失败，账号或密码错误' }).waitFor();
    await h.shot(page, 'login');
  });
});
