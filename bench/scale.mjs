// npm run bench:scale: 1, 2 and 4 server processes on one PostgreSQL (a throw-away cluster, or PG_URL), the
// connections spread over them, sending a mix of session checks, records reads and public queries; requests a second
// of 2 and 4 processes as a ratio to 1, in interleaved rounds. Needs `npm run build` first. Loopback only.
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import autocannon from 'autocannon';
import { ensurePostgres, startPostgres } from '../scripts/postgres.mjs';
import { listening, median, ratioLine } from './server.mjs';

const ROUNDS = Math.max(2, Number(process.env.BENCH_SCALE_ROUNDS) || 3);
const SECONDS = Math.max(2, Number(process.env.BENCH_SECONDS) || 4);
const CONNECTIONS = 48;
const COUNTS = [1, 2, 4];

const form = (path, params, address) => ({
  method: 'POST', path,
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
  body: new URLSearchParams(params).toString(),
});

async function signIn(url, username) {
  const res = await fetch(new URL('/jzz/jzdjUser/vemraUerLoginCheck', url), {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ yhlx: '2', username, password: process.env.DEMO_PASSWORD || 'lg123456', systemType: '2' }).toString(),
  });
  const body = await res.json();
  if (!body.result?.token) throw new Error(`the demo sign-in failed: ${JSON.stringify(body)}`);
  return body.result;
}

/**
 * What each connection sends in turn: its account's session check and records, and public queries from phones of
 * many addresses (each address and thing past its limit soon, as in a busy hour: refused on a read).
 */
function mix(a, i) {
  const user = { USER_ID: String(a.id), USER_NAME: a.xm };
  const session = { secretToken: a.token, secretId: String(a.id) };
  const address = (k) => `10.${i}.${k}.1`;
  return [
    form('/jzz/jzdjUser/validationUserIsLogin', { USER_ID: String(a.id), secretToken: a.token }, address(0)),
    form('/jzz/residence/vemraGetJzzList', { credentialsNum: a.zjhm, name: a.xm, ispaging: '0', accoutType: '0', userid: String(a.id), ...user, ...session }, address(0)),
    ...[1, 2, 3, 4].map((k) => form('/jzz/residence/vemraQueryCertiSchedByAcpNo', { acceptingNo: `LG-${i}-${k}`, ...user }, address(k))),
  ];
}

async function spread(urls, requests) {
  const per = CONNECTIONS / urls.length;
  const results = await Promise.all(urls.map((url, i) => autocannon({ url, connections: per, duration: SECONDS, requests: requests[i % requests.length] })));
  for (const r of results) if (r.non2xx || r.errors) throw new Error(`${r.non2xx} answers not 2xx, ${r.errors} errors`);
  return results.reduce((sum, r) => sum + r.requests.average, 0);
}

async function main() {
  if (!existsSync('dist-server/main.js')) {
    console.error('Nothing built: run npm run build first.');
    process.exit(1);
  }
  const cluster = process.env.PG_URL ? { url: process.env.PG_URL, stop() {} } : await startPostgres(ensurePostgres());
  const name = `jzz_scale_${randomBytes(4).toString('hex')}`;
  const admin = async (statement) => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try { await client.query(statement); } finally { await client.end(); }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  const env = { DATABASE_URL: url.toString(), TRUST_PROXY: '1', LOG_REQUESTS: '0', CODE_SECRET: randomBytes(32).toString('hex') };
  const servers = [];
  try {
    for (let i = 0; i < Math.max(...COUNTS); i++) servers.push(await listening(['dist-server/main.js'], env));
    const accounts = [];
    for (const username of ['demo_applying', 'demo_resident', 'demo_endorse', 'demo_endorsing']) accounts.push(await signIn(servers[0].url, username));
    const requests = accounts.map((a, i) => mix(a, i + 1));

    const rates = Object.fromEntries(COUNTS.map((n) => [n, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so that a slow moment of the machine falls on each count in turn.
      const order = COUNTS.map((_, k) => COUNTS[(k + round) % COUNTS.length]);
      for (const n of order) rates[n].push(await spread(servers.slice(0, n).map((s) => s.url), requests));
    }
    console.log(`\nScale-out on one PostgreSQL: ${CONNECTIONS} connections spread over the processes, a mix of session checks, records reads and public queries (${ROUNDS} rounds of ${SECONDS} s):`);
    console.log(`  1 process    ${Math.round(median(rates[1]))} requests a second`);
    for (const n of COUNTS.slice(1)) {
      console.log(`  ${n} processes  ${Math.round(median(rates[n]))} a second, ${ratioLine(rates[n].map((r, i) => r / rates[1][i]))} of 1`);
    }
  } finally {
    for (const s of servers) await s.stop();
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    cluster.stop();
  }
}

await main();
