// The rich-text cleaner's table of cases in Chromium, whose reading of markup is the one the client meets; and
// markup meant to change its meaning between cleaning and showing, shown on the page: nothing of it may run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { HOSTILE, KEPT_AS_IS, LINKS, TAKEN_OUT } from '../app/runtime/richtext.cases';

let h: Harness;
let page: Page;
beforeAll(async () => {
  h = await startHarness();
  const bundle = await build({ entryPoints: ['app/runtime/richtext.ts'], bundle: true, format: 'iife', globalName: 'richtext', write: false, target: 'es2020' });
  // A page of the server's own origin, so that pictures of this origin read as they do in the client.
  const context = await h.browser.newContext({ bypassCSP: true });
  page = await context.newPage();
  await page.goto(`${h.url}notices/1.html`);
  await page.addScriptTag({ content: `${bundle.outputFiles[0].text}\nwindow.cleanHtml = richtext.cleanHtml;` });
});
afterAll(async () => { await h?.close(); });

const clean = (markup: string) => page.evaluate((m) => (window as unknown as { cleanHtml(m: string): string }).cleanHtml(m), markup);

describe('the rich-text cleaner in Chromium', () => {
  it.each(TAKEN_OUT)('takes out %s', async (_, markup, cleaned) => {
    expect(await clean(markup)).toBe(cleaned);
  });

  it.each(KEPT_AS_IS.map((m) => [m]))('keeps %s', async (markup) => {
    expect(await clean(markup)).toBe(markup);
  });

  it.each(LINKS)('lets %s lead out without telling where they came from', async (_, markup, cleaned) => {
    expect(await clean(markup)).toBe(cleaned);
  });

  it('keeps pictures of the page\'s own origin, named in full', async () => {
    const markup = `<img src="${new URL(h.url).origin}/logo.png" alt="标志">`;
    expect(await clean(markup)).toBe(markup);
  });

  it('lets nothing run of markup meant to change between cleaning and showing, shown and tapped', async () => {
    const ran = await page.evaluate(async (vectors) => {
      const w = window as unknown as { cleanHtml(m: string): string; ran(): void; runs: number };
      w.runs = 0;
      w.ran = () => { w.runs++; };
      const shown = vectors.map((markup) => {
        const host = document.createElement('div');
        host.innerHTML = w.cleanHtml(markup);
        document.body.append(host);
        // Links are not followed here (that would leave the page); their addresses are read below.
        for (const el of host.querySelectorAll('*')) if (!(el instanceof HTMLAnchorElement)) (el as HTMLElement).click();
        return host;
      });
      // A picture that fails calls its handler as it fails: wait for each to load or fail, then for the events
      // already queued (a picture without an address fails at once).
      const loading = shown.flatMap((host) => [...host.querySelectorAll('img')]).filter((img) => !img.complete);
      await Promise.all(loading.map((img) => new Promise((settle) => { img.addEventListener('load', settle); img.addEventListener('error', settle); })));
      await new Promise((resolve) => setTimeout(resolve));
      const active = shown.flatMap((host) => [...host.querySelectorAll('*')]).filter((el) => [...el.attributes].some((a) => a.name.startsWith('on') || a.name === 'is'));
      const links = shown.flatMap((host) => [...host.querySelectorAll('a[href]')]).map((a) => (a as HTMLAnchorElement).protocol);
      return { runs: w.runs, active: active.length, schemes: [...new Set(links)].filter((p) => !['http:', 'https:', 'mailto:', 'tel:'].includes(p)) };
    }, [...HOSTILE]);
    expect(ran).toEqual({ runs: 0, active: 0, schemes: [] });
  });
});
