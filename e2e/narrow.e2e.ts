/*
 * Walks one browser phone of 320×568 from the home screen to sign-in and on to registration, and
 * measures each of these windows with layoutProblems. The steps lean on one another, since each
 * screen is reached through the one before. The font check runs ahead of the measuring, because
 * widths taken with blank boxes would prove nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, win, dismissBanner, layoutProblems, SMALL_PHONE, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

/** Widths are only real with a Chinese font: without one, every ideograph is a narrow blank box. */
async function expectChineseFont(page: Page): Promise<void> {
  const width = await page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = `20px ${getComputedStyle(document.body).fontFamily}`;
    return canvas.measureText('澜港居住证').width;
  });
  // Five ideographs, each one em wide at 20 px, come to 5 × 20 = 100. With 0 digits toBeCloseTo
  // accepts a difference below 0.5 px.
  expect(width, 'no Chinese font is installed (Debian: fonts-noto-cjk)').toBeCloseTo(100, 0);
}

async function openSignInOverFrame(page: Page): Promise<Locator> {
  await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
  await page.locator('.rt-dialog-button', { hasText: '登录' }).click();
  const login = win(page, 'login_user_type_2');
  await login.locator('[data-id="account"] input').waitFor();
  return login;
}

describe('a small phone (320×568)', () => {
  it('shows the home, sign-in and registration screens whole', async () => {
    const page = await h.phone({ viewport: SMALL_PHONE });
    await page.goto(h.url);
    await expectChineseFont(page);
    await dismissBanner(page);
    const home = win(page, 'jzz_index');
    await home.locator('[data-id="normal_question"]').waitFor();
    expect(await layoutProblems(home)).toEqual([]);

    const login = await openSignInOverFrame(page);
    expect(await layoutProblems(login)).toEqual([]);

    await login.locator('[data-id="register_user"]').click();
    const notice = win(page, 'prompt_pages');
    // Registration opens after this notice is confirmed, so the test waits up to 10 seconds for a
    // confirm button without the disabled attribute.
    await notice.locator('[data-id="confirm"]:not([disabled])').waitFor({ timeout: 10_000 });
    await notice.locator('[data-id="confirm"]').click();
    const reg = win(page, 'register');
    await reg.locator('[data-id="registerId"] input').waitFor();
    expect(await layoutProblems(reg)).toEqual([]);
    await h.shot(page, 'register-320', { fullPage: true });
  });
});
