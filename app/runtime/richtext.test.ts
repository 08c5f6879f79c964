import { describe, expect, it } from 'vitest';
import { cleanHtml } from './richtext';
import { KEPT_AS_IS, LINKS, TAKEN_OUT } from './richtext.cases';

describe('cleanHtml', () => {
  it.each(TAKEN_OUT)('takes out %s', (_, markup, clean) => {
    expect(cleanHtml(markup)).toBe(clean);
  });

  it.each(KEPT_AS_IS.map((m) => [m]))('keeps formatted text, tables, pictures and text that looks like markup: %s', (markup) => {
    expect(cleanHtml(markup)).toBe(markup);
  });

  it.each(LINKS)('lets %s lead out without telling where they came from', (_, markup, clean) => {
    expect(cleanHtml(markup)).toBe(clean);
  });
});
