import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, dismissBanner, DEMO_PASSWORD, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

/** Presses Tab until the focused element is the one described, as a keyboard user moves; fails after 40 presses. */
async function tabTo(page: Page, describe: string, test: (el: Element) => boolean): Promise<void> {
  const source = `(${test.toString()})(document.activeElement)`;
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement !== null && document.activeElement !== document.body && Boolean(eval(s)), source)) return;
  }
  throw new Error(`Tab never reached ${describe}`);
}

describe('the keyboard alone', () => {
  it('signs in from a home tile: the alert takes the focus, the sign-in screen takes the typing, the toast is announced', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await tabTo(page, 'the records tile', (el) => el.getAttribute('data-id') === 'banzhengjilu');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('办证记录');
    await page.keyboard.press('Enter');
    // The alert's first button has the focus.
    await page.getByRole('dialog').filter({ hasText: '请登录之后再进行该操作！' }).waitFor();
    expect(await page.evaluate(() => document.activeElement?.classList.contains('rt-dialog-button'))).toBe(true);
    await tabTo(page, 'the alert\'s 登录', (el) => el.classList.contains('rt-dialog-button') && el.textContent === '登录');
    await page.keyboard.press('Enter');

    await tabTo(page, 'the account field', (el) => el.closest('[data-id="account"]') !== null && el.tagName === 'INPUT');
    await page.keyboard.type('demo_resident');
    await tabTo(page, 'the password field', (el) => el.closest('[data-id="password"]') !== null && el.tagName === 'INPUT');
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, 'the sign-in button', (el) => el.getAttribute('data-id') === 'login');
    await page.keyboard.press('Enter');
    // The toast comes into a live region that was there before it.
    const region = page.locator('[aria-live="polite"]', { has: page.locator('[data-dialog="toast"]') });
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
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-id'))).toBe('shenbanjuzhuzheng');
  });
});
