import DOMPurify from 'dompurify';

// Left in cleaned markup only if the cleaner did not work in this web-view.
const ACTIVE = /<\s*(script|iframe|object|embed|style|form)\b|\son[a-z]+\s*=|javascript:/i;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Server markup, with scripts, handlers and other active content taken out; fails closed to plain text. */
export function cleanHtml(markup: string): string {
  const clean = DOMPurify.isSupported
    ? DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
    : undefined;
  if (clean === undefined || ACTIVE.test(clean)) {
    return escapeText(markup.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, ''));
  }
  return clean;
}
