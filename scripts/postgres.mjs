// A throw-away PostgreSQL cluster for the tests: initdb and pg_ctl from Debian's postgresql package on a
// temporary directory and a free port of 127.0.0.1, removed again by stop().
import { execFileSync, execSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEBIAN_BIN = '/usr/lib/postgresql';

/** The directory of initdb and pg_ctl: the newest Debian cluster version, else whatever is on PATH. */
export function findPostgresBin() {
  if (existsSync(DEBIAN_BIN)) {
    const versions = readdirSync(DEBIAN_BIN).filter((v) => existsSync(join(DEBIAN_BIN, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(DEBIAN_BIN, versions[0], 'bin');
  }
  try {
    const initdb = execSync('command -v initdb', { encoding: 'utf8', shell: '/bin/sh' }).trim();
    return initdb ? join(initdb, '..') : undefined;
  } catch {
    return undefined;
  }
}

/** Installs Debian's postgresql package when it is missing and this is root on Debian; answers the bin directory. */
export function ensurePostgres() {
  let bin = findPostgresBin();
  if (!bin && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing PostgreSQL for the server tests (apt-get)...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql', { stdio: 'inherit' });
    bin = findPostgresBin();
  }
  return bin;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Sorting stays C's, but characters are classed by Unicode where the system has C.UTF-8: under C's classes
 * pg_trgm takes Chinese for punctuation and makes no trigrams of it.
 */
function unicodeClasses() {
  try {
    return execSync('locale -a', { encoding: 'utf8' }).split('\n').some((l) => /^c\.utf-?8$/i.test(l.trim())) ? ['--lc-ctype=C.UTF-8'] : [];
  } catch {
    return [];
  }
}

/** Starts a cluster; answers its address (the `postgres` database, as superuser `postgres`) and stop(). */
export async function startPostgres(bin) {
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'jzz-pg-'));
  const data = join(dir, 'data');
  // initdb refuses to run as root: the cluster then belongs to the postgres user.
  const run = (tool, args) => (asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args], { stdio: 'pipe' })
    : execFileSync(join(bin, tool), args, { stdio: 'pipe' }));
  if (asRoot) {
    chownSync(dir, Number(execSync('id -u postgres').toString()), Number(execSync('id -g postgres').toString()));
    chmodSync(dir, 0o700);
  }
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      try { run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']); } catch { /* already gone */ }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', ...unicodeClasses(), '--no-sync']);
    run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-t', '60', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`, 'start']);
    started = true;
  } catch (err) {
    stop();
    throw new Error(`PostgreSQL did not start: ${err.stderr?.toString() || err.message}`, { cause: err });
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

/**
 * The server `PG_URL` names (its user may create databases), else a throw-away cluster from the bin directory
 * that `findBin` answers; undefined when there is neither.
 */
export async function postgresServer(findBin) {
  if (process.env.PG_URL) return { url: process.env.PG_URL, stop: () => undefined };
  const bin = findBin();
  return bin ? startPostgres(bin) : undefined;
}
