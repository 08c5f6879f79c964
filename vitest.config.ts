import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/** Tests that kill processes, hash with the real scrypt factors, or time and weigh the server: `npm run slow`. */
const SLOW = ['server/processes.test.ts', 'server/requestHardening.test.ts', 'server/passwordHardening.test.ts'];

// Some server tests seed a database of their own inside the test; on PostgreSQL beside the other test files that
// takes seconds.
const SERVER_TIMEOUT = 15_000;

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        // The server's own code, in Node as it runs, without the client's build plugins.
        test: { name: 'server', include: ['server/**/*.test.ts', 'rules/**/*.test.ts', 'contract/**/*.test.ts'], exclude: SLOW, environment: 'node', testTimeout: SERVER_TIMEOUT, restoreMocks: true },
      },
      {
        test: { name: 'slow', include: SLOW, environment: 'node', testTimeout: SERVER_TIMEOUT, restoreMocks: true },
      },
      mergeConfig(viteConfig, defineConfig({
        test: {
          name: 'app',
          include: ['app/**/*.test.ts', 'test/**/*.test.ts', 'vite/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/setup.ts'],
          restoreMocks: true,
          // Vant's modules import their style sheets; let Vite handle them.
          server: { deps: { inline: [/vant/] } },
        },
      })),
    ],
  },
});
