import { defineConfig } from 'vite';
import { deploymentTable } from './vite/deployment.ts';

// The server, compiled for `npm run serve`, and the staff tool beside it (`npm run admin`): their packages stay
// imports from node_modules. Everything they read at run time (migrations, seed) is code, so the bundle stands alone.
export default defineConfig({
  plugins: [deploymentTable()],
  // Kysely comes as some three hundred small modules; resolved and loaded one by one they took a fifth of a second of
  // every start. In the bundle it is one more piece of the one file.
  ssr: { noExternal: ['kysely'] },
  build: {
    ssr: true,
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    copyPublicDir: false,
    reportCompressedSize: false,
    rollupOptions: {
      input: { main: 'server/main.ts', admin: 'server/tool/admin.ts' },
      output: { entryFileNames: '[name].js', chunkFileNames: 'chunks/[name]-[hash].js' },
    },
  },
});
