// npm test: install what is missing, then types, lint, unit and screen tests, build, first-screen budget, end-to-end tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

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

run('npm run typecheck');
run('npm run lint');
run('npm run unit');
run('npm run build');
run('npm run budget');
run('npm run e2e');
