// npm test: install what is missing, then types, lint, unit and screen tests, the slow server tests, the server tests again on
// PostgreSQL, build, first-screen budget, end-to-end tests (a subset of them on PostgreSQL too), Lighthouse's accessibility
// audit of every window (about 3 minutes).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';
import { ensurePostgres, postgresServer } from './postgres.mjs';

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });

function hasChineseFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

ensureDeps();
if (!findChromium()) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get)...');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error('No Chromium found: install one, or set CHROMIUM_PATH to its executable, then run npm test again.');
    process.exit(1);
  }
}

// The layout tests measure Chinese text, which needs a Chinese font.
if (process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get') && !hasChineseFont()) {
  console.log('Installing a Chinese font for the browser tests (apt-get)...');
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk');
}

// PG_URL names a PostgreSQL server to use (its user may create databases); otherwise a throw-away cluster.
const postgres = await postgresServer(ensurePostgres);
if (!postgres) {
  console.error('No PostgreSQL found: install Debian\'s postgresql package, or set PG_URL to a server, then run npm test again.');
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => { postgres.stop(); process.exit(1); });

try {
  const pg = { TEST_DATABASE_URL: postgres.url };
  run('npm run typecheck');
  run('npm run lint');
  run('npm run unit');
  run('npm run slow');
  console.log('\nServer tests on PostgreSQL:');
  run('npx vitest run server', pg);
  run('npm run build');
  run('npm run budget');
  run('npm run e2e');
  run('npm run bench:a11y');
  console.log('\nBrowser tests on PostgreSQL (sign-in, registration, password change, the office console):');
  run('npx vitest run -c vitest.e2e.config.ts e2e/session.e2e.ts e2e/accounts.e2e.ts e2e/staff.e2e.ts', pg);
} catch {
  process.exitCode = 1;
} finally {
  postgres.stop();
}
