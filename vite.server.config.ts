import { defineConfig } from 'vite';

// The server, compiled for `npm run serve`: its packages stay imports from node_modules. Everything it reads at
// run time (migrations, seed) is code, so the bundle stands alone.
export default defineConfig({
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
