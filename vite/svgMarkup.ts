import type { Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { svgMarkup as markupOf } from '../scripts/svg-markup.mjs';

const SYMBOL_IMPORT = /^\s*import\s+\w+\s+from\s+(['"])([^'"]+\.svg)\?symbol\1/gm;

/** The picture files that the code under `dir` imports with `?symbol`, in a stable order. */
function symbolFiles(dir: string): string[] {
  const found = new Set<string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(?:vue|ts)$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(SYMBOL_IMPORT)) found.add(resolve(dirname(path), m[2]));
      }
    }
  };
  walk(dir);
  return [...found].sort();
}

const symbolId = (file: string) => `pic-${basename(file, '.svg')}`;

/** The root element's attributes and content of a picture's markup. */
function parts(file: string): { attrs: string; inner: string } {
  const m = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(markupOf(file));
  if (!m) throw new Error(`${file}: not one <svg> element`);
  return { attrs: m[1], inner: m[2] };
}

const attr = (attrs: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attrs)?.[1];
/** What the frame of a drawing carries; the rest of the root's attributes (fill, stroke …) go to its content. */
const FRAME_ATTRS = /\s(?:xmlns(?::\w+)?|viewBox|preserveAspectRatio|width|height|aria-hidden|focusable)="[^"]*"/g;

/** A picture of the page's sprite: where its content is, and the frame it is drawn in (`app/JZZ/parts/Picture.ts`). */
function spritePicture(file: string): { href: string; viewBox?: string; ratio?: string } {
  const { attrs } = parts(file);
  return { href: `#${symbolId(file)}`, viewBox: attr(attrs, 'viewBox'), ratio: attr(attrs, 'preserveAspectRatio') };
}

const DEFS = /<defs>([\s\S]*?)<\/defs>/g;

/**
 * The sprite: every `?symbol` picture's content once, in an SVG that is not displayed, so that the browser neither lays
 * it out nor draws it; only the paint servers (gradients) stay in a displayed one of no size, since a gradient in an
 * undisplayed SVG paints nothing.
 */
function sprite(files: string[]): string {
  const paints: string[] = [];
  const shapes = files.map((file) => {
    const { attrs, inner } = parts(file);
    const drawn = inner.replace(DEFS, (_, defs: string) => {
      paints.push(defs);
      return '';
    });
    return `<g id="${symbolId(file)}"${attrs.replace(FRAME_ATTRS, '')}>${drawn}</g>`;
  });
  const hidden = 'aria-hidden="true" focusable="false"';
  return `<svg width="0" height="0" ${hidden} style="position:absolute"><defs>${paints.join('')}</defs></svg>`
    + `<svg ${hidden} style="display:none"><defs>${shapes.join('')}</defs></svg>`;
}

/**
 * `import picture from './x.svg?markup'` gives the picture's SVG markup, to be drawn inside the page. A
 * picture in an <img> is a document of its own to the browser, and a dozen of them hold up the first screen.
 *
 * `?symbol` gives a picture whose content is in a sprite in `index.html` (the first screen's pictures): the browser
 * reads it with the page while the scripts still load, and a screen draws it with `Picture` (`app/JZZ/parts`), a
 * frame with a `<use>` of it. The page's own markup may draw one too, as `<use href="#pic-<file name>"/>`.
 */
export function svgMarkup(): Plugin {
  let root = process.cwd();
  return {
    name: 'svg-markup',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    load(id) {
      const [file, query] = id.split('?');
      if ((query !== 'markup' && query !== 'symbol') || !file.endsWith('.svg')) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(query === 'markup' ? markupOf(file) : spritePicture(file))};`;
    },
    transformIndexHtml(html) {
      if (!html.includes('<body>')) throw new Error('index.html: no <body> to put the picture sprite in');
      return html.replace('<body>', `<body>\n    ${sprite(symbolFiles(resolve(root, 'app')))}`);
    },
  };
}
