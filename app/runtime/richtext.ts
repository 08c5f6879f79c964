// Server markup is shown through an allow-list: the elements and attributes of formatted text, and links and
// pictures whose addresses the browser itself reads as web, mail or phone addresses. The markup is parsed into an
// inert template (nothing in it runs or loads) of this very page, so that it is read as it will be read when shown.

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** Elements kept, with their content. */
const KEPT = new Set([
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'tt', 'u', 'ul',
]);

/** Elements taken out with their content: what runs, embeds, asks for input or holds text read by rules of its own. */
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg',
  'math', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'plaintext', 'select', 'option', 'button', 'input',
  'form', 'head', 'link', 'meta', 'base', 'audio', 'video', 'canvas',
]);

/** Attributes kept, on every kept element and on some. No `id`, `name` or `class`: they would reach the page's own. */
const ANY_ATTRS = ['style', 'title', 'align', 'dir', 'lang'];
const ATTRS: Record<string, readonly string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  font: ['color', 'size', 'face'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  td: ['colspan', 'rowspan', 'valign', 'width'],
  th: ['colspan', 'rowspan', 'valign', 'width'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  ol: ['start', 'type'],
  li: ['value'],
};

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);
const PICTURE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** Whether an address, read as the browser reads it, is one of the schemes allowed. */
function allowedUrl(value: string, schemes: ReadonlySet<string>): boolean {
  try {
    return schemes.has(new URL(value, document.baseURI).protocol);
  } catch {
    return false;
  }
}

function cleanAttributes(el: Element): void {
  const tag = el.localName;
  const kept = ATTRS[tag] ?? [];
  for (const { name, value } of [...el.attributes]) {
    let keep = ANY_ATTRS.includes(name) || kept.includes(name);
    if (keep && name === 'href') keep = allowedUrl(value, LINK_SCHEMES);
    if (keep && name === 'src') keep = PICTURE_DATA.test(value.trim()) || allowedUrl(value, PICTURE_SCHEMES);
    if (!keep) el.removeAttribute(name);
  }
  // A link leads out of the client without telling where it came from.
  if (tag === 'a' && el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer');
}

function cleanChildren(parent: Node): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.remove(); // comments and the like
      continue;
    }
    const el = node as Element;
    const tag = el.localName;
    if (el.namespaceURI === HTML_NS && KEPT.has(tag)) {
      cleanAttributes(el);
      cleanChildren(el);
    } else if (el.namespaceURI !== HTML_NS || DROPPED.has(tag)) {
      el.remove();
    } else {
      // Any other element gives way to its content.
      cleanChildren(el);
      el.replaceWith(...el.childNodes);
    }
  }
}

// What cleaned markup never holds; seen there, the markup shows as text.
const ACTIVE = /<\s*(script|iframe|object|embed|style|form|svg|math)\b|\son[a-z]+\s*=|javascript:/i;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Server markup with everything active taken out, as markup to show; fails closed to plain text. */
export function cleanHtml(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  cleanChildren(template.content);
  const clean = template.innerHTML;
  if (!ACTIVE.test(clean)) return clean;
  return escapeText(markup.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, ''));
}
