import type { Plugin } from 'vite';

/** A block of Vant's defaults for its custom properties, as the build writes it. */
const VARS = /:root,:host\{([^{}]*)\}/g;

/**
 * Vant's component sheets each start with their custom properties on `:root`. A sheet that comes with a later screen
 * and sets properties on the root has the browser compute the style of the whole page again, the screen on show
 * included, since every element inherits them. The page carries them all from the start instead, in one style block;
 * the sheets keep their rules. A sheet keeps its name: what it loses follows from its content alone.
 */
export function vantVars(): Plugin {
  return {
    name: 'vant-vars',
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const values = new Map<string, string>();
        const blocks: string[] = [];
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          let found = false;
          for (const [block, body] of css.matchAll(VARS)) {
            found = true;
            for (const declaration of body.split(';')) {
              const at = declaration.indexOf(':');
              if (at < 0) continue;
              const [name, value] = [declaration.slice(0, at).trim(), declaration.slice(at + 1).trim()];
              const before = values.get(name);
              // Which of two defaults won depended on the order the sheets came in: one style block cannot keep that.
              if (before !== undefined && before !== value) throw new Error(`${name} has two defaults in Vant's sheets: ${before}, ${value}`);
              values.set(name, value);
            }
            if (!blocks.includes(block)) blocks.push(block);
          }
          if (found) asset.source = css.replace(VARS, '');
        }
        // Vant writes its defaults in another form now: the page would lose them without a word.
        if (!blocks.length) throw new Error("Vant's sheets carry no :root,:host{…} block of defaults; update vite/vantVars.ts");
        return { html, tags: [{ tag: 'style', children: blocks.join(''), injectTo: 'head' }] };
      },
    },
  };
}
