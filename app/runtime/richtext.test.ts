import { describe, expect, it } from 'vitest';
import { cleanHtml } from './richtext';

describe('cleanHtml', () => {
  it.each([
    ['a picture with a handler, and a script', '<p>办理时间<img src="/x.png" onerror="alert(1)"></p><script>alert(2)</script>', '<p>办理时间<img src="/x.png"></p>'],
    ['a script address', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a script address the browser reads past blanks and tabs', '<a href=" jav&#x09;ascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>办理', '办理'],
    ['a drawing with a handler', '<svg onload="alert(1)"><text>图</text></svg>', ''],
    ['a formula holding a table with a handler', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['a form with its fields, a comment, an unknown element', '<!-- x --><form><input value="1">填写</form><custom-el><b>加粗</b></custom-el>', '<b>加粗</b>'],
    ['names and classes that would reach the page', '<p id="app" name="x" class="win-blocker" style="color:#0958d9" onclick="x()">文字</p>', '<p style="color:#0958d9">文字</p>'],
    ['a picture that is a page', '<img src="data:text/html;base64,PHNjcmlwdD4=" alt="图">', '<img alt="图">'],
  ])('takes out %s', (_, markup, clean) => {
    expect(cleanHtml(markup)).toBe(clean);
  });

  it.each([
    ['<table border="1"><tbody><tr><td colspan="2"><font color="red">须知</font></td></tr></tbody></table>'],
    ['<ul><li><strong>首次申领</strong></li><li><span style="color:#0958d9">年度签注</span></li></ul><br><hr>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">'],
  ])('keeps formatted text, tables, pictures and mail and phone links: %s', (markup) => {
    expect(cleanHtml(markup)).toBe(markup);
  });

  it.each([
    ['<a href="https://example.org/x" target="_blank">了解更多</a>', '<a href="https://example.org/x" rel="noopener noreferrer">了解更多</a>'],
    ['<a href="tel:12345">12345</a><a href="mailto:jzz@example.org">来信</a>', '<a href="tel:12345" rel="noopener noreferrer">12345</a><a href="mailto:jzz@example.org" rel="noopener noreferrer">来信</a>'],
  ])('lets web, phone and mail links lead out without telling where they came from: %s', (markup, clean) => {
    expect(cleanHtml(markup)).toBe(clean);
  });

  it('shows as text what still looks active once cleaned', () => {
    expect(cleanHtml('<p>见 <b>x onload=1</b></p><script>x()</script>')).toBe('见 x onload=1');
  });
});
