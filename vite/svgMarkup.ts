import type { Plugin } from 'vite';
import { svgMarkup as markupOf } from '../scripts/svg-markup.mjs';

/**
 * `import picture from './x.svg?markup'` gives the picture's SVG markup, to be drawn inside the page. A
 * picture in an <img> is a document of its own to the browser, and a dozen of them hold up the first screen.
 */
export function svgMarkup(): Plugin {
  return {
    name: 'svg-markup',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (query !== 'markup' || !file.endsWith('.svg')) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(markupOf(file))};`;
    },
  };
}
