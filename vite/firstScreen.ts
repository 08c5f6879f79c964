import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * V8 compiles every function of a file that starts with this comment while the file streams in, off the main
 * thread, instead of each function on its first call; the first screen calls most of its code at once.
 */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

const chunks = (bundle: OutputBundle) => Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');

/** The chunk that holds the start (`app/main.ts`): the page's entry script. */
const startOf = (bundle: OutputBundle) => chunks(bundle).find((c) => c.moduleIds.some((id) => /[\\/]app[\\/]main\.ts$/.test(id)));

/** A chunk and every chunk it imports statically, each after what it imports (the order their styles apply in). */
function withImports(bundle: OutputBundle, start: OutputChunk): OutputChunk[] {
  const seen = new Set<string>();
  const out: OutputChunk[] = [];
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of c.imports) {
      const next = bundle[f];
      if (next?.type === 'chunk') visit(next);
    }
    out.push(c);
  };
  visit(start);
  return out;
}

/**
 * The entry is a small start that sends the first requests and then imports the client (`app/main.ts`). The page
 * names the client's scripts and style sheets itself, so that the browser fetches them beside the start instead of
 * after it has run. The start must not need Vue: the build fails when it does, since it would then run only after
 * the whole client had been read.
 */
export function firstScreen(): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = bundle && startOf(bundle);
        if (!bundle || !entry) return html;
        const started = withImports(bundle, entry);
        const vue = started.flatMap((c) => c.moduleIds).find((id) => /[\\/]node_modules[\\/]@?vue[\\/]/.test(id));
        if (vue) throw new Error(`the start chunk needs Vue (${vue}); keep Vue out of what app/main.ts imports`);
        if (entry.imports.length) throw new Error(`the start imports ${entry.imports.join(', ')}: it would run only once those had arrived too`);
        const tags: HtmlTagDescriptor[] = [];
        for (const dynamic of entry.dynamicImports) {
          const target = bundle[dynamic];
          if (target?.type !== 'chunk') continue;
          for (const c of withImports(bundle, target)) {
            if (started.includes(c)) continue;
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' });
            for (const css of c.viteMetadata?.importedCss ?? []) {
              tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` }, injectTo: 'head' });
            }
          }
        }
        // The start runs as soon as it has arrived, not only once the page is parsed and first drawn: its requests
        // go out earlier. The client waits for the parsed page before it mounts.
        const entryTag = new RegExp(`<script type="module" crossorigin src="/${entry.fileName.replace(/[.]/g, '\\.')}">`);
        if (!entryTag.test(html)) throw new Error(`the page does not load the start /${entry.fileName} as expected`);
        return { html: html.replace(entryTag, (tag) => tag.replace('<script ', '<script async ')), tags };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entry = startOf(bundle);
        if (!entry) return;
        const first = new Set([entry, ...entry.dynamicImports.map((f) => bundle[f]).filter((c): c is OutputChunk => c?.type === 'chunk')]
          .flatMap((c) => withImports(bundle, c)));
        for (const c of first) c.code = COMPILE_ALL + c.code;
      },
    },
  };
}
