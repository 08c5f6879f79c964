/*
 * Checks the client with the browser's default text size doubled, on the small phone viewport. The
 * first test lets the shared tour walk the screens and gathers the layout findings of each under
 * its label, judging them only at the end. The second follows two fields whose markup changes with
 * the text size, a select and a password field with a hint, and finally sets the size back to see
 * the hint return. The size is set through a DevTools session on each page, before the page is
 * loaded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, pick, tapTab, hiddenText, layoutProblems, smallTargets, signInFromTile, SMALL_PHONE, type Harness } from './harness';
import { tour } from './tour';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

describe('the phone\'s text size at 200 %', () => {
  // The browser's default text size, which a phone's text-size setting sets: the page's type is in rem of it.
  const largeText = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    // Twice the usual 16 px for standard and 13 px for fixed-width type.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  };

  it('leaves nothing cut or overlapping on any window at 320 px, in any state a demo account reaches', async () => {
    // Findings are collected per label instead of failing at the first, so one run names every
    // screen with a problem.
    const cut: Record<string, string[]> = {};
    const small: Record<string, string[]> = {};
    await tour(h, async (page, label, screen) => {
      // Makes sure the setting took effect; at the usual 16 px the checks below would prove
      // nothing about large text.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), 'the root text size').toBe('32px');
      cut[label] = [...await layoutProblems(screen), ...await hiddenText(screen)];
      small[label] = await smallTargets(screen);
      // Spaces in the label become hyphens: `a b` is saved as `/tmp/text200-a-b.png`.
      await page.screenshot({ path: `/tmp/text200-${label.replace(/ /g, '-')}.png` });
    }, { viewport: SMALL_PHONE, prepare: largeText });
    // Drops the labels with an empty list, so a failure prints just the screens that have
    // findings.
    const only = (all: Record<string, string[]>) => Object.fromEntries(Object.entries(all).filter(([, f]) => f.length));
    expect(only(cut), 'text cut or broken').toEqual({});
    expect(only(small), 'tap targets under 44 px').toEqual({});
  }, 300_000);

  it('keeps a wrapped select field the combo box the keys and a screen reader use, and a hint moved beneath its field that field\'s description', async () => {
    const page = await h.phone({ viewport: SMALL_PHONE });
    await largeText(page);
    await page.goto(h.url);
    await dismissBanner(page);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    await win(page, 'login_user_type_2').locator('[data-id="forget_password"]').click();
    const forget = win(page, 'forgetPassword');
    await pick(page, 'forgetPassword', 'select_card_type', '身份证/临时身份证/户口薄');
    const combo = forget.getByRole('combobox', { name: '证件类型：' });
    expect(await combo.inputValue()).toBe('身份证/临时身份证/户口薄');
    // `innerText` leaves out what an input holds, so this passes only if the choice is also drawn
    // as text outside the input, where it can wrap.
    expect(await forget.locator('[data-id="select_card_type"]').innerText()).toContain('身份证/临时身份证/户口薄');
    // The focus comes back to the combo box as the picker closes; Enter opens the picker again and Escape closes it.
    await expect.poll(() => combo.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => combo.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('van-picker-column__item'))).toBe(true);
    await page.keyboard.press('Escape');
    // Gives the boolean false while the focus is elsewhere, and the attribute's text once it is
    // back; only the string `'false'` matches, so both conditions must hold together.
    await expect.poll(() => combo.evaluate((el) => el === document.activeElement && el.getAttribute('aria-expanded'))).toBe('false');
    // The first step back closes the password screen, the second the sign-in screen, which leaves
    // the frame with its tabs.
    await page.goBack();
    await forget.waitFor({ state: 'detached' });
    await page.goBack();
    await tapTab(page, '首页');

    await signInFromTile(page, 'demo_applying');
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="change_password"]').click();
    const fresh = win(page, 'change_password').locator('[data-id="modifyPwNew"] input');
    // Follows `aria-describedby` to the element it names, so the hint must really exist under that
    // id and not merely be referred to.
    await expect.poll(() => fresh.evaluate((el: HTMLInputElement) => [el.placeholder, document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent]))
      .toEqual(['', '请设置新密码,不少于6位']);
    // Back at the phone's default text size the hint is the placeholder again, inside the input.
    const cdp = await page.context().newCDPSession(page);
    // Applied to the open page without a reload, so the field has to notice the change by itself;
    // hence the poll.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
    await expect.poll(() => fresh.evaluate((el: HTMLInputElement) => [el.placeholder, el.getAttribute('aria-describedby')])).toEqual(['请设置新密码,不少于6位', null]);
  });
});
