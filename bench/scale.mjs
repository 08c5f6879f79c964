// npm run bench:scale: 1, 2 and 4 server processes on one PostgreSQL (a throw-away cluster, or PG_URL), the
// connections spread over them, sending what residents send: session checks, records reads and public queries within
// their limits; requests a second of 2 and 4 processes as a ratio to 1, in interleaved rounds, next to 1, 2 and 4
// bare node:http servers in the same rounds (what the machine lets processes scale to). Needs `npm run build` first.
// Loopback only.
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { ensurePostgres, startPostgres } from '../scripts/postgres.mjs';
import { bare, listening, median, ratioLine } from './server.mjs';
import { QUERY_ADDRESS_LIMIT, QUERY_LIMIT } from '../server/http/queryLimit.ts';

const ROUNDS = Math.max(2, Number(process.env.BENCH_SCALE_ROUNDS) || 3);
const SECONDS = Math.max(2, Number(process.env.BENCH_SECONDS) || 4);
const CONNECTIONS = 48;
const COUNTS = [1, 2, 4];
/** Sending threads of each autocannon instance: the sender grows with the processes, so it is not what limits them. */
const WORKERS = 2;
const PHONE = fileURLToPath(new URL('./phone.cjs', import.meta.url));

const form = (path, params) => ({
  method: 'POST', path,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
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
 * What each connection sends in turn, as a resident's phone opens the client and another phone asks about a permit:
 * its account's session check and records, and a public query by receipt and one by identity number, each pair from
 * an address of its own (`phone.cjs`, as a proxy passes it on), so that every query is answered, none refused.
 */
function mix(a) {
  const user = { USER_ID: String(a.id), USER_NAME: a.xm };
  const session = { secretToken: a.token, secretId: String(a.id) };
  return [
    form('/jzz/jzdjUser/validationUserIsLogin', { USER_ID: String(a.id), secretToken: a.token }),
    form('/jzz/residence/vemraGetJzzList', { credentialsNum: a.zjhm, name: a.xm, ispaging: '0', accoutType: '0', userid: String(a.id), ...user, ...session }),
    { ...form('/jzz/residence/vemraQueryCertiSchedByAcpNo', { acceptingNo: `LG-${a.id}-0000`, ...user }), setupRequest: PHONE },
    { ...form('/jzz/residence/vemraQueryCertiSchedByCreNum', { credentialsNum: a.zjhm, name: a.xm, ...user }), setupRequest: PHONE },
  ];
}

async function spread(urls, requests) {
  const per = CONNECTIONS / urls.length;
  const results = await Promise.all(urls.map((url, i) => autocannon({ url, connections: per, duration: SECONDS, workers: WORKERS, requests: requests[i % requests.length] })));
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
  const admin = async (statement, database = cluster.url) => {
    const client = new pg.Client({ connectionString: database });
    await client.connect();
    try { return await client.query(statement); } finally { await client.end(); }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  const env = { DATABASE_URL: url.toString(), TRUST_PROXY: '1', LOG_REQUESTS: '0', CODE_SECRET: randomBytes(32).toString('hex') };
  const servers = [];
  const bares = [];
  try {
    for (let i = 0; i < Math.max(...COUNTS); i++) servers.push(await listening(['dist-server/main.js'], env));
    const accounts = [];
    for (const username of ['demo_applying', 'demo_resident', 'demo_endorse', 'demo_endorsing']) accounts.push(await signIn(servers[0].url, username));
    const requests = accounts.map(mix);
    for (let i = 0; i < Math.max(...COUNTS); i++) bares.push(await bare());

    const rates = Object.fromEntries(COUNTS.map((n) => [n, []]));
    const bareRates = Object.fromEntries(COUNTS.map((n) => [n, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so that a slow moment of the machine falls on each count in turn.
      const order = COUNTS.map((_, k) => COUNTS[(k + round) % COUNTS.length]);
      for (const n of order) {
        rates[n].push(await spread(servers.slice(0, n).map((s) => s.url), requests));
        bareRates[n].push(await spread(bares.slice(0, n).map((s) => s.url), requests));
      }
    }
    // No public query may have been refused: a refused one is not counted, so every count stays below its limit.
    const counts = await admin(`SELECT max(count) FILTER (WHERE address LIKE 'q:%') AS thing, max(count) FILTER (WHERE address LIKE 'a:%') AS address, count(*) AS rows FROM public_query_counts`, url.toString());
    const { thing, address, rows } = counts.rows[0];
    if (Number(thing) >= QUERY_LIMIT || Number(address) >= QUERY_ADDRESS_LIMIT) throw new Error(`public queries reached their limits (${thing}, ${address}): the mix was refused`);
    console.log(`\nScale-out on one PostgreSQL: ${CONNECTIONS} connections spread over the processes, session checks, records reads and public queries (none refused: ${rows} counts, at most ${thing} a thing and ${address} an address), ${WORKERS} sending threads a process (${ROUNDS} rounds of ${SECONDS} s), next to bare node:http servers in the same rounds:`);
    console.log(`  1 process    ${Math.round(median(rates[1]))} requests a second (bare: ${Math.round(median(bareRates[1]))})`);
    for (const n of COUNTS.slice(1)) {
      console.log(`  ${n} processes  ${Math.round(median(rates[n]))} a second, ${ratioLine(rates[n].map((r, i) => r / rates[1][i]))} of 1   (bare: ${ratioLine(bareRates[n].map((r, i) => r / bareRates[1][i]))})`);
    }
  } finally {
    for (const s of servers) await s.stop();
    for (const s of bares) await s.stop();
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    cluster.stop();
  }
}

await main();
