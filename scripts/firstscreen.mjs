// Loads the built client in headless Chromium as a phone does and measures its first screen.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { findChromium } from './chromium.mjs';

export const PHONE = devices['Pixel 5'];
/** The first picture tile of the home screen. */
export const TILE = '[data-id="banzhengjilu"]';
/** The four picture tiles of the home screen: for a visitor, each asks to sign in. */
export const TILES = ['banzhengjilu', 'shenbanjuzhuzheng', 'shenbanqianzhu', 'qianzhujilu'].map((id) => `[data-id="${id}"]`);
/** What a tile answers a visitor. */
export const SIGN_IN_ASKED = '请登录之后再进行该操作！';

/** The compiled server on a temporary database, serving `dist/`, on a free port of 127.0.0.1. */
export async function startServer() {
  const dir = mkdtempSync(join(tmpdir(), 'jzz-first-'));
  const child = spawn(process.execPath, ['--import', './scripts/exit-with-parent.mjs', 'dist-server/main.js'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: join(dir, 'jzz.sqlite'), LOG_REQUESTS: '0' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server ended (${code}) before it listened; run npm run build first`)));
  });
  return {
    url,
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

/** The last service of the home screen, below the tiles: once it takes taps, the whole screen does. */
export const LAST_SERVICE = '[data-id="normal_question"]';

// Runs in the page from its first script: resolves with the page time at which the element is on screen with its
// picture, and a tap at its centre lands on it (no mask, blocker or banner over it). The tile and the last service,
// on the page's shell of the home screen too (its taps are kept for the client); and the client's own tile, once the
// client has taken the shell over.
const WATCH_TAPPABLE = (selectors) => {
  const watch = (selector, own) => new Promise((resolve) => {
    const check = () => {
      const el = [...document.querySelectorAll(selector)].find((e) => !own || !e.closest('[data-shell]'));
      // Its picture: drawn in the page, or an image that has arrived.
      const picture = el?.querySelector('svg, img');
      if (picture && (picture.tagName !== 'IMG' || (picture.complete && picture.naturalWidth > 0))) {
        const r = el.getBoundingClientRect();
        const hit = r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && el.contains(hit)) return resolve(performance.now());
      }
      requestAnimationFrame(check);
    };
    check();
  });
  const [tile, last] = selectors.map((s) => watch(s, false));
  window.__tileTappable = tile;
  window.__wholeTappable = Promise.all([tile, last]).then((times) => Math.max(...times));
  window.__clientTappable = watch(selectors[0], true);
  // Asked to, the tile is tapped the moment it takes taps, as a resident who taps what shows; answered once the
  // page shows the sign-in prompt.
  if (selectors[2]) {
    window.__answered = tile.then((tappedAt) => {
      document.querySelector(selectors[0]).click();
      return new Promise((resolve) => {
        const check = () => {
          const asked = [...document.querySelectorAll('[data-dialog="modal"]')].find((d) => d.textContent.includes(selectors[2]) && d.getClientRects().length > 0);
          if (asked) resolve({ tappedAt, answeredAt: performance.now() });
          else requestAnimationFrame(check);
        };
        check();
      });
    });
  }
};

/**
 * Opens the address in a fresh phone context (empty cache), optionally with the CPU slowed down, and waits
 * until the home tile is tappable: the shell's or the client's, or with `own` the client's own. Resolves with that
 * time and the script and style files fetched until then; `page` and `context` stay open for further checks.
 */
export async function openCold(browser, url, { cpuSlowdown = 1, timeout = 60000, own = false, tap } = {}) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  const responses = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') responses.push(res);
  });
  await page.addInitScript(WATCH_TAPPABLE, tap ? [tap, LAST_SERVICE, SIGN_IN_ASKED] : [TILE, LAST_SERVICE]);
  await page.goto(url);
  // The page's time at which `what` became tappable, or a failure past the time-out.
  const within = (read, what) => {
    let timer;
    const late = new Promise((_, reject) => { timer = setTimeout(() => reject(new Error(`${what} was not tappable within ${timeout} ms`)), timeout); });
    return Promise.race([page.evaluate(read), late]).finally(() => clearTimeout(timer));
  };
  const clientMs = () => within(() => window.__clientTappable, 'the client\'s home tile');
  const tappableMs = await (own ? clientMs() : within(() => window.__tileTappable, 'the home tile'));
  // A file counts as fetched before that time when the page asked for it before then: answers that come in while
  // this script hears of the time do not count.
  const tappableAt = (await page.evaluate(() => performance.timeOrigin)) + tappableMs;
  const asked = responses.filter((res) => res.request().timing().startTime <= tappableAt);
  return {
    context, page, tappableMs, responses,
    fetchedBefore: () => asked,
    fetchedAfter: () => responses.filter((res) => !asked.includes(res)),
    /** When the last service takes taps too: the whole home screen. */
    wholeMs: () => within(() => window.__wholeTappable, 'the last service'),
    /** When the client's own tile takes taps, the shell taken over. */
    clientMs,
    /** With `tap`: when the tile was tapped and when its answer showed. */
    answered: () => within(() => window.__answered, 'the answer to the tap'),
  };
}

/** Waits until no script or style file has arrived for `quietMs`. */
export async function settle(run, quietMs = 1000) {
  let seen = -1;
  while (seen !== run.responses.length) {
    seen = run.responses.length;
    await run.page.waitForTimeout(quietMs);
  }
}

/** Size of each fetched file: gzip of its body at level 9, and what came over the wire with its encoding. */
export async function sizes(responses) {
  return Promise.all(responses.map(async (res) => {
    const body = await res.body();
    const wire = (await res.request().sizes()).responseBodySize;
    return {
      file: new URL(res.url()).pathname,
      gzip: gzipSync(body, { level: 9 }).length,
      wire,
      encoding: (await res.headerValue('content-encoding')) ?? 'none',
    };
  }));
}

/**
 * The scripts and style sheets of the first screen, as `sizes` gives them: the files fetched before it took taps, and
 * the style the page itself carries (Vant's custom properties among it).
 */
export async function firstScreenFiles(run) {
  const inline = await run.page.evaluate(() => [...document.querySelectorAll('style')].map((s) => s.textContent).join(''));
  const page = { file: '(the page\'s own style)', gzip: gzipSync(inline, { level: 9 }).length, wire: 0, encoding: 'page' };
  return [...await sizes(run.fetchedBefore()), page];
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
