import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { leanVant } from './vite/leanVant.ts';
import { precompress } from './vite/precompress.ts';
import { firstScreen } from './vite/firstScreen.ts';
import { svgMarkup } from './vite/svgMarkup.ts';
import { homeShell } from './vite/homeShell.ts';
import { vantVars } from './vite/vantVars.ts';
import { deploymentTable } from './vite/deployment.ts';
import { VitePWA } from 'vite-plugin-pwa';

const flag = (v: string | undefined) => v === '1' || v === 'true';

/**
 * The screens of the first screen: the launch screen, the frame and its home tab load together. The query and me
 * tabs start hidden, when the page is next idle, so their chunks come after the tiles take taps.
 */
const FIRST_SCREEN = /[\\/]app[\\/]JZZ[\\/]frame[\\/](?:index|tab_jzzblmain|jzz_index)\.vue$/;
/**
 * The start (`app/main.ts`) and everything it imports, Vite's helpers included, in the one file the page names as its
 * script: it runs as soon as that file has arrived, without waiting for a second one it imports.
 */
const START = /[\\/]app[\\/](?:main|common[\\/]startAhead)\.ts$|vite\/(?:preload-helper|modulepreload-polyfill)/;

// Settings are fixed when the client is built.
export default defineConfig({
  root: '.',
  plugins: [
    deploymentTable(),
    leanVant(),
    svgMarkup(),
    vue(),
    // Each Vant component brings only its own style sheet.
    Components({ dirs: [], dts: false, resolvers: [VantResolver({ importStyle: true })] }),
    firstScreen(),
    homeShell(),
    vantVars(),
    // The installed app's worker: the built files precached by their hashed names, person data never (nothing under
    // /jzz/ is routed to a cache), the notice pages read kept for a launch without the network. A new worker
    // waits for the next launch (no skipWaiting, no clients.claim): the app's own version check tells of updates.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/jzz\//, /^\/notices\//],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // The notice pages the client fetched, fresh from the network while it answers, the copy kept of the last
        // ones read when it does not (10 s on a bad connection). The kept copies are bounded; a refusal is never kept.
        runtimeCaching: [{
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/notices\/\d+\.html$/.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'notices',
            networkTimeoutSeconds: 10,
            expiration: { maxEntries: 30, maxAgeSeconds: 180 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        }],
      },
    }),
    precompress(),
  ],
  define: {
    __PUBLIC_URL__: JSON.stringify(process.env.PUBLIC_URL ?? ''),
    __DEBUG__: JSON.stringify(flag(process.env.DEBUG)),
    __TEST__: JSON.stringify(flag(process.env.TEST)),
    __APP_VERSION__: JSON.stringify('3.0'),
    // Every component is written with setup(); Vue's options API is left out of the build.
    ...(process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' }),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // Pictures are files of their own, fetched beside the scripts and cached; only the icon masks of the
    // icon sheet are inlined into it.
    assetsInlineLimit: (file: string) => /[\\/]app[\\/]images[\\/]icons[\\/]/.test(file),
    rolldownOptions: {
      // One request for the first screen's windows in place of a chain of them; every other screen stays its own chunk.
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', test: (id: string) => START.test(id), priority: 2 },
            { name: 'first', test: (id: string) => FIRST_SCREEN.test(id), priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', proxy: { '/jzz': 'http://127.0.0.1:8080' } },
});
