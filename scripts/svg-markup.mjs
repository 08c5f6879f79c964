// An SVG file as markup to put into a page: its ids made unique by the file's name (several pictures share a
// page), hidden from assistive technology (the control around it carries the name), comments and gaps taken out.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

export function svgMarkup(file) {
  const prefix = basename(file, '.svg');
  return readFileSync(file, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}-$1"`)
    .replace(/<svg\b/, '<svg aria-hidden="true" focusable="false"')
    .replace(/>\s+</g, '><')
    .trim();
}
