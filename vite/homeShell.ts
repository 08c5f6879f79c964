import { build, type Plugin, type ResolvedConfig } from 'vite';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SHELL_TAP_SCRIPT } from '../contract/page.ts';

const BOOT = '<div id="boot" aria-hidden="true"><span></span></div>';
const APP = '<div id="app"></div>';
const CHARSET = '<meta charset="UTF-8" />';

/**
 * The page carries the home screen's shell: the markup the client's own screens draw first (`app/shell.ts`, rendered
 * here at build time from the same components), in `#app` with `data-shell`, in place of the launch spinner. A phone
 * shows the tiles as soon as the page and its style sheets are in, while the client's code still loads; the client
 * then takes the shell over (`app/client.ts`). A tap on the shell meanwhile is kept for it by the page's one inline
 * script, placed before any style sheet so that nothing holds it up.
 */
export function homeShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'home-shell',
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        for (const needed of [BOOT, APP, CHARSET]) if (!html.includes(needed)) throw new Error(`index.html: no ${needed} to put the home screen's shell by`);
        const outDir = resolve(config.root, 'node_modules/.cache/home-shell');
        await build({
          configFile: config.configFile,
          mode: config.mode,
          root: config.root,
          logLevel: 'warn',
          build: { ssr: resolve(config.root, 'app/shell.ts'), outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
        });
        const { renderHomeShell } = await import(`${pathToFileURL(join(outDir, 'shell.js')).href}?at=${Date.now()}`);
        const markup: string = await renderHomeShell();
        return html.replace(CHARSET, `${CHARSET}\n    <script>${SHELL_TAP_SCRIPT}</script>`)
          .replace(BOOT, '').replace(APP, `<div id="app" data-shell>${markup}</div>`);
      },
    },
  };
}
