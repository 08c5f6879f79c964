// The allow-list of server markup: what formatted text may hold. The client's cleaner reads it in the browser, the
// server's cleaner (staff-written markup, cleaned when saved) reads the same tables, so the two never drift apart.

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

/** Schemes a link may lead to, and a picture come from (besides a picture carried in the markup itself). */
export const LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];
export const PICTURE_SCHEMES: readonly string[] = ['http', 'https'];
export const PICTURE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;
