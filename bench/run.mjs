// npm run bench: the client's cold start on a slow phone next to the same home screen as a static page,
// its first-screen weight, and Lighthouse's mobile scores. Needs `npm run build` first.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { findChromium } from '../scripts/chromium.mjs';
import { firstScreenFiles, kb, launchBrowser, openCold, startServer } from '../scripts/firstscreen.mjs';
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

async function coldStarts(browser, client, page) {
  const times = { client: [], page: [] };
  const whole = { client: [], page: [] };
  const own = [];
  for (let i = 0; i < PAIRS; i++) {
    // Interleaved, the order swapped each pair, so that a slow moment of the machine hits both alike.
    const order = i % 2 ? [['page', page], ['client', client]] : [['client', client], ['page', page]];
    for (const [name, url] of order) {
      const run = await openCold(browser, url, { cpuSlowdown: CPU_SLOWDOWN });
      times[name].push(run.tappableMs);
      whole[name].push(await run.wholeMs());
      if (name === 'client') own.push(await run.clientMs());
      await run.context.close();
    }
  }
  return { times, whole, own };
}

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

  const { times, whole, own } = await coldStarts(browser, server.url, staticPage.url);
  const [client, page] = [median(times.client), median(times.page)];
  const [clientWhole, pageWhole] = [median(whole.client), median(whole.page)];
  const [lhClient, lhPage] = [await lighthouseScores(server.url, LIGHTHOUSE_RUNS), await lighthouseScores(staticPage.url, 1)];

  console.log(`\nFirst-screen JavaScript and CSS: ${kb(weight)} gzip`);
  console.log(`Cold start, home tile tappable (median of ${PAIRS} interleaved pairs, ${CPU_SLOWDOWN}x CPU slowdown, empty cache):`);
  console.log(`  client       ${Math.round(client)} ms   (${times.client.map(Math.round).join(', ')})`);
  console.log(`  static page  ${Math.round(page)} ms   (${times.page.map(Math.round).join(', ')})`);
  console.log(`  ratio        ${(client / page).toFixed(2)}x`);
  // The page's shell of the home screen keeps a tap for the client, which then takes the shell over.
  const clientOwn = median(own);
  console.log(`The client's own tile, the shell taken over (median of the same pairs): ${Math.round(clientOwn)} ms   ratio  ${(clientOwn / page).toFixed(2)}x`);
  // The static page's tile takes taps as soon as it is parsed, before the rest of the page.
  console.log('The whole home screen, its last service tappable too (medians of the same pairs):');
  console.log(`  client       ${Math.round(clientWhole)} ms   static page  ${Math.round(pageWhole)} ms   ratio  ${(clientWhole / pageWhole).toFixed(2)}x`);
  console.log(`Lighthouse mobile, performance / accessibility (median of ${LIGHTHOUSE_RUNS} for the client):`);
  console.log(`  client       ${lhClient.performance} / ${lhClient.accessibility}`);
  console.log(`  static page  ${lhPage.performance} / ${lhPage.accessibility}`);
} finally {
  await browser.close();
  await staticPage.stop();
  await server.stop();
}
