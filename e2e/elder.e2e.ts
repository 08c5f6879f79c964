/*
 * Tests the large-print mode in two ways. The first test switches it by hand and follows the
 * setting through a reload and between the home and personal tabs. The others start with the mode
 * already set in localStorage and walk through the windows of the shared tour at two screen
 * widths, collecting problems per window. These are compared only after the walk, so one run
 * reports every window with a fault and not just the first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, findings, smallTargets, layoutProblems, elderProblems, win, tapTab, SMALL_PHONE, type Harness } from './harness';
import { tour } from './tour';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

// Notice pages run sandboxed, without a store of their own.
const elderOn = async (page: Page) => { await page.addInitScript(() => { try { localStorage.setItem('elderMode', '1'); } catch { /* sandboxed */ } }); };
/**
 * Drops windows without problems, so that a clean run equals {} and a failure prints only the
 * labels that matter.
 */
const only = (all: Record<string, string[]>) => Object.fromEntries(Object.entries(all).filter(([, f]) => f.length));

describe('the elder mode (长辈版)', () => {
  it('is switched on the home screen, remembered, shown in the me tab, and puts the prompt into the page', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    const home = win(page, 'jzz_index');
    const caption = home.locator('[data-id="banzhengjilu"]');
    // Reads the computed size in pixels, so it measures what the styles really produce. 18 is the
    // dividing line used below: smaller in the normal mode, at least that in the elder mode.
    const size = () => caption.evaluate((tile) => parseFloat(getComputedStyle(tile.querySelector('.home-tile-caption')!).fontSize));
    await page.locator('[data-dialog="banner"]').waitFor();
    expect(await size()).toBeLessThan(18);
    const homeSwitch = home.getByRole('switch', { name: '长辈版' });
    expect(await homeSwitch.getAttribute('aria-checked')).toBe('false');
    await homeSwitch.click();
    expect(await homeSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await size()).toBeGreaterThanOrEqual(18);

    // The reload proves that the setting was stored; the prompt now appears inside the home
    // screen, where the normal mode opened a banner dialog.
    await page.reload();
    await home.locator('[data-id="prompt"]').waitFor();
    expect(await home.locator('[data-id="prompt"]').innerText()).toContain('温馨提示');
    expect(await page.locator('[data-dialog="banner"]').count()).toBe(0);
    expect(await home.getByRole('switch', { name: '长辈版' }).getAttribute('aria-checked')).toBe('true');
    expect(await size()).toBeGreaterThanOrEqual(18);

    await tapTab(page, '我');
    const meSwitch = win(page, 'tab_me_JZZ').getByRole('switch', { name: '长辈版' });
    expect(await meSwitch.getAttribute('aria-checked')).toBe('true');
    // Switching off on the personal tab must also reach the home screen, which is checked next
    // without another reload.
    await meSwitch.click();
    expect(await meSwitch.getAttribute('aria-checked')).toBe('false');
    await tapTab(page, '首页');
    expect(await home.getByRole('switch', { name: '长辈版' }).getAttribute('aria-checked')).toBe('false');
    expect(await size()).toBeLessThan(18);
    // Off is stored as an empty string, not by removing the key, which would read as null here.
    expect(await page.evaluate(() => localStorage.getItem('elderMode'))).toBe('');
  });

  for (const viewport of [SMALL_PHONE, { width: 390, height: 780 }]) {
    it(`keeps its sizes on every window at ${viewport.width} px, whole and with nothing serious for axe`, async () => {
      const sizes: Record<string, string[]> = {};
      const small: Record<string, string[]> = {};
      const cut: Record<string, string[]> = {};
      const found: Record<string, string[]> = {};
      // The mode is set by a script that runs before the page's own, so the windows open in it
      // from the start.
      await tour(h, async (page, label, screen) => {
        // Open dialogs are looked up from the page and measured together with the screen, since
        // text in them must meet the same sizes.
        const parts = [screen, ...await page.locator('[data-dialog]:visible').all()];
        // The tab bar belongs to the main window and is added only while visible, as some windows
        // of the tour may cover it.
        if (await win(page, 'tab_jzzblmain').locator('[data-id="tabbar"]').isVisible()) parts.push(win(page, 'tab_jzzblmain').locator('[data-id="tabbar"]'));
        sizes[label] = (await Promise.all(parts.map(elderProblems))).flat();
        small[label] = await smallTargets(screen);
        cut[label] = await layoutProblems(screen);
        found[label] = await findings(page);
        // Spaces in the label become hyphens in the file name, and the width keeps the pictures of
        // the two runs apart.
        await page.screenshot({ path: `/tmp/elder-${viewport.width}-${label.replace(/ /g, '-')}.png` });
      }, { viewport, prepare: elderOn });
      // The second argument names the kind of problem in the failure message, as the four
      // comparisons otherwise look alike.
      expect(only(sizes), 'elder sizes').toEqual({});
      expect(only(small), 'tap targets under 44 px').toEqual({});
      expect(only(cut), 'text cut or broken').toEqual({});
      expect(only(found), 'axe').toEqual({});
    }, 300_000);
  }
});
