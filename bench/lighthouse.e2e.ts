// Lighthouse's accessibility audit of every window of the built client against the real server, in every state a demo
// account reaches (the browser tests' tour): one snapshot per state, its score printed. Run by bench/lighthouse.mjs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import type { Page } from 'playwright-core';
import puppeteer, { type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core';
import { snapshot } from 'lighthouse';
import { startHarness, type Harness } from '../e2e/harness';
import { tour } from '../e2e/tour';
import { screens } from '../app/JZZ/screens';

/**
 * Port 0 lets the system pick a free port. The number is read before closing, because address()
 * gives null afterwards, and handed over only once the port is released for the browser to take.
 */
const freePort = () => new Promise<number>((resolve, reject) => {
  const server = createServer().listen(0, '127.0.0.1', () => {
    const address = server.address();
    server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
  });
});

let h: Harness;
let lighthouseBrowser: PuppeteerBrowser;
beforeAll(async () => {
  const port = await freePort();
  h = await startHarness({ debuggingPort: port });
  // Puppeteer joins the browser the harness started, over its debugging port, so the harness must
  // come first. A null viewport keeps puppeteer from resizing the tour's pages to its own default.
  lighthouseBrowser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
});
afterAll(async () => {
  // Either variable is still unset if the setup failed halfway, hence the optional calls.
  await lighthouseBrowser?.disconnect();
  await h?.close();
});

/** The page Lighthouse drives for the tour's page: the same tab, told apart by a mark the tour's page puts on itself. */
async function samePage(page: Page): Promise<PuppeteerPage> {
  const mark = `lighthouse-${Math.random().toString(36).slice(2)}`;
  await page.evaluate((m) => { document.documentElement.dataset.lighthouse = m; }, mark);
  for (const candidate of await lighthouseBrowser.pages()) {
    // A tab that can't be evaluated yields undefined, which never equals the mark, so the search
    // goes on to the next tab.
    if (await candidate.evaluate(() => document.documentElement.dataset.lighthouse).catch(() => undefined) === mark) return candidate;
  }
  throw new Error('Lighthouse does not see the tour\'s page');
}

describe('Lighthouse accessibility', () => {
  it('scores 100 on every window, in every state a demo account reaches', async () => {
    const scores: Record<string, number> = {};
    const failing: Record<string, string[]> = {};
    const lines: string[] = [];
    const seen = await tour(h, async (page, label) => {
      // With emulation disabled and throttling left as provided, the audit sees the page at the
      // size and state the tour gave it.
      const result = await snapshot(await samePage(page), {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
        flags: { formFactor: 'mobile', screenEmulation: { disabled: true }, throttlingMethod: 'provided' },
      });
      const lhr = result!.lhr;
      // A missing score counts as 0. Rounding removes floating-point residue: 0.29 * 100 gives
      // 28.999999999999996, shown as 29.
      const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
      scores[label] = score;
      // A null score means the audit did not apply. Failures are gathered, not thrown, so the tour
      // runs on through the remaining states.
      const failed = Object.values(lhr.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary');
      if (failed.length) failing[label] = failed.map((a) => a.id);
      lines.push(`${String(score).padStart(3)}  ${label}${failed.length ? `  (${failed.map((a) => a.id).join(', ')})` : ''}`);
    });
    expect(Object.keys(screens).filter((name) => !seen.has(name)), 'windows the tour never reached').toEqual([]);
    const values = Object.values(scores);
    // Printed before the score assertions, so a failing run still shows each state's result.
    console.log([...lines, `Lighthouse accessibility: ${values.length} states of ${seen.size} windows, lowest ${Math.min(...values)}`].join('\n'));
    expect(failing).toEqual({});
    expect(values.every((s) => s === 100)).toBe(true);
  }, 900_000);
});
