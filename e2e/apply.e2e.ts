import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, dialog, answer, pick, signInFromTile, type Harness } from './harness';
import { encodePng, readPng } from '../server/domain/png';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

/** A JPEG made by the browser's own coder: a photo-like picture with gradients. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(`(async () => {
    const c = new OffscreenCanvas(${width}, ${height});
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, ${width}, ${height});
    grad.addColorStop(0, '#3a7'); grad.addColorStop(1, '#c63');
    g.fillStyle = grad; g.fillRect(0, 0, ${width}, ${height});
    g.fillStyle = '#fff'; g.fillRect(${width / 4}, ${height / 4}, ${width / 2}, ${height / 2});
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
    let s = ''; for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  })()`) as string;
  return Buffer.from(base64, 'base64');
}

describe('a resident applies for a first residence permit', () => {
  it('from the home tile through the pre-check, the form, the photos and the confirmation to the record', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await signInFromTile(page, 'demo_newcomer');

    await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
    const apply = win(page, 'applyJZZ');
    await apply.locator('[data-id="systemNotice"]').waitFor();
    await pick(page, 'applyJZZ', 'applyConditionSelect', '合法稳定居住&就业');
    await pick(page, 'applyJZZ', 'applyCategorySelect', '首次办证');
    await h.shot(page, 'apply-precheck');
    await apply.locator('[data-id="btnCommitSystemCheck"]').click();
    await apply.locator('[data-id="formPanel"]').waitFor();
    await expect.poll(() => apply.locator('[data-id="header"]').innerText()).toContain('申办居住证');

    // The lookups of the form: provinces, service points, image numbers.
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    await pick(page, 'applyJZZ', 'photoNumSelect', '920705A00002');
    await apply.locator('[data-id="photoPreview"]').waitFor();
    await h.shot(page, 'apply-form-top');
    await pick(page, 'applyJZZ', 'mzSelect', '汉族');
    // A municipality's district reads as on an identity card, without "市辖区".
    await pick(page, 'applyJZZ', 'registerHomeTownProvince', '北京市');
    await pick(page, 'applyJZZ', 'registerHomeTownArea', '东城区');
    const address = apply.locator('[data-id="hjdzInput"] textarea');
    await expect.poll(() => address.inputValue()).toBe('北京市东城区');
    // The service's own province is offered first, with its city and that city's districts.
    await apply.locator('[data-id="registerHomeTownProvince"]').click();
    await expect.poll(() => page.locator('.van-popup:visible .van-picker-column__item').nth(1).innerText()).toBe('翠屿省');
    await page.locator('.van-popup:visible .van-picker__cancel').click();
    await pick(page, 'applyJZZ', 'registerHomeTownProvince', '翠屿省');
    await apply.locator('[data-id="searchArea"]').click();
    await apply.locator('[data-id="searchAreaInput"] input').fill('港湾');
    await apply.locator('[data-id="searchButton"]').click();
    await expect.poll(() => apply.locator('.region-card').first().innerText()).toContain('1：地级省属地区：澜港市');
    await apply.locator('[data-id="chooseArea-1"]').click();
    await expect.poll(() => address.inputValue()).toBe('翠屿省澜港市港湾区');
    await address.press('End');
    await address.pressSequentially('海滨路18号');
    await pick(page, 'applyJZZ', 'whSelect', '本科');
    await pick(page, 'applyJZZ', 'sldSelect', '新城派出所受理点');
    await pick(page, 'applyJZZ', 'imSelect', '邮寄');
    await answer(page, '网上办理居住证且邮寄的须知', '确定');
    await apply.locator('[data-id="yjdzInput"] input').fill('澜港市新城区新华路8号');
    await h.shot(page, 'apply-form');

    // Three real pictures: a large JPEG, a portrait-format PNG and a small PNG.
    await apply.locator('[data-id="photo_button"]').click();
    const files = [
      { name: 'head.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 1600, 1200) },
      { name: 'back.png', mimeType: 'image/png', buffer: encodePng(900, 1200, (x, y) => [x % 256, y % 256, 90]) },
      { name: 'front.png', mimeType: 'image/png', buffer: encodePng(640, 400, (x, y) => [200, (x + y) % 256, 40]) },
    ];
    for (const [i, file] of files.entries()) {
      await apply.locator(`[data-id="photo-${i}"]`).click();
      const chooser = page.waitForEvent('filechooser');
      await answer(page, '选择实名认证照片方式', '相册选择');
      await (await chooser).setFiles(file);
      await apply.locator(`[data-slot="${i}"] img[data-filled]`).waitFor();
    }
    await h.shot(page, 'apply-photos');
    await apply.locator('[data-id="savePhoto"]').click();
    await answer(page, '照片上传成功', '确定');
    await apply.locator('[data-id="formPanel"]').waitFor();

    await apply.locator('[data-id="submitForm"]').click();
    await answer(page, '户籍地址：翠屿省澜港市港湾区海滨路18号', '是');
    await answer(page, '您的居住证申办已经提交成功', '确定');
    await apply.waitFor({ state: 'detached' });

    const saved = await h.db.selectFrom('applications').selectAll().where('zjhm', '=', '920705199506062311').executeTakeFirstOrThrow();
    expect([saved.applystatus, saved.businesstype, saved.photo_num]).toEqual([1, '1', '920705A00002']);
    const form = JSON.parse(saved.form) as Record<string, unknown>;
    expect([form.hjAddress, form.hjProvince, form.hjCity, form.hjArea, form.isMail, form.mailAddress, form.sldmc])
      .toEqual(['翠屿省澜港市港湾区海滨路18号', '92', '9207', '920703', '0', '澜港市新城区新华路8号', '新城派出所受理点']);
    const photos = await h.db.selectFrom('realname_photos').select(['slot', 'name', 'type', 'image']).where('application_id', '=', saved.id).orderBy('slot').execute();
    expect(photos.map((p) => [p.slot, p.name, p.type, readPng(Buffer.from(p.image, 'base64'), 800)])).toEqual([
      [0, 'head.jpg', 'jpg', { width: 800, height: 600 }],
      [1, 'back.png', 'png', { width: 600, height: 800 }],
      [2, 'front.png', 'png', { width: 640, height: 400 }],
    ]);

    // The home tile now finds the application in progress.
    await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
    await expect.poll(() => dialog(page).innerText()).toContain('您已申办居住证');
    await dialog(page).locator('.rt-dialog-button').first().click();

    // The public queries follow it: its progress by the receipt number, and the applicant's permit state.
    await win(page, 'jzz_index').locator('[data-id="speed"]').click();
    const speed = win(page, 'speed');
    await speed.locator('.van-tab', { hasText: '按受理号查询' }).click();
    await speed.locator('[data-id="queryAcpNo"] input').fill(saved.acceptioncode);
    await speed.locator('[data-id="btnQueryByAcpNo"]').click();
    await answer(page, '该居住证目前的办理状态是：正在办理', '确定');
    await speed.locator('[data-id="btnCancel"]').click();
    await win(page, 'jzz_index').locator('[data-id="jzz_status_search"]').click();
    const state = win(page, 'jzz_status_search');
    await expect.poll(() => state.locator('[data-id="queryCardNo"] input').inputValue()).toBe('920705199506062311');
    await state.locator('[data-id="btnQuery"]').click();
    await expect.poll(() => state.locator('[data-id="resultRow"]').innerText()).toContain('证件状态： 办证审核中');
    await expect.poll(() => state.locator('[data-id="resultRow"]').innerText()).toContain('申领条件： 合法稳定居住&就业');
  });
});
