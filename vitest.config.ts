import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'vite/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Some server tests seed a database of their own inside the test; on PostgreSQL beside the other test files
    // that takes seconds.
    testTimeout: 15_000,
    // Vant's modules import their style sheets; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
}));
