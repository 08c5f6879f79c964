import DOMPurify from 'dompurify';

/** Server markup, with scripts, handlers and other active content taken out. */
export function cleanHtml(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] });
}
