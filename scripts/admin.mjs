// npm run admin: the staff tool, compiled beside the server. It is built again first when the server's sources are
// newer than the compiled tool, without emptying the folder a running server loads its code from.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

const TOOL = 'dist-server/admin.js';

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

ensureDeps();
const built = existsSync(TOOL) ? statSync(TOOL).mtimeMs : 0;
if (built < Math.max(newest('server'), newest('contract'))) {
  execSync('npx vite build -c vite.server.config.ts --emptyOutDir=false --logLevel warn', { stdio: ['ignore', 'ignore', 'inherit'] });
}
const tool = spawn(process.execPath, [TOOL, ...process.argv.slice(2)], { stdio: 'inherit' });
tool.on('exit', (code) => process.exit(code ?? 1));
