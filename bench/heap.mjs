// npm run bench:heap: the client's heap over 30 cycles of opening and closing 14 screens from the home screen (three
// tiles signed in, the eight services, three notices), the back key closing each; heap snapshots after cycles 10
// and 30, and what grew between them by constructor. Needs `npm run build` first. Loopback only.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, PHONE, startServer } from '../scripts/firstscreen.mjs';
import { median } from './server.mjs';

const CYCLES = Math.max(11, Number(process.env.BENCH_HEAP_CYCLES) || 30);
const SNAPSHOTS = [10, CYCLES];
const OPENERS = [
  // The tile that applies answers this account (who holds a permit) with a message of its own, no screen.
  ...['banzhengjilu', 'shenbanqianzhu', 'qianzhujilu'].map((id) => `[data-window="jzz_index"] [data-id="${id}"]`),
  ...['house_code_search', 'house_register_search', 'register_search', 'jzz_status_search', 'speed', 'photonum_search', 'certificate_guide', 'normal_question']
    .map((id) => `[data-window="jzz_index"] [data-id="${id}"]`),
  ...[0, 1, 2].map((i) => `[data-window="jzz_index"] .news-row >> nth=${i}`),
];

/** Signs a demo account in on the server, as the sign-in screen does, and answers the record the client keeps. */
async function signIn(url) {
  const res = await fetch(new URL('/jzz/jzdjUser/vemraUerLoginCheck', url), {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ yhlx: '2', username: 'demo_endorse', password: process.env.DEMO_PASSWORD || 'lg123456', systemType: '2' }).toString(),
  });
  const body = await res.json();
  if (!body.result?.token) throw new Error(`the demo sign-in failed: ${JSON.stringify(body)}`);
  return body.result;
}

/** Top-level windows on show. */
const shown = (page) => page.evaluate(() => [...document.querySelectorAll('[data-window]')].filter((w) => w.getClientRects().length).length);

const MODAL = '[data-dialog="modal"]';
const SHOWN = (n) => [...document.querySelectorAll('[data-window]')].filter((w) => w.getClientRects().length).length <= n;

/** Opens what the opener opens and closes it again with the back key; a dialog it shows instead is answered. */
async function openAndClose(page, opener, base) {
  await page.locator(opener).click({ timeout: 10000 });
  for (let tries = 0; tries < 5; tries++) {
    // A screen or a dialog comes (a tile asks the server first).
    await page.waitForFunction(([n, modal]) => document.querySelector(modal)
      || [...document.querySelectorAll('[data-window]')].filter((w) => w.getClientRects().length).length > n, [base, MODAL], { timeout: 5000 }).catch(() => undefined);
    if (await page.locator(MODAL).count()) {
      await page.locator(`${MODAL} button`).last().click();
      await page.locator(MODAL).waitFor({ state: 'detached' });
      continue;
    }
    if ((await shown(page)) <= base) return;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.goBack();
    await page.waitForFunction(SHOWN, base, { timeout: 10000 });
    return;
  }
  throw new Error(`${opener}: its screen did not close`);
}

async function heapSnapshot(cdp, file) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  writeFileSync(file, text);
  return JSON.parse(text);
}

/** Count and self size of the snapshot's objects by constructor. */
function byConstructor(snapshot) {
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = type === 'object' || type === 'closure' ? snapshot.strings[snapshot.nodes[i + nameAt]] : `(${type})`;
    const entry = out.get(name) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snapshot.nodes[i + sizeAt];
    out.set(name, entry);
  }
  return out;
}

async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  const dir = mkdtempSync(join(tmpdir(), 'jzz-heap-'));
  try {
    const account = await signIn(server.url);
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
    await context.addInitScript((record) => localStorage.setItem('accountInfo', record), JSON.stringify(account));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-window="jzz_index"] .news-row').first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    const base = await shown(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const used = [];
    const dom = [];
    const snapshots = {};
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      for (const opener of OPENERS) {
        await openAndClose(page, opener, base);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      used.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
      dom.push({ nodes: metrics.Nodes, listeners: metrics.JSEventListeners });
      if (SNAPSHOTS.includes(cycle)) snapshots[cycle] = byConstructor(await heapSnapshot(cdp, join(dir, `cycle-${cycle}.heapsnapshot`)));
    }
    const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
    const [at10, atEnd] = [used[SNAPSHOTS[0] - 1], used[CYCLES - 1]];
    const perCycle = used.slice(SNAPSHOTS[0]).map((u, i) => u - used[SNAPSHOTS[0] - 1 + i]);
    console.log(`\nClient heap over ${CYCLES} cycles of ${OPENERS.length} screens opened and closed (after a full collection each cycle):`);
    console.log(`  after cycle 1 ${kb(used[0])}, 10 ${kb(at10)}, ${CYCLES} ${kb(atEnd)}: ${(atEnd / at10).toFixed(2)}x of cycle 10; a cycle after the tenth adds ${kb(median(perCycle))} (median)`);
    console.log(`  DOM nodes ${dom[SNAPSHOTS[0] - 1].nodes} -> ${dom[CYCLES - 1].nodes}, listeners ${dom[SNAPSHOTS[0] - 1].listeners} -> ${dom[CYCLES - 1].listeners}`);
    const grown = [...snapshots[CYCLES]].map(([name, e]) => {
      const was = snapshots[SNAPSHOTS[0]].get(name) ?? { count: 0, size: 0 };
      return { name, count: e.count - was.count, size: e.size - was.size };
    }).filter((g) => g.size > 0).sort((a, b) => b.size - a.size).slice(0, 8);
    console.log(`  grown from snapshot ${SNAPSHOTS[0]} to ${CYCLES} (snapshots in ${dir}):`);
    for (const g of grown) console.log(`    ${g.name.slice(0, 40).padEnd(40)} +${g.count} objects, +${kb(g.size)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
