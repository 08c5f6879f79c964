/*
 * Drives the permit record screens as a resident would and checks both what is drawn and what the
 * database then holds. Every test opens its own phone, signs in with a demo account and goes from
 * the home tiles to the lists, a receipt, a detail or the photo screen. The harness and its
 * database are shared, so changes outlive a test: one cancels an application, and the last one
 * clears the rejected photo that the test before it expects to find. After each test the errors
 * collected from the pages must be empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, startHarness, win, dismissBanner, pick, signInFromTile, DEMO_PASSWORD, type Harness } from './harness';
import { encodePng } from '../server/domain/png';
import { rejectPhoto } from '../server/services/staff';
import { DEMO_ACCOUNTS } from '../server/db/seed';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// If startHarness fails, h is still undefined; the optional call keeps that first error from being
// followed by a second one here.
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

const dialogButton = (page: Page, text: string) => page.locator('.rt-dialog-button', { hasText: text }).click();
/**
 * Several toasts with the same text may be in the page, so the last one is awaited; a locator
 * matching more than one would fail.
 */
const toast = (page: Page, text: string) => page.locator('[data-dialog="toast"]', { hasText: text }).last().waitFor();

/** Signs in from the records tile and comes back to the records list of the new frame. */
async function openRecordsAs(page: Page, username: string, frameAlert?: string): Promise<void> {
  await page.goto(h.url);
  await dismissBanner(page);
  await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
  await dialogButton(page, '登录');
  const login = win(page, 'login_user_type_2');
  await login.locator('[data-id="account"] input').fill(username);
  await login.locator('[data-id="password"] input').fill(DEMO_PASSWORD);
  await login.locator('[data-id="login"]').click();
  await toast(page, '登录成功');
  // With frameAlert given, that alert has to appear or the wait times out and the test fails.
  // Without it, no alert is looked for.
  if (frameAlert) {
    await page.getByRole('dialog').filter({ hasText: frameAlert }).waitFor();
    await dialogButton(page, '确定');
  }
  // Signing in leads to a new frame, so the banner is dismissed a second time and the tile is
  // clicked again.
  await dismissBanner(page);
  await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
  await win(page, 'jzzList').locator('[data-id="records"]').waitFor();
}

const rows = (page: Page) => win(page, 'jzzList').locator('[data-id="record"]');
/**
 * Returns at once with whatever rows are there, even an empty list, so callers poll it until the
 * expected states appear.
 */
const states = (page: Page) => rows(page).locator('[data-id="recordState"]').allInnerTexts();
/**
 * The label matches any part of the dt text, and the first matching row wins. Pass enough of the
 * label, with its colon, to tell the rows apart.
 */
const rowValue = (page: Page, screen: string, label: string) =>
  win(page, screen).locator('.detail-row', { has: page.locator('dt', { hasText: label }) }).first().locator('dd').innerText();

describe('permit records in the browser', () => {
  it('a resident with nothing on record is told so: both record lists and a building search that finds nothing', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await signInFromTile(page, 'demo_resident');
    // Each entry holds the home tile, the list it opens and the sentence shown there when the
    // account has no records.
    for (const [tile, screen, text] of [['banzhengjilu', 'jzzList', '亲，暂无居住证信息！'], ['qianzhujilu', 'jzzQzList', '亲，暂无居住证签注信息！']]) {
      await win(page, 'jzz_index').locator(`[data-id="${tile}"]`).click();
      await expect.poll(() => win(page, screen).locator('[data-id="placeholder"]').innerText()).toBe(text);
      await page.screenshot({ path: `/tmp/mends-a-${screen}-empty.png` });
      await win(page, screen).locator('.van-nav-bar__left').click();
      // The list must be gone before the next round clicks a tile on the home screen beneath it.
      await win(page, screen).waitFor({ state: 'detached' });
    }
    await win(page, 'jzz_index').locator('[data-id="house_code_search"]').click();
    await pick(page, 'house_code_search', 'sel_district', '港湾区');
    await pick(page, 'house_code_search', 'sel_street', '海滨街道');
    await win(page, 'house_code_search').locator('[data-id="edt_block"] input').fill('不存在的小区');
    await win(page, 'house_code_search').locator('[data-id="btn_search_block"]').click();
    await answer(page, '未搜索到楼栋数据', '确定');
  });

  it('a resident follows the applications: states, detail, receipt, and a cancellation the list then shows', async () => {
    const page = await h.phone();
    await openRecordsAs(page, 'demo_applying');
    // The order matters as well as the words: the first row is the application that this test
    // opens and later cancels.
    await expect.poll(() => states(page)).toEqual(['正在办理', '正在核验或确认', '办理完成', '终止办理流程']);
    expect(await rows(page).first().innerText()).toContain('回执号：LG2026121500031');

    await rows(page).first().locator('[role="button"]').click();
    await win(page, 'jzzList').locator('[data-id="btnReceipt"]').click();
    await expect.poll(() => rowValue(page, 'JZZaccepted', '受理单位:')).toBe('东岸派出所受理点');
    expect(await rowValue(page, 'JZZaccepted', '受理回执号:')).toBe('LG2026121500031');
    expect(await rowValue(page, 'JZZaccepted', '工本费(人民币):')).toBe('共0元');
    await win(page, 'JZZaccepted').locator('.van-nav-bar__left').click();

    // The receipt has been left, so the row's button is pressed again to reach the detail of the
    // same application.
    await rows(page).first().locator('[role="button"]').click();
    await win(page, 'jzzList').locator('[data-id="btnDetail"]').click();
    const detail = win(page, 'JZZdetail');
    await expect.poll(() => rowValue(page, 'JZZdetail', '姓名:')).toBe('赵汐');
    await expect.poll(() => rowValue(page, 'JZZdetail', '现居住地址:')).toBe('翠屿省澜港市东岸区东岸街道海韵路12号301室');
    expect(await detail.locator('[data-id="familyHeading"]').innerText()).toBe('在澜同住直系亲属');
    // The portrait is drawn 90 pixels high for the card, its width in proportion.
    await expect.poll(() => detail.locator('[data-id="photo"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight)).toBe(90);

    await detail.locator('[data-id="btnCancel"]').click();
    expect(await page.getByRole('dialog').innerText()).toContain('确认取消办理？');
    await dialogButton(page, '是');
    await toast(page, '取消成功.');
    await detail.waitFor({ state: 'detached' });
    // Only the first state differs from the list at the start: 正在办理 has become 终止办理流程, and the
    // other three rows stay as they were.
    await expect.poll(() => states(page)).toEqual(['终止办理流程', '正在核验或确认', '办理完成', '终止办理流程']);
    // The list could change on the screen alone; reading the row back proves that the cancellation
    // was stored, as status 9.
    const stored = await h.db.selectFrom('applications').select('applystatus').where('acceptioncode', '=', 'LG2026121500031').executeTakeFirstOrThrow();
    expect(stored.applystatus).toBe(9);
  });

  it('another account\'s record id, put into the request by hand, shows nothing of it', async () => {
    const page = await h.phone();
    const { id: foreign } = await h.db.selectFrom('applications').select('id').where('acceptioncode', '=', 'LG2026120800017').executeTakeFirstOrThrow();
    await openRecordsAs(page, 'demo_makeup', '您的实名认证照片不通过');
    await expect.poll(() => states(page)).toEqual(['正在制证']);
    // Rewrites just the id in the form body and lets the request go on to the server, so the other
    // fields are those of the signed-in account. The route is set before the click that sends the
    // request.
    await page.route('**/jzz/residence/vemraGetJzzDetails', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      body.set('id', String(foreign));
      await route.continue({ postData: body.toString() });
    });
    await rows(page).first().locator('[role="button"]').click();
    await win(page, 'jzzList').locator('[data-id="btnDetail"]').click();
    // The toast shows that the answer has been handled. The two checks below do not wait, so made
    // any earlier they would pass on a detail that was merely still empty.
    await toast(page, '操作失败，没有该申请记录');
    const detail = win(page, 'JZZdetail');
    expect(await detail.innerText()).not.toContain('赵汐');
    expect(await detail.locator('.detail-row').count()).toBe(0);
  });

  it('a resident whose real-name photo was rejected takes three pictures again, and the next start no longer asks', async () => {
    const makeup = DEMO_ACCOUNTS.find((d) => d.username === 'demo_makeup')!;
    // Puts the account into the rejected state whatever the earlier tests left behind, and before
    // sign-in, because the alert is expected right after it.
    await rejectPhoto(h.db, makeup.zjhm);
    const page = await h.phone();
    await openRecordsAs(page, 'demo_makeup', '您的实名认证照片不通过');
    await rows(page).first().locator('[role="button"]').click();
    await win(page, 'jzzList').locator('[data-id="btnPhoto"]').click();
    const screen = win(page, 'photo_collection');
    await screen.locator('[data-id="submitForm"]').waitFor();
    // The three pictures differ in size and pattern, with colour values kept below 256 by the
    // remainder. The percent sign in the first name is deliberate input: the stored name further
    // down is head1, without the sign and the extension.
    const files = [
      { name: 'head%1.png', mimeType: 'image/png', buffer: encodePng(1200, 900, (x, y) => [x % 256, y % 256, 90]) },
      { name: 'back.png', mimeType: 'image/png', buffer: encodePng(600, 400, (x, y) => [200, (x + y) % 256, 40]) },
      { name: 'front.png', mimeType: 'image/png', buffer: encodePng(640, 400, (x) => [x % 256, 120, 200]) },
    ];
    for (const [i, file] of files.entries()) {
      await screen.locator(`[data-id="photo-${i}"]`).click();
      // Listening starts before the click on 相册选择 that opens the chooser, and the promise is
      // awaited afterwards; listening after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog').filter({ hasText: '选择实名认证照片方式' }).waitFor();
      await dialogButton(page, '相册选择');
      await (await chooser).setFiles(file);
      // The chosen picture's place is told.
      await page.getByRole('dialog').filter({ hasText: file.name }).waitFor();
      await dialogButton(page, '确定');
      // Waits until this slot shows its picture, so the next round or the submit does not run
      // ahead of it.
      await screen.locator(`[data-slot="${i}"] img[data-filled]`).waitFor();
    }
    await screen.locator('[data-id="submitForm"]').click();
    await page.getByRole('dialog').filter({ hasText: '照片上传成功' }).waitFor();
    await dialogButton(page, '确定');
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => states(page)).toEqual(['正在制证']);

    // Ordering by slot makes the rows comparable with the order of taking, and the exact
    // comparison also fails on a fourth row left from an earlier upload.
    const stored = await h.db.selectFrom('realname_photos').select(['name', 'upload_type']).where('zjhm', '=', makeup.zjhm).orderBy('slot').execute();
    expect(stored).toEqual([{ name: 'head1', upload_type: '补录' }, { name: 'back', upload_type: '补录' }, { name: 'front', upload_type: '补录' }]);

    // The next start of the client: the frame no longer asks for the photo, and the records offer no re-capture.
    await page.reload();
    await dismissBanner(page);
    await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
    await win(page, 'jzzList').locator('[data-id="record"]').first().locator('[role="button"]').click();
    // The detail button shows that the row's actions are drawn; counting the photo button sooner
    // could give 0 merely because nothing was there yet.
    await win(page, 'jzzList').locator('[data-id="btnDetail"]').waitFor();
    expect(await win(page, 'jzzList').locator('[data-id="btnPhoto"]').count()).toBe(0);
    // A missing entry is read as an empty object, which then fails on ismakeup rather than on
    // parsing null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('childInfo'))) ?? '{}')).toMatchObject({ ismakeup: 0 });
    expect(await page.getByRole('dialog').filter({ hasText: '您的实名认证照片不通过' }).count()).toBe(0);
  });
});
