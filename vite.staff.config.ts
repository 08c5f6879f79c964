// The service office's console: a bundle of its own, served at /staff/, that the phone client never loads.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './vite/precompress.ts';

export default defineConfig({
  root: 'staff',
  base: '/staff/',
  plugins: [vue(), precompress()],
  build: { outDir: '../dist-staff', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  server: { proxy: { '/staff/api': 'http://127.0.0.1:8080' } },
});
