/*
 * Opens the app's screens at three phone widths and collects the text that cannot be read whole,
 * mostly with hiddenText and in places with layoutProblems. Both measure the page as it stands and
 * skip empty text, so the tests first wait for rows, values and pictures; a screen measured too
 * early would pass with nothing on it. Later groups check what the back key closes first and what
 * password recovery answers. The tests share one harness and its database, but each opens a fresh
 * phone through phoneAt.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, dialog, pick, tapTab, hiddenText, layoutProblems, signInFromTile, SMALL_PHONE, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

/**
 * Each size goes to describe.each, so a group's tests run once per width; $width in the titles is
 * filled from the entry.
 */
const WIDTHS = [SMALL_PHONE, { width: 390, height: 780 }, { width: 430, height: 860 }];

/**
 * Each call gives a new phone on the home screen with the banner gone, so a test can hold two
 * accounts side by side by calling it twice.
 */
async function phoneAt(viewport: { width: number; height: number }): Promise<Page> {
  const page = await h.phone({ viewport });
  await page.goto(h.url);
  await dismissBanner(page);
  return page;
}

/** The rooms of the street's first building whose rooms have the longest address, listed in the cascade of `screen`. */
async function listRooms(page: Page, screen: string): Promise<{ address: string; housecode: string }[]> {
  // The longest address is the hardest to fit, so its building is taken. District 03 and street
  // 001 have to be the same places as the two names picked on the screen below, or the search
  // would look elsewhere.
  const longest = await h.db.selectFrom('houses as h').innerJoin('buildings as b', 'b.id', 'h.building_id')
    .select(['b.name', 'h.address']).where('b.district', '=', '03').where('b.street', '=', '001')
    .orderBy((eb) => eb.fn('length', ['h.address']), 'desc').limit(1).executeTakeFirstOrThrow();
  const cascade = win(page, screen);
  await pick(page, screen, 'sel_district', '港湾区');
  await pick(page, screen, 'sel_street', '海滨街道');
  await cascade.locator('[data-id="edt_block"] input').fill(longest.name);
  await cascade.locator('[data-id="btn_search_block"]').click();
  await cascade.locator('[data-row="building"]', { hasText: longest.name }).first().click();
  // Callers read the rows without waiting, so at least the first must be drawn before this
  // returns.
  await cascade.locator('[data-row="room"]').first().waitFor();
  // Returns at most three rooms in the order of ord, which is the order the screen is expected to
  // list them in, since the caller compares them by position.
  return h.db.selectFrom('houses as h').innerJoin('buildings as b', 'b.id', 'h.building_id').select(['h.address', 'h.housecode'])
    .where('b.name', '=', longest.name).where('b.district', '=', '03').where('b.street', '=', '001').orderBy('h.ord').limit(3).execute();
}

describe.each(WIDTHS)('at $width px', (viewport) => {
  it.each(['house_code_search', 'house_register_search'])('%s shows every room row, and the building chosen, whole', async (screen) => {
    const page = await phoneAt(viewport);
    await win(page, 'jzz_index').locator(`[data-id="${screen}"]`).click();
    const rooms = await listRooms(page, screen);
    const cascade = win(page, screen);
    const rows = await cascade.locator('[data-row="room"]').allInnerTexts();
    // Whitespace is taken out of the drawn row but not out of the expected text, so line breaks
    // inside a row do not matter, while a stored address or code with a space would not match.
    // Only the rooms returned by listRooms are compared.
    for (const [i, room] of rooms.entries()) expect(rows[i].replace(/\s+/g, '')).toBe(`地址：${room.address}编码：${room.housecode}`);
    // The comparison above reads the text in the page, which is complete even where a box cuts it;
    // this measures what can be seen.
    expect(await hiddenText(cascade.locator('[data-id="roomArea"]'))).toEqual([]);
    expect(await hiddenText(cascade.locator('[data-id="block_name"]'))).toEqual([]);
    expect(await layoutProblems(cascade)).toEqual([]);
    await page.screenshot({ path: `/tmp/${screen}-${viewport.width}.png` });
  });

  it('the receipt and the detail show every value whole beside the portrait', async () => {
    const page = await phoneAt(viewport);
    await signInFromTile(page, 'demo_applying');
    await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
    const record = win(page, 'jzzList').locator('[data-id="record"]').first();
    await record.locator('[role="button"]').click();
    await win(page, 'jzzList').locator('[data-id="btnReceipt"]').click();
    const receipt = win(page, 'JZZaccepted');
    // Gives false while the picture loads, 0 if it is broken and its height once loaded, so the
    // poll ends only at 90. hiddenText looks for characters under pictures, so the portrait must
    // have its place first.
    await expect.poll(() => receipt.locator('[data-id="photo"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight)).toBe(90);
    // 4 fixed digits, 13 more and a last digit or X make 18 characters, so a shortened or masked
    // number does not match.
    await expect.poll(() => receipt.locator('[data-id="credentialsnum"]').innerText()).toMatch(/^9207\d{13}[\dX]$/);
    expect(await hiddenText(receipt)).toEqual([]);
    await page.screenshot({ path: `/tmp/receipt-${viewport.width}.png` });
    await page.goBack();
    // The record row is clicked again next, which needs the receipt out of the way.
    await receipt.waitFor({ state: 'detached' });

    await record.locator('[role="button"]').click();
    await win(page, 'jzzList').locator('[data-id="btnDetail"]').click();
    const detail = win(page, 'JZZdetail');
    await expect.poll(() => detail.locator('[data-id="photo"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight)).toBe(90);
    // An empty value has no characters to measure and would pass unnoticed, so the first value
    // must be filled in before hiddenText runs.
    await expect.poll(() => detail.locator('.detail-value').first().innerText()).not.toBe('');
    expect(await hiddenText(detail)).toEqual([]);
    await page.screenshot({ path: `/tmp/detail-${viewport.width}.png`, fullPage: true });
  });
});

describe.each(WIDTHS)('records at $width px', (viewport) => {
  it('the permit records and the endorsement records with their detail read whole', async () => {
    const page = await phoneAt(viewport);
    await signInFromTile(page, 'demo_applying');
    await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
    const permits = win(page, 'jzzList');
    // nth counts from 0, so this waits for the fourth record and the whole list of this account is
    // measured.
    await permits.locator('[data-id="record"]').nth(3).waitFor();
    expect(await hiddenText(permits)).toEqual([]);
    expect(await layoutProblems(permits)).toEqual([]);

    // The endorsement records belong to another account, so a second phone signs in beside the
    // first.
    const other = await phoneAt(viewport);
    await signInFromTile(other, 'demo_endorse');
    await win(other, 'jzz_index').locator('[data-id="qianzhujilu"]').click();
    const endorsements = win(other, 'jzzQzList');
    await endorsements.locator('[data-id="record"]').first().waitFor();
    expect(await hiddenText(endorsements)).toEqual([]);
    expect(await layoutProblems(endorsements)).toEqual([]);
    await endorsements.locator('[data-id="record"]').first().locator('[role="button"]').click();
    await endorsements.locator('[data-id="btnDetail"]').click();
    const detail = win(other, 'JZZQzDetail');
    // Here the height is not fixed: a loaded picture of whatever size will do, and a broken one,
    // with height 0, will not.
    await expect.poll(() => detail.locator('[data-id="photo"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true);
    await expect.poll(() => detail.locator('.detail-value').first().innerText()).not.toBe('');
    expect(await hiddenText(detail)).toEqual([]);
    await other.screenshot({ path: `/tmp/endorsement-detail-${viewport.width}.png`, fullPage: true });
  });
});

describe.each(WIDTHS)('the public screens at $width px', (viewport) => {
  it('read whole: the tabs, the queries (the permit state with its answer), sign-in and recovery', async () => {
    const page = await phoneAt(viewport);
    const problems: Record<string, string[]> = {};
    // Findings are kept under the screen's name instead of being asserted at once, so one run
    // tells of all the screens. Looking at the same name twice would overwrite the first result.
    const look = async (name: string) => {
      const screen = win(page, name);
      await screen.waitFor();
      // The home screen's notice titles are one line each, cut at the end; they differ from their first words.
      problems[name] = await hiddenText(screen, '.news-title');
    };
    await look('jzz_index');
    await tapTab(page, '查询');
    await look('tab_query');
    await tapTab(page, '我');
    await look('tab_me_JZZ');
    await tapTab(page, '首页');

    await win(page, 'jzz_index').locator('[data-id="jzz_status_search"]').click();
    const status = win(page, 'jzz_status_search');
    await status.locator('[data-id="queryName"] input').fill('许晴');
    await status.locator('[data-id="queryCardNo"] input').fill('920703198704123528');
    await status.locator('[data-id="btnQuery"]').click();
    // Waits for a row of the answer, so that the result is measured along with the form.
    await status.locator('[data-id="resultRow"]').first().waitFor();
    await look('jzz_status_search');
    await page.goBack();
    await status.waitFor({ state: 'detached' });
    // The entries without a pattern leave opening undefined; answered is then undefined too, and
    // awaiting it passes straight on.
    for (const [name, opening] of [['speed'], ['photonum_search'], ['house_code_search', /vemraGetRegions/]] as const) {
      // A screen's own opening lookup covers it and holds the back key until its answer is told.
      const answered = opening && page.waitForResponse(opening);
      await win(page, 'jzz_index').locator(`[data-id="${name}"]`).click();
      await look(name);
      await answered;
      // The response may arrive before the waiting dialog is taken down, and the back key works
      // only after that. Where no such dialog is up, this passes at once.
      await page.locator('[data-dialog="waiting"][data-blocking]').waitFor({ state: 'detached' });
      await page.goBack();
      await win(page, name).waitFor({ state: 'detached' });
    }

    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    await look('login_user_type_2');
    await win(page, 'login_user_type_2').locator('[data-id="forget_password"]').click();
    await look('forgetPassword');
    await page.goBack();
    await win(page, 'forgetPassword').waitFor({ state: 'detached' });
    expect(Object.values(problems).flat()).toEqual([]);
    // The nine names are the home screen, two tabs, the state query, the three screens of the
    // loop, sign-in and recovery. The count fails if a look is dropped, which an empty list of
    // problems would not show.
    expect(Object.keys(problems)).toHaveLength(9);
  });
});

describe.each(WIDTHS)('a signed-in resident\'s screens at $width px', (viewport) => {
  it('read whole: the me tab, account details, password change, feedback and the application\'s pre-check', async () => {
    const page = await phoneAt(viewport);
    await signInFromTile(page, 'demo_resident');
    const problems: Record<string, string[]> = {};
    // Besides the name, each screen gives a selector for something that must be visible before
    // measuring; for the me tab it is the log-out button, which shows that the signed-in form is
    // drawn.
    const look = async (name: string, ready: string) => {
      const screen = win(page, name);
      await screen.locator(ready).first().waitFor();
      problems[name] = await hiddenText(screen);
    };
    await tapTab(page, '我');
    await look('tab_me_JZZ', '[data-id="btnLogOut"]');
    for (const [row, name, ready] of [
      ['account_info', 'account_modify', '[data-id="registerMobile"] input'],
      ['change_password', 'change_password', '[data-id="modifyPwOld"] input'],
      ['user_feedback', 'user_feedback', '[data-id="feedbackContent"] textarea'],
    ]) {
      await win(page, 'tab_me_JZZ').locator(`[data-id="${row}"]`).click();
      await look(name, ready);
      await page.goBack();
      await win(page, name).waitFor({ state: 'detached' });
    }
    await tapTab(page, '首页');
    await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
    await look('applyJZZ', '[data-id="btnCommitSystemCheck"]');
    // Comparing the whole object shows which screen has a problem, and fails as well when a screen
    // was not looked at.
    expect(problems).toEqual({ tab_me_JZZ: [], account_modify: [], change_password: [], user_feedback: [], applyJZZ: [] });
  });
});

describe('the back key and the header arrow', () => {
  it('return from the sign-in screen opened on the me tab to the tabs', async () => {
    const page = await phoneAt(SMALL_PHONE);
    // Both ways out run in the same page one after the other, so the second round also proves that
    // the first left the tabs usable.
    for (const leave of [() => page.goBack(), () => win(page, 'login_user_type_2').locator('[data-id="header"] .van-nav-bar__left').click()]) {
      await tapTab(page, '我');
      await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
      const login = win(page, 'login_user_type_2');
      await login.locator('[data-id="account"] input').waitFor();
      expect(await layoutProblems(login)).toEqual([]);
      await leave();
      await login.waitFor({ state: 'detached' });
      await expect.poll(() => win(page, 'tab_me_JZZ').isVisible()).toBe(true);
    }
    // This toast asks for a second press to leave the app. Its absence shows that the back key was
    // spent on the sign-in screen and not on the tabs beneath.
    expect(await page.locator('[data-dialog="toast"]', { hasText: '再按一次退出应用' }).count()).toBe(0);
  });

  it('closes an open picker first, then the screen', async () => {
    const page = await phoneAt(SMALL_PHONE);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    await win(page, 'login_user_type_2').locator('[data-id="forget_password"]').click();
    const forget = win(page, 'forgetPassword');
    await forget.locator('[data-id="forgetPwInputName"] input').fill('林澜');
    await forget.locator('[data-id="select_card_type"]').click();
    // Restricted to a visible popup, because other pickers may be in the page without being open.
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    await page.goBack();
    // Hidden is met whether the picker stays in the page unseen or is removed.
    await picker.waitFor({ state: 'hidden' });
    // The name still being there shows that the first press closed the picker alone; the second
    // press below then closes the screen.
    expect(await forget.locator('[data-id="forgetPwInputName"] input').inputValue()).toBe('林澜');
    await page.goBack();
    await forget.waitFor({ state: 'detached' });
  });

  it('closes an alert first and keeps the screen beneath with what was typed', async () => {
    const page = await phoneAt(SMALL_PHONE);
    await win(page, 'jzz_index').locator('[data-id="photonum_search"]').click();
    const query = win(page, 'photonum_search');
    await query.locator('[data-id="queryName"] input').fill('无此人');
    await query.locator('[data-id="queryCardNo"] input').fill('11010519491231002X');
    await query.locator('[data-id="btnQuery"]').click();
    await dialog(page).filter({ hasText: '没有查询到相关的图像号' }).waitFor();
    await page.goBack();
    // The alert must be gone before the next press, or that press could be spent on it instead of
    // the screen.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await query.locator('[data-id="queryName"] input').inputValue()).toBe('无此人');
    await page.goBack();
    await query.waitFor({ state: 'detached' });
  });
});

describe('password recovery of an account that never proved its identity', () => {
  it('tells the resident to recover at a service point with the identity card', async () => {
    const page = await phoneAt(SMALL_PHONE);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    await win(page, 'login_user_type_2').locator('[data-id="forget_password"]').click();
    const forget = win(page, 'forgetPassword');
    // The card type is chosen before the number and name are filled in, and all three are set
    // before a code is asked for.
    await pick(page, 'forgetPassword', 'select_card_type', '身份证/临时身份证/户口薄');
    await forget.locator('[data-id="forgetPwInputCardNo"] input').fill('920704198505052313');
    await forget.locator('[data-id="forgetPwInputName"] input').fill('陈港');
    await forget.locator('[data-id="btnForgetPwGetVerifyCode"]').click();
    await page.locator('[data-dialog="toast"]', { hasText: '请本人携带身份证到居住证受理点办理' }).waitFor();
    // Read after the toast, when the answer has been handled: the button still carries its first
    // caption, 获取.
    expect(await forget.locator('[data-id="btnForgetPwGetVerifyCode"]').innerText()).toBe('获取');
  });
});
