// The rich-text cleaner's table of cases: markup as the server may send it, and what the cleaner makes of it. Run
// under the unit tests' document and in Chromium, whose reading of markup is the one that counts.

export type RichTextCase = readonly [what: string, markup: string, clean: string];

/** Taken out: what runs, loads from elsewhere, reaches the page's own names, or covers the page. */
export const TAKEN_OUT: readonly RichTextCase[] = [
  ['a picture with a handler, and a script', '<p>办理时间<img src="/x.png" onerror="alert(1)"></p><script>alert(2)</script>', '<p>办理时间<img src="/x.png"></p>'],
  ['a script address', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
  ['a script address the browser reads past blanks and tabs', '<a href=" jav&#x09;ascript:alert(1)">点此</a>', '<a>点此</a>'],
  ['a frame', '<iframe src="https://evil.example"></iframe>办理', '办理'],
  ['a drawing with a handler', '<svg onload="alert(1)"><text>图</text></svg>', ''],
  ['a formula holding a table with a handler', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ['a form with its fields, a comment, an unknown element', '<!-- x --><form><input value="1">填写</form><custom-el><b>加粗</b></custom-el>', '<b>加粗</b>'],
  ['names and classes that would reach the page', '<p id="app" name="x" class="win-blocker" style="color:#0958d9" onclick="x()">文字</p>', '<p style="color:#0958d9">文字</p>'],
  ['a picture that is a page', '<img src="data:text/html;base64,PHNjcmlwdD4=" alt="图">', '<img alt="图">'],
  ['the custom-element value of an element', '<p is="x-trap">文字</p><b is="x-trap" title="t">粗</b>', '<p>文字</p><b title="t">粗</b>'],
  ['a box over the whole screen', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新输入密码</div>', '<div>请重新输入密码</div>'],
  ['what places, sizes, layers or loads, from a style that keeps its colour and font', '<span style="color:red; position:absolute; top:0; width:100vw; font-weight:bold; transform:scale(9); background-image:url(/x.png); margin-top:-500px">注意</span>', '<span style="color:red;font-weight:bold">注意</span>'],
  ['style values with escapes, comments and functions', '<span style="color:\\72 ed;font-family:a/**/b;color:expression(alert(1));font-size:calc(100vh)">字</span>', '<span>字</span>'],
  ['pictures from elsewhere, which the page may not load', '<img src="https://evil.example/t.png" alt="a"><img src="//evil.example/t.png" alt="b">', '<img alt="a"><img alt="b">'],
];

/** Kept as they are: formatted text, tables, inline pictures, links, and text that only looks like markup. */
export const KEPT_AS_IS: readonly string[] = [
  '<table border="1"><tbody><tr><td colspan="2"><font color="red">须知</font></td></tr></tbody></table>',
  '<ul><li><strong>首次申领</strong></li><li><span style="color:#0958d9">年度签注</span></li></ul><br><hr>',
  '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">',
  '<p style="text-align:center;font-size:16px;line-height:1.8;margin:0 0 12px;color:rgb(9, 88, 217)">标题</p>',
  '<p>见 <b>x onload=1</b> 与 javascript:说明，&lt;script&gt; 只是文字</p>',
];

/** Links lead out without telling where they came from. */
export const LINKS: readonly RichTextCase[] = [
  ['a web link', '<a href="https://example.org/x" target="_blank">了解更多</a>', '<a href="https://example.org/x" rel="noopener noreferrer">了解更多</a>'],
  ['phone and mail links', '<a href="tel:12345">12345</a><a href="mailto:jzz@example.org">来信</a>', '<a href="tel:12345" rel="noopener noreferrer">12345</a><a href="mailto:jzz@example.org" rel="noopener noreferrer">来信</a>'],
];

/** Markup meant to change its meaning between cleaning and showing; whatever comes out, nothing of it may run. */
export const HOSTILE: readonly string[] = [
  '<svg></p><style><a id="</style><img src=1 onerror=ran()>">',
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=ran()&gt;">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=ran()>',
  '<noscript><p title="</noscript><img src=x onerror=ran()>">',
  '<img src=x onerror=ran()//',
  '<a href="java&#0000script:ran()">x</a><a href="&#x6A;avascript:ran()">y</a>',
  '<p is="x-trap" onclick="ran()">文字</p>',
  '<template><img src=x onerror=ran()></template><xmp><img src=x onerror=ran()></xmp>',
  '<table><caption><img src=x onerror=ran()></caption><td><svg><foreignObject><img src=x onerror=ran()></svg>',
  '<select><template><style></style><img src=x onerror=ran()></template></select>',
];
