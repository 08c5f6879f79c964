import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const flag = (v: string | undefined) => v === '1' || v === 'true';

/**
 * Vant's icon font is inlined as WOFF2, with a fallback fetched from a font CDN. The client loads nothing from other
 * hosts (the server's content security policy would refuse it), so the fallback is dropped.
 */
function ownFontsOnly(): Plugin {
  const remote = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\(["']woff["']\)/g;
  return {
    name: 'own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.css')) return undefined;
      const own = code.replace(remote, '');
      return own === code ? undefined : own;
    },
  };
}

// Settings are fixed when the client is built.
export default defineConfig({
  root: '.',
  plugins: [
    vue(),
    // Each Vant component brings only its own style sheet.
    Components({ dirs: [], dts: false, resolvers: [VantResolver({ importStyle: true })] }),
    ownFontsOnly(),
  ],
  define: {
    __PUBLIC_URL__: JSON.stringify(process.env.PUBLIC_URL ?? ''),
    __DEBUG__: JSON.stringify(flag(process.env.DEBUG)),
    __TEST__: JSON.stringify(flag(process.env.TEST)),
    __APP_VERSION__: JSON.stringify('3.0'),
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 400 },
  server: { host: '127.0.0.1', proxy: { '/jzz': 'http://127.0.0.1:8080' } },
});
