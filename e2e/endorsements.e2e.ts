import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, dialog, dismissBanner, layoutProblems, pick, signInFromTile, SMALL_PHONE, startHarness, win, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

const tile = (page: Page, id: string) => win(page, 'jzz_index').locator(`[data-id="${id}"]`);
const rowValue = (page: Page, screen: string, label: string) =>
  win(page, screen).locator('.detail-row', { has: page.locator('dt', { hasText: label }) }).first().locator('dd').innerText();

async function signedIn(username: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await h.phone({ viewport });
  await page.goto(h.url);
  await dismissBanner(page);
  await signInFromTile(page, username);
  return page;
}

/** Opens the endorsement form from its tile and waits until the notice has let "申请签注" act. */
async function openForm(page: Page): Promise<ReturnType<typeof win>> {
  await tile(page, 'shenbanqianzhu').click();
  const form = win(page, 'JZZQz');
  await form.locator('[data-id="systemNotice"]').waitFor();
  return form;
}

describe('endorsements in the browser', () => {
  it('a holder due for endorsement applies, then follows it in "签注记录" down to its detail', async () => {
    const page = await signedIn('demo_endorse');
    const form = await openForm(page);
    expect(await form.locator('[data-id="nameInput"] input').inputValue()).toBe('许晴');
    expect(await form.locator('[data-id="sldSelect"] input').inputValue()).toBe('港湾派出所受理点');
    await form.locator('[data-id="mobileInput"] input').fill('13800000006');
    await h.shot(page, 'endorsement-form');
    await form.locator('[data-id="btnCommitSystemCheck"]').click();
    await answer(page, '签注申请已提交成功', '确定');
    await form.waitFor({ state: 'detached' });

    const stored = await h.db.selectFrom('endorsements as e').innerJoin('accounts as a', 'a.id', 'e.account_id')
      .select(['e.acceptedno', 'e.transactstate']).where('a.username', '=', 'demo_endorse').orderBy('e.id', 'desc').executeTakeFirstOrThrow();
    expect(stored.transactstate).toBe(1);

    await tile(page, 'qianzhujilu').click();
    const list = win(page, 'jzzQzList');
    const first = list.locator('[data-id="record"]').first();
    await expect.poll(() => first.locator('[data-id="recordTitle"]').innerText()).toBe(`回执号：${stored.acceptedno}`);
    expect(await first.locator('[data-id="recordState"]').innerText()).toBe('正在办理');
    expect(await list.locator('[data-id="recordState"]').allInnerTexts()).toEqual(['正在办理', '办理完成', '办理完成']);
    await first.locator('[role="button"]').click();
    await h.shot(page, 'endorsement-list');
    await list.locator('[data-id="btnDetail"]').click();
    await expect.poll(() => rowValue(page, 'JZZQzDetail', '姓名:')).toBe('许晴');
    expect(await rowValue(page, 'JZZQzDetail', '受理点:')).toBe('港湾派出所受理点');
    expect(await rowValue(page, 'JZZQzDetail', '本人联系手机:')).toBe('13800000006');
    const photo = win(page, 'JZZQzDetail').locator('[data-id="photo"]');
    // The full picture, drawn 95 pixels wide.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, Math.round(img.getBoundingClientRect().width)])).toEqual([96, 95]);
    expect(await win(page, 'JZZQzDetail').locator('.detail-row', { hasText: '现居住地址:' }).isVisible()).toBe(false);
    await h.shot(page, 'endorsement-detail');
  });

  it('a resident without a permit sees the check results with the failed items marked, whole on a small phone', async () => {
    const page = await signedIn('demo_resident', SMALL_PHONE);
    const form = await openForm(page);
    expect(await layoutProblems(form)).toEqual([]);
    await pick(page, 'JZZQz', 'applyConditionSelect', '5、人才引进-全日制大专及以上人才');
    await form.locator('[data-id="mobileInput"] input').fill('13800000001');
    await form.locator('[data-id="btnCommitSystemCheck"]').click();
    await answer(page, '初验没有通过,是否查看核验结果！', '确定');
    const results = win(page, 'JZZQz_error');
    await results.locator('[data-id="checkItems"]').waitFor();
    expect(await results.locator('[data-id="condition"]').innerText()).toBe('5、人才引进-全日制大专及以上人才');
    const failed = await results.locator('[data-id="checkMessage"]').evaluateAll((els) => els.map((e) => e.classList.contains('is-failed')));
    expect(failed).toEqual([true, true, false, false, false, true]);
    expect(await results.locator('[data-id="checkMessage"]').first().innerText()).toBe('无居住证记录，请申办居住证');
    await results.locator('[data-id="checkItem"]').first().click();
    expect(await results.locator('[data-id="explanation"]').innerText()).toContain('只有状态为有效或功能中止的居住证可以签注');
    expect(await layoutProblems(results)).toEqual([]);
    await h.shot(page, 'endorsement-results');
    await results.locator('[data-id="btnOk"]').click();
    await results.waitFor({ state: 'detached' });
    await expect.poll(() => win(page, 'tab_jzzblmain').isVisible()).toBe(true);
  });

  it('the application tile tells an account with an endorsement under way that it cannot apply', async () => {
    const page = await signedIn('demo_endorsing');
    await tile(page, 'shenbanjuzhuzheng').click();
    await dialog(page).filter({ hasText: '居住证状态：证件存在正在办理的签注，不符合办证条件，请核对信息后继续！' }).waitFor();
  });
});
