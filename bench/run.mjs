// npm run bench: the client's cold start on a slow phone next to the same home screen as a static page, led by what a
// resident feels (a tile tapped as soon as it shows, until its answer shows), its first-screen weight, and Lighthouse's
// mobile scores. Needs `npm run build` first.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { findChromium } from '../scripts/chromium.mjs';
import { firstScreenFiles, kb, launchBrowser, openCold, startServer, TILES } from '../scripts/firstscreen.mjs';
import { svgMarkup } from '../scripts/svg-markup.mjs';

const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS) || 9);
const CPU_SLOWDOWN = 4;
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The static home page and the client's pictures, gzipped, on a free port of 127.0.0.1. The tiles and
 * service pictures are drawn in the page as the client draws them.
 */
function startStaticPage() {
  const images = resolve('app/images');
  const home = readFileSync('bench/static-home.html', 'utf8')
    .replace(/<img src="\/images\/([\w-]+)\.svg" alt="" \/>/g, (_, name) => svgMarkup(join(images, `${name}.svg`)));
  const types = { '.html': 'text/html; charset=utf-8', '.svg': 'image/svg+xml' };
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const file = path === '/' ? resolve('bench/static-home.html') : resolve(images, `.${path.replace(/^\/images/, '')}`);
    if (!(path === '/' || (path.startsWith('/images/') && file.startsWith(images + sep))) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip' });
    res.end(gzipSync(path === '/' ? home : readFileSync(file)));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({
    url: `http://127.0.0.1:${server.address().port}/`,
    stop: () => new Promise((done) => server.close(done)),
  })));
}

/** One cold start in a browser of its own, closed after it. */
async function freshRun(url, opts, read) {
  const browser = await launchBrowser();
  try {
    const run = await openCold(browser, url, { cpuSlowdown: CPU_SLOWDOWN, ...opts });
    return await read(run);
  } finally {
    await browser.close();
  }
}

/**
 * Interleaved pairs, the order swapped each pair so that a slow moment of the machine hits both alike, each run in a
 * fresh browser. In each pair both pages have one of the four tiles tapped the moment it shows (the tile changes from
 * pair to pair), and both open once more untouched, for when the client's own tile and each whole screen take taps.
 */
async function coldStarts(client, page) {
  const runs = [];
  for (let i = 0; i < PAIRS; i++) {
    const tap = TILES[i % TILES.length];
    const order = i % 2 ? [['page', page], ['client', client]] : [['client', client], ['page', page]];
    const pair = { tile: tap, client: {}, page: {} };
    for (const [name, url] of order) {
      Object.assign(pair[name], await freshRun(url, { tap }, async (run) => ({ tappable: run.tappableMs, ...(await run.answered()) })));
    }
    for (const [name, url] of order) {
      Object.assign(pair[name], await freshRun(url, {}, async (run) => ({ whole: await run.wholeMs(), ...(name === 'client' ? { own: await run.clientMs() } : { untapped: run.tappableMs }) })));
    }
    runs.push(pair);
  }
  return runs;
}

/** A figure of both, per pair: medians, their ratio, and the spread of the pairs' ratios. */
function compared(runs, read) {
  const [client, page] = [runs.map((r) => read(r, 'client')), runs.map((r) => read(r, 'page'))];
  const ratios = runs.map((r, i) => client[i] / page[i]);
  return { client: median(client), page: median(page), ratio: median(client) / median(page), low: Math.min(...ratios), high: Math.max(...ratios), all: client };
}
const ms = (x) => `${Math.round(x)} ms`;
const line = (c) => `client ${ms(c.client)}, static page ${ms(c.page)}: ${c.ratio.toFixed(2)}x (pairs ${c.low.toFixed(2)}–${c.high.toFixed(2)})`;

async function lighthouseScores(url, runs) {
  const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const scores = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({ chromePath: findChromium(), chromeFlags: args });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      scores.push({ performance: lhr.categories.performance.score * 100, accessibility: lhr.categories.accessibility.score * 100 });
    } finally {
      chrome.kill();
    }
  }
  return { performance: median(scores.map((s) => s.performance)), accessibility: median(scores.map((s) => s.accessibility)) };
}

if (!existsSync('dist/index.html') || !existsSync('dist-server/main.js')) {
  console.error('Nothing built: run npm run build first.');
  process.exit(1);
}
const server = await startServer();
const staticPage = await startStaticPage();
const browser = await launchBrowser();
try {
  const weighed = await openCold(browser, server.url, { own: true });
  const weight = (await firstScreenFiles(weighed)).reduce((sum, f) => sum + f.gzip, 0);
  await weighed.context.close();

  const runs = await coldStarts(server.url, staticPage.url);
  const [lhClient, lhPage] = [await lighthouseScores(server.url, LIGHTHOUSE_RUNS), await lighthouseScores(staticPage.url, 1)];

  const answered = compared(runs, (r, k) => r[k].answeredAt);
  const afterTap = runs.map((r) => r.client.answeredAt - r.client.tappedAt);
  const pageAfterTap = runs.map((r) => r.page.answeredAt - r.page.tappedAt);
  const shell = compared(runs, (r, k) => r[k].tappable);
  const own = compared(runs, (r, k) => (k === 'client' ? r.client.own : r.page.untapped));
  const whole = compared(runs, (r, k) => r[k].whole);
  console.log(`\nCold start on a slow phone (${PAIRS} interleaved pairs, a fresh browser each, ${CPU_SLOWDOWN}x CPU slowdown, empty cache; medians):`);
  console.log(`A tap on a home tile answered, tapped the moment the tile shows (all four tiles in turn; a visitor is asked to sign in):`);
  console.log(`  ${line(answered)}`);
  console.log(`  after the tap: client ${ms(median(afterTap))} (${afterTap.map(Math.round).join(', ')}), static page ${ms(median(pageAfterTap))}`);
  console.log(`The tile shows and takes a tap (the client's: its shell's, the tap kept for the client): ${line(shell)}`);
  console.log(`The client's own tile takes taps, the shell taken over: ${line(own)}`);
  console.log(`The whole home screen takes taps, its last service too: ${line(whole)}`);
  console.log(`First-screen JavaScript and CSS: ${kb(weight)} gzip`);
  console.log(`Lighthouse mobile, performance / accessibility (median of ${LIGHTHOUSE_RUNS} for the client):`);
  console.log(`  client       ${lhClient.performance} / ${lhClient.accessibility}`);
  console.log(`  static page  ${lhPage.performance} / ${lhPage.accessibility}`);
} finally {
  await browser.close();
  await staticPage.stop();
  await server.stop();
}
