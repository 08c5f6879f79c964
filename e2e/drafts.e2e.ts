import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, answer, pick, signInFromTile, tapTab, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

async function openForm(page: Page): Promise<ReturnType<typeof win>> {
  await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
  const apply = win(page, 'applyJZZ');
  await apply.locator('[data-id="systemNotice"]').waitFor();
  await pick(page, 'applyJZZ', 'applyConditionSelect', '合法稳定居住&就业');
  await pick(page, 'applyJZZ', 'applyCategorySelect', '首次办证');
  await apply.locator('[data-id="btnCommitSystemCheck"]').click();
  await apply.locator('[data-id="formPanel"]').waitFor();
  return apply;
}

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('secure:draft:applyJZZ') ?? '');

describe('a draft of the application', () => {
  it('is kept encrypted across a reload, offered back, and gone after sign-out', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await signInFromTile(page, 'demo_newcomer');
    let apply = await openForm(page);
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    await apply.locator('[data-id="emergentContactInput"] input').fill('周大海');
    await apply.locator('[data-id="emergentContactMobileInput"] input').fill('13900000009');
    await expect.poll(() => stored(page)).not.toBe('');
    expect(await stored(page)).not.toContain('13900000009');

    await page.reload();
    await dismissBanner(page);
    apply = await openForm(page);
    await answer(page, '是否继续填写', '继续填写');
    await expect.poll(() => apply.locator('[data-id="emergentContactMobileInput"] input').inputValue()).toBe('13900000009');
    expect(await apply.locator('[data-id="emergentContactInput"] input').inputValue()).toBe('周大海');

    // "重新填写" starts from the presets and forgets the draft.
    await page.reload();
    await dismissBanner(page);
    apply = await openForm(page);
    await answer(page, '是否继续填写', '重新填写');
    expect(await apply.locator('[data-id="emergentContactMobileInput"] input').inputValue()).toBe('');
    await apply.locator('[data-id="emergentContactInput"] input').fill('周小海');
    await expect.poll(() => stored(page)).not.toBe('');

    await page.goBack();
    await apply.waitFor({ state: 'detached' });
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogOut"]').click();
    await answer(page, '确定要注销登录吗？', '确定');
    await win(page, 'login_user_type_2').waitFor();
    expect(await stored(page)).toBe('');
  });
});
