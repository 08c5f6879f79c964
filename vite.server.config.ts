import { defineConfig, type Plugin } from 'vite';
import { cpSync } from 'node:fs';

/** The migrations are read from beside the compiled entry at run time. */
function copyMigrations(): Plugin {
  return {
    name: 'copy-migrations',
    apply: 'build',
    writeBundle(opts) {
      cpSync('server/db/migrations', `${opts.dir}/migrations`, { recursive: true });
    },
  };
}

// The server, compiled for `npm run serve`: its packages stay imports from node_modules.
export default defineConfig({
  plugins: [copyMigrations()],
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    copyPublicDir: false,
    reportCompressedSize: false,
    rollupOptions: { output: { chunkFileNames: 'chunks/[name]-[hash].js' } },
  },
});
