// npm test: install what is missing, then types, lint, unit and screen tests, build, end-to-end tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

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

run('npm run typecheck');
run('npm run lint');
run('npm run unit');
run('npm run build');
run('npm run e2e');
