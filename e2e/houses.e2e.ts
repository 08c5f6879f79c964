/*
 * Drives the two house search screens in a browser and compares what they show with rows read
 * straight from the harness's database. The expected building, room and code are queried before
 * each search, so the screens are asked for data known to exist. The first half looks up a house
 * code before any sign-in; the second half signs in and asks for the state of a room by its
 * building name and number.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, win, dismissBanner, dialog, pick, signInFromTile, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// When startHarness throws, h is still undefined; the optional call then keeps a second error from
// hiding the first.
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

describe('the house registry', () => {
  it('finds a room\'s house code by keyword and paging, then its registration state for the account that registered it', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);

    // The 31st building of the street is on the second page of a keyword all its addresses hold.
    const second = await h.db.selectFrom('buildings').select(['id', 'name']).where('district', '=', '03').where('street', '=', '001')
      .orderBy('ord').offset(30).limit(1).executeTakeFirstOrThrow();
    const room = await h.db.selectFrom('houses').select(['housecode', 'address', 'room']).where('building_id', '=', second.id)
      .orderBy('ord').limit(1).executeTakeFirstOrThrow();
    await win(page, 'jzz_index').locator('[data-id="house_code_search"]').click();
    const codes = win(page, 'house_code_search');
    await pick(page, 'house_code_search', 'sel_district', '港湾区');
    await pick(page, 'house_code_search', 'sel_street', '海滨街道');
    await codes.locator('[data-id="edt_block"] input').fill('澜港市');
    await codes.locator('[data-id="btn_search_block"]').click();
    await codes.locator('[data-row="next"]').click();
    // The text filter matches substrings, so a longer building name could match too; first() keeps
    // the click from failing on several rows.
    await codes.locator('[data-row="building"]', { hasText: second.name }).first().click();
    await codes.locator('[data-id="edt_roomnumber"] input').fill(room.room);
    await codes.locator('[data-id="btn_search_roomnumber"]').click();
    await expect.poll(() => codes.locator('[data-row="room"]').first().innerText()).toContain(`编码：${room.housecode}`);
    await codes.locator('[data-id="header"] .van-nav-bar__left').click();
    // The search window has to be out of the DOM before the home screen beneath it is used again.
    await codes.waitFor({ state: 'detached' });

    // 林澜 registered her room on 海滨路; the registration query tells her so.
    const own = await h.db.selectFrom('houses as h').innerJoin('buildings as b', 'b.id', 'h.building_id').select(['h.address', 'h.room', 'b.name'])
      .where('h.housecode', '=', '920703001000101').executeTakeFirstOrThrow();
    await signInFromTile(page, 'demo_resident');
    await win(page, 'jzz_index').locator('[data-id="house_register_search"]').click();
    const register = win(page, 'house_register_search');
    // No district is picked on this screen: the test waits until the field holds one, because the
    // street is chosen within it.
    await expect.poll(() => register.locator('[data-id="sel_district"] input').inputValue()).toBe('港湾区');
    await pick(page, 'house_register_search', 'sel_street', '海滨街道');
    await register.locator('[data-id="edt_block"] input').fill(own.name);
    await register.locator('[data-id="btn_search_block"]').click();
    await register.locator('[data-row="building"]').first().click();
    await register.locator('[data-id="edt_roomnumber"] input').fill(own.room);
    await register.locator('[data-id="btn_search_roomnumber"]').click();
    // Filtering by the house code settles which row is tapped, even if the room number brings up
    // several.
    await register.locator('[data-row="room"]', { hasText: '920703001000101' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain(`${own.address}的登记情况为：已被本账号登记`);
  });
});
