/*
 * Walks the client's screens by moving the focus with Tab and acting on the focused element with
 * Enter, Space or typed text. Everything rests on one helper that tabs until a described element
 * has the focus; the helpers for text fields and pickers call it and then press keys, so each step
 * starts from where the last one left the focus. The tests share one harness with its server and
 * database, while each opens a phone page of its own. The longest one also writes a registration
 * to that database and reads the text message with the code back from it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, dismissBanner, win, settle, DEMO_PASSWORD, type Harness } from './harness';
import { latestMessages } from '../server/services/sms';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// The optional call matters when the harness failed to start: `h` is then still undefined, and the
// start error should be the one reported.
afterAll(async () => { await h?.close(); });
// An error thrown in a page fails the test even when all its steps passed.
afterEach(() => expect(h.pageErrors).toEqual([]));

/**
 * Presses Tab (Shift+Tab with `back`) until the focused element is the one described, as a keyboard user moves; fails
 * after 40 presses.
 */
async function tabTo(page: Page, describe: string, test: (el: Element) => boolean, back = false): Promise<void> {
  // The test runs in the page, not here, so it travels as source text. It may use nothing but `el`
  // and the page's globals: a variable captured from this file would be undefined there.
  const source = `(${test.toString()})(document.activeElement)`;
  // Each round presses first and looks afterwards, so an element that already has the focus is
  // left, and matches only if the tabbing comes round to it again.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // With nothing focused the active element is the body, or null; neither is handed to the test,
    // which then sees only real focus stops.
    if (await page.evaluate((s) => document.activeElement !== null && document.activeElement !== document.body && Boolean(eval(s)), source)) return;
  }
  throw new Error(`Tab never reached ${describe}`);
}

/** Moves to the input of the field `id` and types into it. */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  // Built from text because `id` has to be written into the function's source; an arrow function
  // closing over `id` would lose it in `toString`. For `account` the page receives the selector
  // `[data-id="account"]` spelled out.
  await tabTo(page, `the field ${id}`, new Function('el', `return el.tagName === 'INPUT' && el.closest('[data-id="${id}"]') !== null`) as (el: Element) => boolean);
  await page.keyboard.type(text);
}

/** Moves to the select field `id`, opens its picker with Enter, chooses the entry with `option` in it with Space and confirms it. */
async function chooseWithKeys(page: Page, id: string, option: string): Promise<void> {
  // Unlike for a text field, whatever part of the select takes the focus will do, not just an
  // input.
  await tabTo(page, `the select ${id}`, new Function('el', `return el.closest('[data-id="${id}"]') !== null`) as (el: Element) => boolean);
  await page.keyboard.press('Enter');
  // Limited to visible popups, so that a picker still in the page but hidden is not mistaken for
  // the one just opened.
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.waitFor();
  // The picker takes the focus, on the entry chosen so far.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('van-picker-column__item'))).toBe(true);
  // `JSON.stringify` turns the option into a quoted literal, so quotes or backslashes in it cannot
  // break the function's source.
  await tabTo(page, `the entry ${option}`, new Function('el', `return el.classList.contains('van-picker-column__item') && el.textContent.includes(${JSON.stringify(option)})`) as (el: Element) => boolean);
  await page.keyboard.press('Space');
  // Confirming before the selection has moved would take the entry chosen earlier, so this waits
  // for the picker to show the new one.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').first().innerText()).toContain(option);
  // The confirmation stands in the picker's toolbar, before the entries.
  await tabTo(page, 'the picker\'s 确认', (el) => el.classList.contains('van-picker__confirm'), true);
  await page.keyboard.press('Enter');
  // The checks below read the focus and the value once, without polling, so the picker has to be
  // gone first.
  await picker.waitFor({ state: 'hidden' });
  // The focus is back on the field, which shows the entry.
  expect(await page.evaluate((id) => document.activeElement?.closest(`[data-id="${id}"]`) !== null, id)).toBe(true);
  expect(await page.locator(`[data-id="${id}"] input`).inputValue()).toContain(option);
}

/**
 * Several toasts can match at once; the last in the document is the one waited for. The wait
 * rejects if none shows up in time.
 */
const toastSays = (page: Page, text: string) => page.locator('[data-dialog="toast"]', { hasText: text }).last().waitFor();
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-id'));

describe('the keyboard alone', () => {
  it('signs in from a home tile: the alert takes the focus, the sign-in screen takes the typing, the toast is announced', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    // The client's own home, not the page's shell of it: a tap on the shell is kept for the client (its own test).
    await page.waitForFunction(() => document.getElementById('app')?.hasAttribute('data-shell') === false);
    await tabTo(page, 'the records tile', (el) => el.getAttribute('data-id') === 'banzhengjilu');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('办证记录');
    await page.keyboard.press('Enter');
    // The alert's first button has the focus.
    await page.getByRole('dialog').filter({ hasText: '请登录之后再进行该操作！' }).waitFor();
    // Polled, as the dialog can be visible a moment before the focus moves into it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('rt-dialog-button'))).toBe(true);
    // The alert's buttons share one class, so the exact label tells them apart.
    await tabTo(page, 'the alert\'s 登录', (el) => el.classList.contains('rt-dialog-button') && el.textContent === '登录');
    await page.keyboard.press('Enter');

    await tabTo(page, 'the account field', (el) => el.closest('[data-id="account"]') !== null && el.tagName === 'INPUT');
    await page.keyboard.type('demo_resident');
    await tabTo(page, 'the password field', (el) => el.closest('[data-id="password"]') !== null && el.tagName === 'INPUT');
    await settle(page);
    await page.keyboard.type(DEMO_PASSWORD);
    expect(await page.locator('[data-id="password"] input').inputValue()).toBe(DEMO_PASSWORD);
    await tabTo(page, 'the sign-in button', (el) => el.getAttribute('data-id') === 'login');
    await page.keyboard.press('Enter');
    // The toast comes into a live region that was there before it.
    const region = page.locator('[aria-live="polite"]', { has: page.locator('[data-dialog="toast"]') });
    // Reading the text from the live region, not from the toast itself, shows that the toast
    // stands inside an element a screen reader announces.
    await expect.poll(() => region.innerText()).toContain('登录成功');
  });

  it('gives the focus back to the control that opened an alert once it closes', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await tabTo(page, 'the apply tile', (el) => el.getAttribute('data-id') === 'shenbanjuzhuzheng');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await tabTo(page, 'the alert\'s 取消', (el) => el.classList.contains('rt-dialog-button') && el.textContent === '取消');
    await page.keyboard.press('Enter');
    // The focus is read once right after this, so it must be back on the tile by the time the
    // dialog has left the page.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-id'))).toBe('shenbanjuzhuzheng');
  });

  it('registers a resident, signs in and reaches the application form', async () => {
    // A resident registered at the police station two years ago, with no account yet.
    await h.db.insertInto('registrations').values({
      zjhm: '920706199201013216', name: '宋键', sex: '1', birthday: '1992-01-01 00:00:00', housecode: '920703001000101',
      houseaddress: '澜港市港湾区海滨路18号3栋502', createtime: '2025-01-02 10:00:00', maritalstatus: '1', educationdegree: '20',
    }).execute();
    const page = await h.phone();
    await page.goto(h.url);
    await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').waitFor();
    await tabTo(page, 'the apply tile', (el) => el.getAttribute('data-id') === 'shenbanjuzhuzheng');
    await page.keyboard.press('Enter');
    await tabTo(page, 'the alert\'s 登录', (el) => el.classList.contains('rt-dialog-button') && el.textContent === '登录');
    await page.keyboard.press('Enter');
    await win(page, 'login_user_type_2').locator('[data-id="account"] input').waitFor();
    await tabTo(page, '注册新用户', (el) => el.getAttribute('data-id') === 'register_user');
    await page.keyboard.press('Enter');

    // The notice comes up as a dialog with the focus; its 确定 takes the focus once it is enabled.
    const notice = win(page, 'prompt_pages');
    await notice.locator('[role="dialog"]').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    // A disabled button is no focus stop: tabbing before it is enabled would pass it by and use up
    // the 40 presses.
    await notice.locator('[data-id="confirm"]:not([disabled])').waitFor({ timeout: 10_000 });
    await tabTo(page, 'the notice\'s 确定', (el) => el.getAttribute('data-id') === 'confirm');
    await page.keyboard.press('Enter');

    const reg = win(page, 'register');
    await reg.locator('[data-id="registerId"] input').waitFor();
    // The fields are filled in the order the focus meets them, since `typeInto` only moves
    // forwards.
    await typeInto(page, 'registerId', 'keyboard_01');
    await typeInto(page, 'registerPassword', 'keys-pass1');
    await typeInto(page, 'registerConfirmPassword', 'keys-pass1');
    await typeInto(page, 'registerName', '宋键');
    // The name and this number are those of the registration inserted above, which ties the new
    // account to that resident.
    await typeInto(page, 'registerCardId', '920706199201013216');
    await typeInto(page, 'registerMobile', '13900000077');
    await tabTo(page, 'the code button', (el) => el.getAttribute('data-id') === 'btnRegisterGetVerifyCode');
    await page.keyboard.press('Enter');
    await toastSays(page, '验证码获取成功');
    // The code field stands before its button.
    await tabTo(page, 'the code field', (el) => el.tagName === 'INPUT' && el.closest('[data-id="registerVerifyCode"]') !== null, true);
    // Read only after the toast has reported the code as sent; the first six digits in a row in
    // the newest message to this number are taken as the code.
    const [message] = await latestMessages(h.db, { mobile: '13900000077', limit: 1 });
    await page.keyboard.type(/(\d{6})/.exec(message.text)![1]);
    await chooseWithKeys(page, 'registerArea', '高新区');
    await tabTo(page, '注册', (el) => el.getAttribute('data-id') === 'btnRegister');
    await page.keyboard.press('Enter');
    await toastSays(page, '注册成功，请登录');
    // Until this screen is gone, Tab could still land on its fields instead of those of the
    // sign-in screen beneath.
    await reg.waitFor({ state: 'detached' });

    await typeInto(page, 'account', 'keyboard_01');
    await typeInto(page, 'password', 'keys-pass1');
    await tabTo(page, 'the sign-in button', (el) => el.getAttribute('data-id') === 'login');
    await page.keyboard.press('Enter');
    await toastSays(page, '登录成功');

    // The same tile that raised the alert earlier now leads to the application, as the resident is
    // signed in.
    await tabTo(page, 'the apply tile', (el) => el.getAttribute('data-id') === 'shenbanjuzhuzheng');
    await page.keyboard.press('Enter');
    const apply = win(page, 'applyJZZ');
    await apply.locator('[data-id="systemNotice"]').waitFor();
    await chooseWithKeys(page, 'applyConditionSelect', '合法稳定居住&就业');
    await chooseWithKeys(page, 'applyCategorySelect', '首次办证');
    await tabTo(page, 'the pre-check button', (el) => el.getAttribute('data-id') === 'btnCommitSystemCheck');
    expect(await focusedId(page)).toBe('btnCommitSystemCheck');
    await page.keyboard.press('Enter');
    await apply.locator('[data-id="formPanel"]').waitFor();
    // The panel can be there while a request is still running; tabbing starts once the waiting
    // indicator has left.
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    // The form takes the typing.
    await tabTo(page, 'a field of the form', (el) => el.tagName === 'INPUT' && el.closest('[data-id="formPanel"]') !== null && !(el as HTMLInputElement).readOnly);
    await h.shot(page, 'keyboard-application-form');
  }, 120_000);
});
