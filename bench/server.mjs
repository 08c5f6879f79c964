// npm run bench:server: the compiled server next to a bare node:http server on this machine, side by side in one run:
// a restart on a seeded database, and requests a second at 50 connections for the requests a phone sends most, also
// next to a bare server that gives the very answers the server gave (its headers and body).
// Needs `npm run build` first. Everything listens on 127.0.0.1 and stops with the run.
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const PAIRS = Math.max(3, Number(process.env.BENCH_SERVER_PAIRS) || 3);
const RESTARTS = Math.max(5, Number(process.env.BENCH_RESTARTS) || 7);
const SECONDS = Math.max(2, Number(process.env.BENCH_SECONDS) || 4);
const CONNECTIONS = 50;

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/** A ratio's median with its spread over the pairs. */
export const ratioLine = (ratios) => `${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;

// The bare server reads each request's body and answers a small JSON text, as the cheapest answer can be.
const BARE = `require('node:http').createServer((q, s) => { q.resume(); q.on('end', () => { s.writeHead(200, { 'content-type': 'application/json' }); s.end('{"status":11,"result":true}'); }); })
  .listen(Number(process.env.PORT) || 0, '127.0.0.1', function () { console.log('running at http://127.0.0.1:' + this.address().port + '/'); });`;

/**
 * Starts a Node process and resolves once it says where it listens, with the time that took; what it prints later
 * (the request log) is read and dropped. The process ends with this one.
 */
export function listening(args, env = {}) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', './scripts/exit-with-parent.mjs', ...args], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const hear = (chunk) => {
      out += chunk;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (!m) return;
      child.stdout.off('data', hear);
      child.stdout.resume();
      resolve({
        url: m[1], ms: performance.now() - started, started, pid: child.pid,
        stop: () => new Promise((done) => { if (child.exitCode !== null) done(); else { child.once('exit', done); child.kill('SIGTERM'); } }),
      });
    };
    child.stdout.on('data', hear);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}) before it listened`)));
  });
}

export const bare = () => listening(['-e', BARE]);

// The same, answering each path with the very answer the server gave it (status, headers and body, read from the
// file in ANSWERS): what writing those bytes costs Node alone, the floor under the server's own work.
const SAME = `const answers = JSON.parse(require('node:fs').readFileSync(process.env.ANSWERS, 'utf8'));
for (const a of Object.values(answers)) a.body = Buffer.from(a.body, 'base64');
require('node:http').createServer((q, s) => { q.resume(); q.on('end', () => { const a = answers[q.url]; s.writeHead(a.status, a.headers); s.end(a.body); }); })
  .listen(Number(process.env.PORT) || 0, '127.0.0.1', function () { console.log('running at http://127.0.0.1:' + this.address().port + '/'); });`;
export const sameAnswers = (file) => listening(['-e', SAME], { ANSWERS: file });

/** The answer the server gives a request, as the bare server is to give it again. */
function answerOf(url, { path, method = 'GET', headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, url), { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.once('end', () => {
        const kept = Object.fromEntries(Object.entries(res.headers).filter(([k]) => !['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(k)));
        resolve({ status: res.statusCode, headers: kept, body: Buffer.concat(chunks).toString('base64') });
      });
    });
    req.once('error', reject);
    req.end(body);
  });
}
export const server = (env) => listening(['dist-server/main.js'], env);

/** Requests a second and latencies of one autocannon run. */
export async function load(url, request, { connections = CONNECTIONS, seconds = SECONDS } = {}) {
  const { path, ...rest } = request;
  // Two worker threads send, so that the sender is not what limits the bare server.
  const result = await autocannon({ url: new URL(path, url).href, connections, duration: seconds, workers: 2, ...rest });
  if (result.non2xx || result.errors) throw new Error(`${request.path}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99, max: result.latency.max };
}

const form = (params) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(params).toString(),
});

async function post(url, path, params) {
  const res = await fetch(new URL(path, url), form(params));
  return res.json();
}

/** The requests measured: what a phone sends as it opens the client, and a query refused by its limit. */
async function requests(url) {
  const signedIn = await post(url, '/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: '2', username: 'demo_resident', password: process.env.DEMO_PASSWORD || 'lg123456', systemType: '2' });
  if (!signedIn.result?.token) throw new Error(`the demo sign-in failed: ${JSON.stringify(signedIn)}`);
  const query = { acceptingNo: 'LG-NO-SUCH-RECEIPT', USER_ID: '1', USER_NAME: 'xm' };
  // Past its limit, every further query of this address is refused.
  for (let i = 0; i < 40; i++) await post(url, '/jzz/residence/vemraQueryCertiSchedByAcpNo', query);
  const refused = await post(url, '/jzz/residence/vemraQueryCertiSchedByAcpNo', query);
  if (refused.status !== -99) throw new Error(`the query was not refused: ${JSON.stringify(refused)}`);
  return [
    ['GET / (the page)', { path: '/', headers: { 'accept-encoding': 'br, gzip' } }],
    ['version check', { path: '/jzz/jzdjVersion/getNewVersion', ...form({ USER_ID: '1', USER_NAME: 'xm' }) }],
    ['session check', { path: '/jzz/jzdjUser/validationUserIsLogin', ...form({ USER_ID: String(signedIn.result.id), secretToken: signedIn.result.token }) }],
    ['a refused public query', { path: '/jzz/residence/vemraQueryCertiSchedByAcpNo', ...form(query) }],
    ['provinces', { path: '/jzz/common/vemraGetProvinces?USER_ID=1&USER_NAME=xm' }],
  ];
}

/** One POST of a form on a new connection, resolved once its answer has come in whole. */
function postOnce(url, path, params) {
  const body = new URLSearchParams(params).toString();
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, url), { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (res) => {
      res.resume();
      res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${res.statusCode}`))));
    });
    req.once('error', reject);
    req.end(body);
  });
}

/**
 * Restarts, each timed until the process listens and until it has answered its first request, the version check a
 * phone sends first (what is put off from the start to the first request shows there).
 */
async function restarts(dbPath) {
  const runs = { listening: { ratios: [], server: [], bare: [] }, answered: { ratios: [], server: [], bare: [] } };
  for (let i = 0; i < RESTARTS; i++) {
    const order = i % 2 ? ['bare', 'server'] : ['server', 'bare'];
    const got = {};
    for (const which of order) {
      const started = await (which === 'bare' ? bare() : server({ DB_PATH: dbPath }));
      await postOnce(started.url, '/jzz/jzdjVersion/getNewVersion', { USER_ID: '1', USER_NAME: 'xm' });
      got[which] = { listening: started.ms, answered: performance.now() - started.started };
      await started.stop();
    }
    for (const [figure, run] of Object.entries(runs)) {
      run.server.push(got.server[figure]);
      run.bare.push(got.bare[figure]);
      run.ratios.push(got.server[figure] / got.bare[figure]);
    }
  }
  return runs;
}

/** Each request in turn on the server, the bare server and the bare server giving the same answers, interleaved. */
async function throughput(urls, list) {
  const out = [];
  for (const [name, request] of list) {
    const ratios = [];
    const same = [];
    let worst = { p99: 0, max: 0 };
    const rps = [];
    const bareRps = [];
    for (let i = 0; i < PAIRS; i++) {
      const order = ['server', 'bare', 'same'].map((_, k, all) => all[(k + i) % all.length]);
      const got = {};
      for (const which of order) got[which] = await load(urls[which], request);
      ratios.push(got.server.rps / got.bare.rps);
      same.push(got.server.rps / got.same.rps);
      rps.push(got.server.rps);
      bareRps.push(got.bare.rps);
      worst = { p99: Math.max(worst.p99, got.server.p99), max: Math.max(worst.max, got.server.max) };
    }
    out.push({ name, ratios, same, rps, bareRps, worst });
  }
  return out;
}

/** The version check alone, and while other connections send refused queries: what a flood of refusals costs others. */
async function underFlood(url, list) {
  const probe = list.find(([name]) => name === 'version check')[1];
  const flood = list.find(([name]) => name === 'a refused public query')[1];
  const ratios = [];
  for (let i = 0; i < PAIRS; i++) {
    const alone = await load(url, probe, { connections: 10 });
    const [during] = await Promise.all([load(url, probe, { connections: 10 }), load(url, flood, { connections: 40 })]);
    ratios.push(during.rps / alone.rps);
  }
  return ratios;
}

async function main() {
  if (!existsSync('dist/index.html') || !existsSync('dist-server/main.js')) {
    console.error('Nothing built: run npm run build first.');
    process.exit(1);
  }
  const dir = mkdtempSync(join(tmpdir(), 'jzz-bench-server-'));
  const dbPath = join(dir, 'jzz.sqlite');
  try {
    const first = await server({ DB_PATH: dbPath });
    await first.stop();
    const started = await restarts(dbPath);

    const [target, baseline] = [await server({ DB_PATH: dbPath }), await bare()];
    let same;
    try {
      const list = await requests(target.url);
      const answers = Object.fromEntries(await Promise.all(list.map(async ([, r]) => [r.path, await answerOf(target.url, r)])));
      writeFileSync(join(dir, 'answers.json'), JSON.stringify(answers));
      same = await sameAnswers(join(dir, 'answers.json'));
      const rates = await throughput({ server: target.url, bare: baseline.url, same: same.url }, list);
      const flood = await underFlood(target.url, list);

      console.log(`\nServer (SQLite, request log on as deployed), next to a bare node:http server, interleaved; median ratio (spread):`);
      console.log(`  first start on a new database: ${Math.round(first.ms)} ms (the seed)`);
      for (const [figure, run] of Object.entries(started)) {
        const what = figure === 'listening' ? 'restart on the seeded database, until it listens' : '  …until its first answer (a version check)';
        console.log(`  ${what.padEnd(50)} ${ratioLine(run.ratios)} the bare server's   (${Math.round(median(run.server))} against ${Math.round(median(run.bare))} ms, ${RESTARTS} pairs)`);
      }
      console.log(`Requests a second at ${CONNECTIONS} connections, ratio to the bare server (${PAIRS} pairs of ${SECONDS} s):`);
      for (const r of rates) {
        console.log(`  ${r.name.padEnd(24)} ${ratioLine(r.ratios)}   ${Math.round(median(r.rps))} a second (bare ${Math.round(median(r.bareRps))}), p99 ${r.worst.p99} ms, max ${r.worst.max} ms; ${ratioLine(r.same)} of the bare server giving the same answer`);
      }
      console.log(`  the version check during a flood of refused queries (10 and 40 connections): ${ratioLine(flood)} of its rate alone`);
    } finally {
      await target.stop();
      await baseline.stop();
      await same?.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
