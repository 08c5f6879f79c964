import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, win, dismissBanner, tapTab, ANDROID_UA, type Harness } from './harness';
import { findChromium } from '../scripts/chromium.mjs';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

/** Every address the page's caches hold. */
const cached = (page: Page) => page.evaluate(async () => {
  const urls: string[] = [];
  for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
  return urls;
});

describe('the installed app', () => {
  it('is installable, precaches its build but no person data, and opens its frame offline saying the network fails', async () => {
    // A browser profile of its own: a private window can install nothing.
    const profile = mkdtempSync(join(tmpdir(), 'jzz-installed-'));
    let context: BrowserContext | undefined;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(), headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN',
      });
      const page = context.pages()[0] ?? await context.newPage();
      page.on('pageerror', (err) => h.pageErrors.push(String(err)));
      await installedApp(page);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }, 90_000);
});

/** Taps the notice of that row in the home's list, waits for its page's heading in the sandboxed frame and goes back. */
async function readNotice(page: Page, row: number, heading: string): Promise<void> {
  await win(page, 'jzz_index').locator('.news-row').nth(row).click();
  const frame = page.frameLocator('section.win-web iframe');
  await expect.poll(() => frame.locator('h1').innerText()).toBe(heading);
  // The page keeps its sandbox and its policy: no origin of its own, nothing to run or fetch.
  const inner = page.frames().find((f) => f !== page.mainFrame())!;
  expect(await inner.evaluate(() => [window.origin, document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')]))
    .toEqual(['null', expect.stringContaining("default-src 'none'")]);
  await back(page, 'news_detail_2');
  await expect.poll(() => page.locator('section.win-web').count()).toBe(0);
}

async function back(page: Page, screen: string): Promise<void> {
  await win(page, screen).locator('[data-id="btn_back"]').click();
  await expect.poll(() => win(page, screen).count()).toBe(0);
}

/** Closes the alerts the failed requests left, as a resident taps them away. */
async function closeAlerts(page: Page): Promise<void> {
  const modal = page.locator('[data-dialog="modal"]');
  while (await modal.count()) await modal.locator('.rt-dialog-button').first().click();
}

async function installedApp(page: Page): Promise<void> {
  let titles: string[];
  {
    await page.goto(h.url);
    await dismissBanner(page);
    // The worker registers once the first screen is up, and is active by itself: nothing reloads the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get(new URL('/manifest.webmanifest', h.url).href)).json();
    expect(manifest).toMatchObject({ name: '澜港居住证', display: 'standalone' });
    expect(manifest.icons.filter((i: { purpose: string }) => i.purpose === 'maskable').map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);

    // The next launch is served by the worker.
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await dismissBanner(page);

    // A notice read online is kept, with the headers its page was served with.
    const index = win(page, 'jzz_index');
    titles = await index.locator('.news-title').allInnerTexts();
    expect(titles.length).toBeGreaterThan(1);
    await readNotice(page, 0, titles[0]);

    const urls = await cached(page);
    expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', expect.stringMatching(/^\/assets\/client-[\w-]+\.js$/)]));
    expect(urls.filter((u) => u.startsWith('/jzz/'))).toEqual([]);
    // The page is put in the cache once the frame has it.
    await expect.poll(async () => (await cached(page)).filter((u) => u.startsWith('/notices/'))).toEqual([expect.stringMatching(/^\/notices\/\d+\.html$/)]);
    const notices = (await cached(page)).filter((u) => u.startsWith('/notices/'));
    expect(await page.evaluate(async (url) => {
      const kept = await caches.match(url);
      return ['content-security-policy', 'cache-control', 'x-content-type-options'].map((name) => kept?.headers.get(name));
    }, notices[0])).toEqual([expect.stringContaining("default-src 'none'"), 'no-cache', 'nosniff']);

    // Offline: the frame opens from the cache, a request that fails says so and leaves no waiting indicator.
    await page.context().setOffline(true);
    await page.reload();
    await win(page, 'tab_jzzblmain').locator('[data-id="tabbar"]').waitFor();
    await expect.poll(() => page.locator('[data-dialog]').allInnerTexts(), { timeout: 15_000 }).toEqual(expect.arrayContaining([expect.stringContaining('网络访问出错')]));
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });

    // The notices kept from last time are listed; the one read opens from the cache, one never read says the network fails.
    await closeAlerts(page);
    await expect.poll(() => index.locator('.news-title').allInnerTexts()).toEqual(titles);
    await readNotice(page, 0, titles[0]);
    await index.locator('.news-row').nth(1).click();
    await expect.poll(() => win(page, 'news_detail_2').locator('[data-id="unreachable"]').innerText()).toContain('网络访问出错');
    expect(await page.locator('section.win-web').count()).toBe(0);
    expect(await page.locator('[data-dialog="waiting"], [role="status"]:visible').count()).toBe(0);
    await h.shot(page, 'installed-offline-notice');
    await back(page, 'news_detail_2');

    // The guides, the about screen and the registration notice are the client's own, there as well.
    await index.locator('[data-id="certificate_guide"]').click();
    await win(page, 'certificate_guide').locator('[data-id="sel_guides"]').click();
    await expect.poll(() => win(page, 'guides').locator('[data-id="document"] h2').innerText()).not.toBe('');
    await back(page, 'guides');
    await back(page, 'certificate_guide');
    await tapTab(page, '我');
    // The tab's own session check says the network fails, as the home's did.
    await page.locator('[data-dialog="modal"]', { hasText: '网络访问出错' }).waitFor();
    await closeAlerts(page);
    await win(page, 'tab_me_JZZ').locator('[data-id="about"]').click();
    await expect.poll(() => win(page, 'about').locator('[data-id="version"]').innerText()).toBe('V3.0');
    expect(await win(page, 'about').locator('.about-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await back(page, 'about');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    await win(page, 'login_user_type_2').locator('[data-id="register_user"]').click();
    await expect.poll(() => win(page, 'prompt_pages').locator('[data-id="text"]').innerText()).toContain('此处为注册 "居住证" 账号');
    expect(await page.locator('[data-dialog="waiting"]').count()).toBe(0);
    await page.context().setOffline(false);
  }
}
