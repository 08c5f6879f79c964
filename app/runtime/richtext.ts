// Left in cleaned markup only if the cleaner did not work in this web-view.
const ACTIVE = /<\s*(script|iframe|object|embed|style|form)\b|\son[a-z]+\s*=|javascript:/i;

type Cleaner = typeof import('dompurify').default;
let cleaner: Promise<Cleaner | undefined> | undefined;

// A cleaner that failed to load is tried again next time; until then the markup shows as text.
const loadCleaner = () => (cleaner ??= import('dompurify').then((m) => m.default, () => (cleaner = undefined)));

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Server markup, with scripts, handlers and other active content taken out; fails closed to plain text.
 * The cleaner is loaded with the first markup to show, so that a screen without any does not carry it.
 */
export async function cleanHtml(markup: string): Promise<string> {
  const DOMPurify = await loadCleaner();
  const clean = DOMPurify?.isSupported
    ? DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
    : undefined;
  if (clean === undefined || ACTIVE.test(clean)) {
    return escapeText(markup.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, ''));
  }
  return clean;
}
