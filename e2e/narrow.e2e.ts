import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, win, dismissBanner, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

const SMALL_PHONE = { width: 320, height: 568 };

/**
 * What does not read whole in a drawn window: a text line holding a lone character of a wrapped caption,
 * text or a control reaching past the screen's edges, and a placeholder wider than its input.
 */
function layoutProblems(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || !shown(parent)) continue;
      // One rectangle per character; characters on one line share their top.
      const lines = new Map<number, string>();
      const range = document.createRange();
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        if (rect.left < -0.5 || rect.right > width + 0.5) problems.push(`"${text.trim()}" reaches past the screen`);
        const top = Math.round(rect.top);
        lines.set(top, (lines.get(top) ?? '') + text[i]);
      }
      if (lines.size > 1) {
        for (const line of lines.values()) if (line.length === 1) problems.push(`"${text.trim()}" leaves "${line}" alone on a line`);
      }
    }
    for (const el of root.querySelectorAll('[data-id], button, input, .van-cell')) {
      if (!shown(el)) continue;
      const rect = el.getBoundingClientRect();
      if (rect.left < -0.5 || rect.right > width + 0.5) problems.push(`${el.getAttribute('data-id') ?? el.tagName} reaches past the screen`);
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of root.querySelectorAll('input')) {
      if (!shown(input) || !input.placeholder || input.value) continue;
      const style = getComputedStyle(input, '::placeholder');
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
      if (canvas.measureText(input.placeholder).width > room + 0.5) problems.push(`the placeholder "${input.placeholder}" is cut`);
    }
    return [...new Set(problems)];
  });
}

/** Widths are only real with a Chinese font: without one, every ideograph is a narrow blank box. */
async function expectChineseFont(page: Page): Promise<void> {
  const width = await page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = `20px ${getComputedStyle(document.body).fontFamily}`;
    return canvas.measureText('澜港居住证').width;
  });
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
    await notice.locator('[data-id="confirm"]:not([disabled])').waitFor({ timeout: 10_000 });
    await notice.locator('[data-id="confirm"]').click();
    const reg = win(page, 'register');
    await reg.locator('[data-id="registerId"] input').waitFor();
    expect(await layoutProblems(reg)).toEqual([]);
    await page.screenshot({ path: '/tmp/register-320.png', fullPage: true });
  });
});
