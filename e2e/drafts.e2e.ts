/*
 * Tests that unfinished forms survive a reload, can be taken up or discarded, and disappear at
 * sign-out. The tests work through the page as a user would, and look into the browser's own
 * storage to see where the data lies and that it can't be read there. Text fields are found in
 * localStorage, while the much larger photos are found in IndexedDB. Each test ends by signing out
 * and expecting the stored draft to be empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, answer, pick, signInFromTile, tapTab, type Harness } from './harness';
import { encodePng } from '../server/domain/png';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

async function signedIn(username: string): Promise<Page> {
  const page = await h.phone();
  await page.goto(h.url);
  await dismissBanner(page);
  await signInFromTile(page, username);
  return page;
}

/**
 * Passes the pre-check and returns once the form is shown. The loading dialog and the offer of an
 * earlier draft are left to the caller, because which of them needs handling depends on whether a
 * draft exists.
 */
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

/**
 * A missing key reads as an empty string, so one comparison with '' serves both for "not yet
 * written" and for "removed".
 */
const stored = (page: Page, form = 'applyJZZ') => page.evaluate((key) => localStorage.getItem(key) ?? '', `secure:draft:${form}`);

/** The size of the sealed record the protected store keeps in IndexedDB under this name; 0 for none. */
const sealedSize = (page: Page, name: string) => page.evaluate((key) => new Promise<number>((resolve, reject) => {
  // Opening can create the database when the page hasn't done so yet. The store is then added in
  // the upgrade step; without it, the transaction below would throw instead of reporting 0.
  const open = indexedDB.open('jzz-secrets', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const get = open.result.transaction('keys').objectStore('keys').get(key);
    // The connection is closed before the result is handed over, as an open one would block a
    // later upgrade or deletion of the database. A missing record, or one without data, counts as
    // 0.
    get.onsuccess = () => { open.result.close(); resolve((get.result as { data?: ArrayBuffer } | undefined)?.data?.byteLength ?? 0); };
    get.onerror = () => reject(get.error);
  };
}), name);

/**
 * Returns only when the login window is there, which is the sign that sign-out has finished and
 * storage can be examined.
 */
async function signOut(page: Page): Promise<void> {
  await tapTab(page, '我');
  await win(page, 'tab_me_JZZ').locator('[data-id="btnLogOut"]').click();
  await answer(page, '确定要注销登录吗？', '确定');
  await win(page, 'login_user_type_2').waitFor();
}

/**
 * A photo of noise in 2×2 blocks: scaled to half, it stays noise, which compresses hardly at all, so its scaled PNG
 * is about as large as one can be.
 */
const noise = (width: number, height: number, seed: number) => {
  const rgb = (x: number, y: number) => {
    // Halving the coordinates gives all four pixels of a block the same number. For 1600×1200, x
    // >> 1 stays below 4096 and the row part below 16,777,216, so blocks and seeds don't collide
    // before the mixing.
    let n = (x >> 1) + (y >> 1) * 4096 + seed * 16_777_216;
    // The multiplications and shifts spread small differences over all 32 bits; neighbouring
    // blocks would otherwise get similar colours and compress well.
    n = Math.imul(n ^ (n >>> 16), 0x85ebca6b);
    n = Math.imul(n ^ (n >>> 13), 0xc2b2ae35);
    // The unsigned shift makes the number non-negative before its three lowest bytes become red,
    // green and blue.
    n = (n ^ (n >>> 16)) >>> 0;
    return [n & 255, (n >>> 8) & 255, (n >>> 16) & 255] as [number, number, number];
  };
  return encodePng(width, height, rgb);
};

describe('a draft of the application', () => {
  it('is kept encrypted across a reload, offered back, and gone after sign-out', async () => {
    const page = await signedIn('demo_newcomer');
    let apply = await openForm(page);
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    await apply.locator('[data-id="emergentContactInput"] input').fill('周大海');
    await apply.locator('[data-id="emergentContactMobileInput"] input').fill('13900000009');
    await pick(page, 'applyJZZ', 'registerHomeTownProvince', '北京市');
    await pick(page, 'applyJZZ', 'registerHomeTownArea', '东城区');
    const address = apply.locator('[data-id="hjdzInput"] textarea');
    await address.press('End');
    await address.pressSequentially('景山前街4号');
    // Kept once the draft is written and no longer changes: the last save has come after the last key.
    await expect.poll(async () => {
      // Two reads 600 ms apart must agree and not be empty. A single read could catch a save made
      // halfway through the typing, and the reload would then bring back a cut address.
      const now = await stored(page);
      await page.waitForTimeout(600);
      return now !== '' && now === await stored(page);
    }).toBe(true);
    // The mobile number was typed into the form, so finding it here would mean that the draft was
    // stored as plain text.
    expect(await stored(page)).not.toContain('13900000009');

    await page.reload();
    await dismissBanner(page);
    apply = await openForm(page);
    await answer(page, '是否继续填写', '继续填写');
    // Restoring takes a moment after the answer, hence the polling; once this field is back, the
    // contact's name is read directly.
    await expect.poll(() => apply.locator('[data-id="emergentContactMobileInput"] input').inputValue()).toBe('13900000009');
    expect(await apply.locator('[data-id="emergentContactInput"] input').inputValue()).toBe('周大海');
    // The household region comes back with the address, its lists fetched again.
    const shown = (id: string) => apply.locator(`[data-id="${id}"] input`).inputValue();
    // The district is waited for because its list depends on the province; the province and the
    // address are compared after it.
    await expect.poll(() => shown('registerHomeTownArea')).toBe('东城区');
    expect([await shown('registerHomeTownProvince'), await apply.locator('[data-id="hjdzInput"] textarea').inputValue()]).toEqual(['北京市', '北京市东城区景山前街4号']);

    // "重新填写" starts from the presets and forgets the draft.
    await page.reload();
    await dismissBanner(page);
    apply = await openForm(page);
    await answer(page, '是否继续填写', '重新填写');
    // The number from the discarded draft must not reappear in the fresh form.
    expect(await apply.locator('[data-id="emergentContactMobileInput"] input').inputValue()).toBe('');
    await apply.locator('[data-id="emergentContactInput"] input').fill('周小海');
    // A new draft has to exist before sign-out, or the check for an empty store at the end would
    // prove nothing about removal.
    await expect.poll(() => stored(page)).not.toBe('');

    // Leaving the form first brings back the main window, whose tabs sign-out needs.
    await page.goBack();
    await apply.waitFor({ state: 'detached' });
    await signOut(page);
    expect(await stored(page)).toBe('');
  });

  it('keeps the three photos as their scaled PNGs, megabytes beyond localStorage, across a reload; sign-out removes them', async () => {
    const page = await signedIn('demo_newcomer');
    let apply = await openForm(page);
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    await pick(page, 'applyJZZ', 'imSelect', '邮寄');
    await answer(page, '网上办理居住证且邮寄的须知', '确定');
    await apply.locator('[data-id="photo_button"]').click();
    for (const i of [0, 1, 2]) {
      await apply.locator(`[data-id="photo-${i}"]`).click();
      const chooser = page.waitForEvent('filechooser');
      await answer(page, '选择实名认证照片方式', '相册选择');
      // A different seed per slot makes three different pictures, so none can stand in for
      // another.
      await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: noise(1600, 1200, i + 1) });
      await apply.locator(`[data-slot="${i}"] img[data-filled]`).waitFor();
    }
    // Three 800×600 PNGs of noise: over five million characters of base64, sealed in IndexedDB and not in localStorage.
    await expect.poll(() => sealedSize(page, 'draft:applyJZZ:photos'), { timeout: 10_000 }).toBeGreaterThan(5_000_000);
    // The text part of the draft is still kept in localStorage; the next check shows that the
    // photos didn't go there with it.
    expect(await stored(page)).not.toBe('');
    expect(await page.evaluate(() => Object.values(localStorage).join('').length)).toBeLessThan(100_000);

    await page.reload();
    await dismissBanner(page);
    apply = await openForm(page);
    await answer(page, '是否继续填写', '继续填写');
    await apply.locator('[data-id="photo_button"]').click();
    // Decoding is awaited because the natural sizes are not reliable before it. The first 22
    // characters are exactly the prefix data:image/png;base64, and so show the format without the
    // long content.
    const sizes = await apply.locator('img[data-filled]').evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map(async (img) => {
      await img.decode();
      return [img.src.slice(0, 22), img.naturalWidth, img.naturalHeight];
    })));
    expect(sizes).toEqual(Array(3).fill(['data:image/png;base64,', 800, 600]));

    // What is uploaded is what was kept.
    await apply.locator('[data-id="savePhoto"]').click();
    await answer(page, '照片上传成功', '确定');
    // The form has not been submitted, so the uploaded photos belong to the account but to no
    // application yet; the null condition selects just those.
    const photos = await h.db.selectFrom('realname_photos as p').innerJoin('accounts as a', 'a.id', 'p.account_id')
      .select(['p.slot', 'p.name']).where('a.username', '=', 'demo_newcomer').where('p.application_id', 'is', null).orderBy('p.slot').execute();
    expect(photos.map((p) => p.name)).toEqual(['p0.png', 'p1.png', 'p2.png']);

    await page.goBack();
    await apply.waitFor({ state: 'detached' });
    await signOut(page);
    // Both stores are checked, since the text and the photos are kept apart and each has to be
    // emptied.
    expect([await stored(page), await sealedSize(page, 'draft:applyJZZ:photos')]).toEqual(['', 0]);
  });
});

describe('a draft of the endorsement form', () => {
  it('is kept across a reload, offered back, and gone after sign-out', async () => {
    const page = await signedIn('demo_endorse');
    // This form has no pre-check step, so waiting for its notice is enough before fields are
    // filled in.
    const openEndorsement = async () => {
      await win(page, 'jzz_index').locator('[data-id="shenbanqianzhu"]').click();
      const form = win(page, 'JZZQz');
      await form.locator('[data-id="systemNotice"]').waitFor();
      return form;
    };
    let form = await openEndorsement();
    await form.locator('[data-id="mobileInput"] input').fill('13800000006');
    // The draft must be written before the reload, which would otherwise leave nothing to offer.
    await expect.poll(() => stored(page, 'JZZQz')).not.toBe('');
    expect(await stored(page, 'JZZQz')).not.toContain('13800000006');

    await page.reload();
    await dismissBanner(page);
    form = await openEndorsement();
    await answer(page, '是否继续填写', '继续填写');
    await expect.poll(() => form.locator('[data-id="mobileInput"] input').inputValue()).toBe('13800000006');

    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await signOut(page);
    expect(await stored(page, 'JZZQz')).toBe('');
  });
});
