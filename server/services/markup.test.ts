/*
 * Runs small pieces of markup through cleanMarkup and compares the whole returned string, so a
 * case fixes how the result is written as well as what is removed: pictures come back self-closed,
 * and a kept link ends in its rel.
 */
import { describe, expect, it } from 'vitest';
import { cleanMarkup } from './markup';

// In the hidden link the parser turns &#x09; into a tab; the transform filters that out, reads the
// scheme as javascript and deletes the href, so no rel is added either.
describe('staff markup, cleaned as it is saved', () => {
  it.each([
    ['handlers, names and scripts', '<p id="app" class="x" onclick="x()" style="color:#0958d9">文字<script>alert(1)</script></p>', '<p style="color:#0958d9">文字</p>'],
    ['what a dropped element holds', '<svg><p>图</p></svg><textarea><b>x</b></textarea>留', '留'],
    ['an unknown element gives way to its content', '<custom-box><b>粗</b></custom-box><!-- c -->', '<b>粗</b>'],
    ['links to a script, written plainly and hidden, and one to the web', '<a href="javascript:alert(1)">x</a><a href="java&#x09;script:alert(1)">z</a><a href="https://gov.cn/a">y</a>', '<a>x</a><a>z</a><a href="https://gov.cn/a" rel="noopener noreferrer">y</a>'],
    ['pictures from elsewhere and of a kind not allowed', '<img src="https://evil.example/t.png"><img src="//evil.example/t.png"><img src="data:image/svg+xml;base64,AA">', '<img /><img /><img />'],
    ['pictures of the page and carried inline', '<img src="/jzz/a.png"><img src="data:image/png;base64,AAAA">', '<img src="/jzz/a.png" /><img src="data:image/png;base64,AAAA" />'],
    ['style beyond colour, font and spacing', '<span style="position:fixed;top:0;color:red;background:url(x)">字</span><b style="margin-left:-40px">b</b>', '<span style="color:red">字</span><b>b</b>'],
  ])('%s', (_, markup, clean) => {
    expect(cleanMarkup(markup)).toBe(clean);
  });
});
