// The allow-list of server markup: what formatted text may hold. The client's cleaner reads it in the browser, the
// server's cleaner (staff-written markup, cleaned when saved) reads the same tables and the same style rule, so the two
// never drift apart.

/** Elements kept, with their content. */
export const KEPT_ELEMENTS: readonly string[] = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'tt', 'u', 'ul',
];

/** Elements taken out with their content: what runs, embeds, asks for input or holds text read by rules of its own. */
export const DROPPED_ELEMENTS: readonly string[] = [
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg',
  'math', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'plaintext', 'select', 'option', 'button', 'input',
  'form', 'head', 'link', 'meta', 'base', 'audio', 'video', 'canvas',
];

/** Attributes kept on every kept element. No `id`, `name` or `class`: they would reach the page's own. */
export const ANY_ATTRIBUTES: readonly string[] = ['style', 'title', 'align', 'dir', 'lang'];
/** Attributes kept on some elements besides. */
export const ELEMENT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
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

/** Schemes a link may lead to. A picture is of the page's own origin, or carried in the markup as one of these. */
export const LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];
export const PICTURE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** Style properties kept: colour, font, text alignment and spacing; nothing that places, sizes or layers a box. */
const STYLE_PROPS = /^(?:color|background-color|font(?:-(?:family|size|style|weight|variant))?|text-(?:align|indent|decoration)|line-height|letter-spacing|word-spacing|white-space|(?:margin|padding)(?:-(?:top|right|bottom|left))?)$/;
/**
 * One part of a value of them: a word, a number with its unit, a colour, a quoted font name, a colour function or
 * a separator. Nothing negative (a box pulled over what is around it), no other function, no escape or comment.
 */
const STYLE_TOKEN = /\s*(?:(?:rgba?|hsla?)\([\d.,%\s]*\)|[a-z][a-z-]*|#[0-9a-f]{3,8}|\d*\.?\d+(?:px|em|rem|pt|%)?|"[^"\\<>;]*"|'[^'\\<>;]*'|[,/])\s*/iy;

function allowedStyleValue(value: string): boolean {
  STYLE_TOKEN.lastIndex = 0;
  while (STYLE_TOKEN.lastIndex < value.length) {
    const at = STYLE_TOKEN.lastIndex;
    if (!STYLE_TOKEN.test(value) || STYLE_TOKEN.lastIndex === at) return false;
  }
  return true;
}

/** The declarations of a style attribute kept, as a style attribute; empty when none is. */
export function cleanStyle(text: string): string {
  const kept: string[] = [];
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '');
    if (STYLE_PROPS.test(name) && value !== '' && allowedStyleValue(value)) kept.push(`${name}:${value}`);
  }
  return kept.join(';');
}
