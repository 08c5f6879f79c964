import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase, type Db } from '../server/db/index';
import { seed } from '../server/db/seed';
import { configFromEnv } from '../server/config';
import { scratchDatabase } from '../server/testing';
import { findChromium } from '../scripts/chromium.mjs';

export const DEMO_PASSWORD = 'e2e-pass-123';
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export interface Harness {
  url: string;
  db: Db;
  browser: Browser;
  /** A fresh phone-sized page (390×780 unless told); any uncaught page error or blocked resource fails the test that owns it. */
  phone(opts?: { userAgent?: string; viewport?: { width: number; height: number } }): Promise<Page>;
  pageErrors: string[];
  /** Takes a screenshot into the harness's own folder (kept after the run, to look at) and answers its path. */
  shot(page: Page, name: string, opts?: { fullPage?: boolean }): Promise<string>;
  close(): Promise<void>;
}

/**
 * The real server on a temporary database (SQLite, or PostgreSQL with TEST_DATABASE_URL), serving the built client, and a
 * headless Chromium (listening for other debugging clients on 127.0.0.1 at `debuggingPort` where one is given).
 */
export async function startHarness(opts: { debuggingPort?: number } = {}): Promise<Harness> {
  const scratch = await scratchDatabase({ file: true });
  const config = { ...configFromEnv({ CLIENT_DIR: process.env.CLIENT_DIR }), ...scratch.settings, demoPassword: DEMO_PASSWORD, codeSecret: randomBytes(32).toString('hex'), logRequests: false };
  const db = await openDatabase(config);
  await seed(db, config);
  const app: FastifyInstance = await buildApp({ db, config, now: Date.now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The server's links (the notice pages) name the port it listens on.
  config.port = port;

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // A debugging port lets a second tool (Lighthouse) drive the same browser.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
      ...(opts.debuggingPort ? [`--remote-debugging-port=${opts.debuggingPort}`] : [])],
  });
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  const shots = mkdtempSync(join(tmpdir(), 'jzz-e2e-shots-'));

  return {
    url: `http://127.0.0.1:${port}/`,
    db,
    browser,
    pageErrors,
    async phone(opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 390, height: 780 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: opts.userAgent ?? ANDROID_UA,
        locale: 'zh-CN',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => pageErrors.push(String(err)));
      // The client must run under the server's content security policy: anything it blocks fails the test.
      page.on('console', (msg) => { if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) pageErrors.push(msg.text()); });
      return page;
    },
    async shot(page, name, opts = {}) {
      const path = join(shots, `${name}.png`);
      await page.screenshot({ path, ...opts });
      return path;
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await app.close();
      await db.destroy();
      await scratch.drop();
    },
  };
}

/** Waits for the policy's refusal of something a test put in on purpose, and takes it off the page errors. */
export async function expectRefusedByPolicy(h: Harness, since: number, what: string): Promise<void> {
  await expect.poll(() => h.pageErrors.slice(since).filter((e) => e.includes(what)).length).toBeGreaterThan(0);
  h.pageErrors.splice(since, h.pageErrors.length - since, ...h.pageErrors.slice(since).filter((e) => !e.includes(what)));
}

/** The window of that name, as drawn. */
export const win = (page: Page, name: string) => page.locator(`section[data-window="${name}"]`);
/** Taps a tab of the main frame by its label. */
export const tapTab = (page: Page, label: string) => win(page, 'tab_jzzblmain').locator('[role="tab"]', { hasText: label }).click();

/** The home screen's prompt covers the top of the screen for 20 s; a tap closes it, as a user would. */
export async function dismissBanner(page: Page): Promise<void> {
  const banner = page.locator('[data-dialog="banner"]');
  const shown = await banner.waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (shown) {
    await banner.click();
    await banner.waitFor({ state: 'detached' });
  }
}

export const dialog = (page: Page) => page.locator('[data-dialog="modal"]');
export async function answer(page: Page, text: string, button: string): Promise<void> {
  const d = dialog(page).filter({ hasText: text });
  await d.waitFor();
  await d.locator('.rt-dialog-button', { hasText: button }).click();
}

/** Opens the select field and chooses the entry with this text in its picker. */
export async function pick(page: Page, screen: string, id: string, text: string): Promise<void> {
  await win(page, screen).locator(`[data-id="${id}"]`).click();
  const popup = page.locator('.van-popup:visible');
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click();
  // The column settles on the tapped entry before the confirmation takes it.
  await expect.poll(() => popup.locator('.van-picker-column__item--selected').first().innerText()).toContain(text);
  await popup.locator('.van-picker__confirm').click();
  await popup.waitFor({ state: 'hidden' });
}

/** Signs in from the home screen's application tile, as someone not signed in is asked to, and waits for the new home. */
export async function signInFromTile(page: Page, username: string): Promise<void> {
  await win(page, 'jzz_index').locator('[data-id="shenbanjuzhuzheng"]').click();
  await answer(page, '请登录之后再进行该操作！', '登录');
  const login = win(page, 'login_user_type_2');
  await login.locator('[data-id="account"] input').fill(username);
  await login.locator('[data-id="password"] input').fill(DEMO_PASSWORD);
  await login.locator('[data-id="login"]').click();
  await page.locator('[data-dialog="toast"]', { hasText: '登录成功' }).last().waitFor();
  await dismissBanner(page);
}

export const SMALL_PHONE = { width: 320, height: 568 };

/** Waits until nothing on the page moves any more: pop-ups, pickers and tab switches have finished their animations. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

export { layoutProblems, hiddenText, findings, smallTargets, elderProblems, outline } from './measures';
