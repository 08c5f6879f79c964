import type { Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|css|html|svg|json|txt|webmanifest)$/;

function* filesIn(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/** Writes `.br` and `.gz` beside every text file of the build, for the server to send as they are. */
export function precompress(): Plugin {
  let outDir = 'dist';
  let failed: Error | undefined;
  let wrote = false;
  return {
    name: 'precompress',
    // Not for the build of the home screen's shell, which only runs at build time.
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      failed = undefined;
      wrote = false;
    },
    buildEnd(error) {
      failed = error;
    },
    writeBundle() {
      wrote = true;
    },
    closeBundle() {
      // Vite calls this hook without the build's error, and the worker's plugin then fails on the empty folder: the
      // build's own error is the one to show. A build that wrote nothing leaves nothing to compress.
      if (failed) throw failed;
      if (!wrote) return;
      for (const path of filesIn(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue;
        const body = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(`${path}.br`, brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }));
      }
    },
  };
}
