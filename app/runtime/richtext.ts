// Server markup is shown through an allow-list: the elements and attributes of formatted text, the style properties
// of colour, font, alignment and spacing, links whose addresses the browser itself reads as web, mail or phone
// addresses, and pictures of this page's own origin or inline. The markup is parsed into an inert template (nothing
// in it runs or loads) of this very page, so that it is read as it will be read when shown; the cleaned markup is
// parsed once more and must hold only what is allowed, else it shows as text.

import {
  ANY_ATTRIBUTES, DROPPED_ELEMENTS, ELEMENT_ATTRIBUTES, KEPT_ELEMENTS, LINK_SCHEMES as LINK, PICTURE_DATA, cleanStyle,
} from '../../rules/markup';

const HTML_NS = 'http://www.w3.org/1999/xhtml';

const KEPT = new Set(KEPT_ELEMENTS);
const DROPPED = new Set(DROPPED_ELEMENTS);
const ANY_ATTRS = ANY_ATTRIBUTES;
const ATTRS = ELEMENT_ATTRIBUTES;
const LINK_SCHEMES = new Set(LINK.map((scheme) => `${scheme}:`));

/** Whether an address, read as the browser reads it, is one of the schemes allowed. */
function allowedLink(value: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(value, document.baseURI).protocol);
  } catch {
    return false;
  }
}

/** A picture the page may show: of its own origin (the only one its content policy allows) or inline. */
function allowedPicture(value: string): boolean {
  if (PICTURE_DATA.test(value.trim())) return true;
  try {
    const url = new URL(value, document.baseURI);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === new URL(document.baseURI).origin;
  } catch {
    return false;
  }
}

/** Whether an attribute of a kept element is allowed as it stands. */
function allowedAttribute(tag: string, name: string, value: string): boolean {
  if (!ANY_ATTRS.includes(name) && !(ATTRS[tag] ?? []).includes(name)) return false;
  if (name === 'href') return allowedLink(value);
  if (name === 'src') return allowedPicture(value);
  if (name === 'style') return cleanStyle(value) === value;
  return true;
}

function cleanAttributes(el: Element): void {
  const tag = el.localName;
  for (const { name, value } of [...el.attributes]) {
    if (name === 'style') {
      const style = cleanStyle(value);
      if (style) el.setAttribute('style', style);
      else el.removeAttribute('style');
    } else if (!allowedAttribute(tag, name, value)) {
      el.removeAttribute(name);
    }
  }
  // A link leads out of the client without telling where it came from.
  if (tag === 'a' && el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer');
}

/**
 * An element made with an `is` value keeps it (and writes it back when serialised) after the attribute is gone:
 * such an element is made anew, with its attributes and content.
 */
function withoutCustomValue(el: Element): Element {
  if (!el.hasAttribute('is')) return el;
  const fresh = el.ownerDocument.createElementNS(HTML_NS, el.localName);
  for (const { name, value } of [...el.attributes]) if (name !== 'is') fresh.setAttribute(name, value);
  fresh.append(...el.childNodes);
  el.replaceWith(fresh);
  return fresh;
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
      const kept = withoutCustomValue(el);
      cleanAttributes(kept);
      cleanChildren(kept);
    } else if (el.namespaceURI !== HTML_NS || DROPPED.has(tag)) {
      el.remove();
    } else {
      // Any other element gives way to its content.
      cleanChildren(el);
      el.replaceWith(...el.childNodes);
    }
  }
}

/** Whether a tree holds only what the cleaner keeps, as it keeps it. */
function onlyAllowed(parent: Node): boolean {
  for (const node of parent.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) return false;
    const el = node as Element;
    if (el.namespaceURI !== HTML_NS || !KEPT.has(el.localName)) return false;
    for (const { name, value } of el.attributes) {
      if (!allowedAttribute(el.localName, name, value) && !(el.localName === 'a' && name === 'rel' && value === 'noopener noreferrer')) return false;
    }
    if (!onlyAllowed(el)) return false;
  }
  return true;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Server markup with everything active taken out, as markup to show; fails closed to plain text. */
export function cleanHtml(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  cleanChildren(template.content);
  const clean = template.innerHTML;
  // The markup is read once more, as the page will read it: it must come back as what was kept.
  const reread = document.createElement('template');
  reread.innerHTML = clean;
  if (onlyAllowed(reread.content) && reread.innerHTML === clean) return clean;
  return escapeText(markup.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, ''));
}
