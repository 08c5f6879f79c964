/*
 * These tests drive the built client in a phone-sized Chromium against the real server and walk
 * through the notices, the guides, the about screen and the notice shown before registration. One
 * harness serves them all, so the server, the database and the list of page errors are shared,
 * while each test opens a page in a browser context of its own. Each test starts from `home` and
 * then finds screens by their `data-window` name; a screen counts as closed once its section has
 * left the document. What a test changes in the version table is put back after it, before the
 * page errors are checked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRefusedByPolicy, startHarness, win, IPHONE_UA, type Harness, dismissBanner, tapTab, settle } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// If the harness failed to start, `h` is still undefined; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => { await h?.close(); });
afterEach(async () => {
  // There is no `where`, so the rows of all platforms are reset. This runs before the expectation
  // below, because a failing expectation would otherwise skip it and leave version 3.1 to the next
  // test.
  await h.db.updateTable('app_version').set({ version: '3.0', intro: '' }).execute();
  // The list is not emptied between tests, so a test that provokes a refusal on purpose must take
  // it off itself with `expectRefusedByPolicy`.
  expect(h.pageErrors).toEqual([]);
});

const toast = (page: Page, text: string) => page.locator('[data-dialog="toast"]', { hasText: text }).waitFor();
/**
 * Lists the windows in document order, hidden tabs included, and reads them once without waiting.
 * Callers settle the page first or poll.
 */
const openWindows = (page: Page) => page.locator('section[data-window]').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')));

/** One finger drawn across the screen, as the phone's touch screen sends it. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag goes through Chromium's debugging
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  // Five equal steps, the last exactly on the end point: from x 30 to 300 the finger passes 84,
  // 138, 192, 246 and 300.
  for (let i = 1; i <= 5; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 5;
    const y = from[1] + ((to[1] - from[1]) * i) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The home screen with its notices listed; the prompt banner is tapped away unless kept. */
async function home(page: Page, keepBanner = false) {
  await page.goto(h.url);
  const index = win(page, 'jzz_index');
  await index.locator('.news-row').first().waitFor();
  // When kept, the banner must be up before the test reads it. Otherwise `dismissBanner` gives it
  // five seconds to come and carries on if it doesn't.
  if (keepBanner) await page.locator('[data-dialog="banner"]').waitFor();
  else await dismissBanner(page);
  return index;
}

describe('notices', () => {
  it('lists the latest notices and shows one in the viewer, which its back arrow closes', async () => {
    const page = await h.phone();
    const index = await home(page, true);
    const banner = page.locator('[data-dialog="banner"]');
    expect(await banner.innerText()).toContain('年度签注');
    // A `strong` element shows that the prompt's markup is drawn as formatting and not printed as
    // text.
    expect(await banner.locator('strong').count()).toBeGreaterThan(0);
    await h.shot(page, 'info-home');
    await banner.click();

    const titles = await index.locator('.news-title').allInnerTexts();
    expect(titles.length).toBeGreaterThanOrEqual(5);
    expect(titles[0]).toBe('关于2027年元旦期间居住证业务办理安排的通知');
    await index.locator('.news-row').first().click();

    const viewer = win(page, 'news_detail_2');
    await expect.poll(() => viewer.locator('.van-nav-bar__title').innerText()).toBe('通知通告');
    const webView = page.locator('section.win-web iframe');
    await webView.waitFor();
    // The page of the server's address, fetched by the client and shown in the sandboxed frame as fetched.
    expect(await page.locator('section.win-web').getAttribute('data-window')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/notices\/\d+\.html$/);
    // Without `allow-same-origin` the frame gets an opaque origin: its scripts may run but cannot
    // reach into the client's document.
    expect([await webView.getAttribute('sandbox'), await webView.getAttribute('src')]).toEqual(['allow-scripts allow-popups', null]);
    const notice = page.frameLocator('section.win-web iframe');
    // The heading is compared with the title read from the list, which ties the page shown to the
    // row that was tapped.
    await expect.poll(() => notice.locator('h1').innerText()).toBe(titles[0]);
    expect(await notice.locator('p').count()).toBeGreaterThanOrEqual(3);
    // The page sits below the viewer's header.
    const box = await webView.boundingBox();
    // 390 is the width of the harness's default viewport, so the page must fill the screen from
    // side to side.
    expect([box?.y, box?.width]).toEqual([45, 390]);
    await h.shot(page, 'info-notice');

    await viewer.locator('[data-id="btn_back"]').click();
    // The notice's page is a window section separate from the viewer's, so the back arrow has to
    // remove both.
    await expect.poll(() => page.locator('section.win-web').count()).toBe(0);
    expect(await viewer.count()).toBe(0);
  });
});

describe('guides', () => {
  it('opens the guide menu and its pages from the home screen; a right swipe closes them', async () => {
    const page = await h.phone();
    const index = await home(page);
    await index.locator('[data-id="certificate_guide"]').click();
    const menu = win(page, 'certificate_guide');
    await expect.poll(() => menu.locator('.van-cell__title').allInnerTexts()).toEqual(['条例', '办理规定', '常见问题']);
    await h.shot(page, 'info-guide-menu');

    await menu.locator('[data-id="sel_rules"]').click();
    const rules = win(page, 'wbjjztl');
    await expect.poll(() => rules.locator('h2').innerText()).toBe('澜港市居住证管理条例');
    await h.shot(page, 'info-regulations');
    // Closed first, as the menu entry tapped next lies on the screen beneath.
    await rules.locator('[data-id="btn_back"]').click();

    await menu.locator('[data-id="sel_guides"]').click();
    const guides = win(page, 'guides');
    await expect.poll(() => guides.locator('.van-nav-bar__title').innerText()).toBe('办理规定');
    await h.shot(page, 'info-guides');
    // A scroll up and down leaves the page open; a swipe to the right closes it.
    await swipe(page, [200, 600], [210, 300]);
    expect(await guides.count()).toBe(1);
    // 270 to the right and only 20 down, where the scroll above went 10 sideways and 300 up.
    await swipe(page, [30, 400], [300, 420]);
    await expect.poll(() => guides.count()).toBe(0);
    // Only the page swiped closes: the browser's own back gesture stays out of it.
    await settle(page);
    // The menu must still be in the list. A second step back would show only after a moment, hence
    // the wait for the page to settle.
    expect(await openWindows(page)).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ', 'certificate_guide']);
    await swipe(page, [30, 400], [300, 420]);
    await expect.poll(() => menu.count()).toBe(0);
    await settle(page);
    expect(await page.locator('[data-dialog="toast"]').count()).toBe(0);

    await index.locator('[data-id="normal_question"]').click();
    const questions = win(page, 'normal_question');
    await expect.poll(() => questions.locator('h3').allInnerTexts()).toEqual(['一、综合类', '二、居住登记类', '三、居住证类']);
    await h.shot(page, 'info-questions');
    await swipe(page, [30, 400], [300, 400]);
    await expect.poll(() => questions.count()).toBe(0);
  });
});

describe('about', () => {
  it('checks for updates on demand, never quitting, and shows the function introduction', async () => {
    const page = await h.phone();
    await home(page);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="about"]').click();
    const about = win(page, 'about');
    await expect.poll(() => about.locator('[data-id="version"]').innerText()).toBe('V3.0');
    await h.shot(page, 'info-about');

    await about.locator('[data-id="update"]').click();
    await toast(page, '亲,已经是最新版本了哦~~');

    // Only the Android row changes, which is the one that counts here because `phone` uses an
    // Android user agent by default.
    await h.db.updateTable('app_version').set({ version: '3.1', note: '新增签注进度提醒' }).where('platform', '=', 'Android').execute();
    await about.locator('[data-id="update"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('澜港居住证V3.1');
    expect(await dialog.locator('button').allInnerTexts()).toEqual(['立即更新', '取　　消']);
    await h.shot(page, 'info-update');
    await dialog.locator('button', { hasText: '取　　消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Declining the update must leave the app running, with the about screen still in front.
    expect(await page.locator('[data-quitted]').count()).toBe(0);
    expect(await about.isVisible()).toBe(true);

    await about.locator('[data-id="fuction_introtion"]').click();
    const intro = win(page, 'fuction_introtion');
    // The stored version is 3.1 by now, yet the heading still says 3.0: it doesn't follow the
    // newest version on offer.
    await expect.poll(() => intro.locator('[data-id="heading"]').innerText()).toBe('澜港居住证V3.0版功能介绍');
    await expect.poll(() => intro.locator('.intro-point').count()).toBe(5);
    await h.shot(page, 'info-intro');
    await intro.locator('[data-id="btn_back"]').click();

    // Taken before the markup is shown, since only errors from this position on are searched and
    // removed later.
    const before = h.pageErrors.length;
    // The picture's handler and the script would both change the page's title, so the title tells
    // whether either ran. The bold text is there to show that harmless formatting survives.
    await h.db.updateTable('app_version').set({ intro: `<p>本版<b>新增</b>签注提醒</p><img src=x onerror="document.title='hacked'"><script>document.title="hacked"</script>` })
      .where('platform', '=', 'Android').execute();
    await about.locator('[data-id="fuction_introtion"]').click();
    await expect.poll(() => intro.locator('[data-id="detail"]').innerText()).toBe('本版新增签注提醒');
    expect(await intro.locator('[data-id="detail"] b').innerText()).toBe('新增');
    expect(await intro.locator('[data-id="detail"] script, [data-id="detail"] [onerror]').count()).toBe(0);
    expect(await page.title()).not.toBe('hacked');
    // Where the markup is taken apart, the policy refuses its handler as well.
    await expectRefusedByPolicy(h, before, 'inline event handler');
  });

  it('has no update entry on an iPhone', async () => {
    const page = await h.phone({ userAgent: IPHONE_UA });
    await home(page);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="about"]').click();
    const about = win(page, 'about');
    // Waits for a neighbouring entry first; on a screen not drawn yet, a count of zero would prove
    // nothing.
    await about.locator('[data-id="fuction_introtion"]').waitFor();
    expect(await about.locator('[data-id="update"]').count()).toBe(0);
  });
});

describe('registration notice', () => {
  it('holds "确定" back for six seconds, then opens registration; "取消" closes it at once', async () => {
    const page = await h.phone();
    await home(page);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    const login = win(page, 'login_user_type_2');
    await login.locator('[data-id="register_user"]').click();

    const notice = win(page, 'prompt_pages');
    const confirm = notice.locator('[data-id="confirm"]');
    // The label counts down, so this has to catch it while it still shows 5.
    await expect.poll(() => confirm.innerText()).toBe('确定(5)');
    expect(await confirm.isDisabled()).toBe(true);
    expect(await notice.locator('.win-popup-title').innerText()).toBe('温馨提示');
    await h.shot(page, 'info-prompt');
    // Pressed while "确定" is still disabled, which shows that closing doesn't depend on the
    // countdown.
    await notice.locator('[data-id="login2"]').click();
    await expect.poll(() => notice.count()).toBe(0);

    await login.locator('[data-id="register_user"]').click();
    // Opened again, the notice must count from 5 anew and not go on from where the closed one
    // stopped.
    await expect.poll(() => confirm.innerText()).toBe('确定(5)');
    // The timeout is set above the six seconds that the countdown takes.
    await expect.poll(async () => (await confirm.innerText()).trim(), { timeout: 8000 }).toBe('确定');
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    // `prompt_pages` is missing from the list: registration takes the notice's place, and the
    // sign-in screen stays open beneath it.
    await expect.poll(() => openWindows(page)).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ', 'login_user_type_2', 'register']);
  });
});
