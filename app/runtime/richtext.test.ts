import { describe, expect, it } from 'vitest';
import { cleanHtml } from './richtext';

describe('cleanHtml', () => {
  it.each([
    '<p>办理时间<img src=x onerror="alert(1)"></p><script>alert(2)</script>',
    '<a href="javascript:alert(1)">点此</a>',
    '<iframe src="https://evil.example"></iframe>',
  ])('never lets active content through: %s', async (markup) => {
    const out = await cleanHtml(markup);
    expect(out).not.toMatch(/<script|onerror|javascript:|<iframe/i);
  });

  it('keeps the text', async () => {
    expect(await cleanHtml('<p>请携带<b>身份证</b></p><script>x()</script>')).toContain('身份证');
  });
});
