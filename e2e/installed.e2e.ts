import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, win, dismissBanner, ANDROID_UA, type Harness } from './harness';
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

async function installedApp(page: Page): Promise<void> {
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

    const urls = await cached(page);
    expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', expect.stringMatching(/^\/assets\/client-[\w-]+\.js$/)]));
    expect(urls.filter((u) => u.startsWith('/jzz/'))).toEqual([]);

    // Offline: the frame opens from the cache, a request that fails says so and leaves no waiting indicator.
    await page.context().setOffline(true);
    await page.reload();
    await win(page, 'tab_jzzblmain').locator('[data-id="tabbar"]').waitFor();
    await expect.poll(() => page.locator('[data-dialog]').allInnerTexts(), { timeout: 15_000 }).toEqual(expect.arrayContaining([expect.stringContaining('网络访问出错')]));
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    await page.context().setOffline(false);
  }
}
