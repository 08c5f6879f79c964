import { describe, expect, it } from 'vitest';
import { vantVars } from './vantVars';

type Handler = (html: string, ctx: { bundle: Record<string, unknown> }) => { html: string; tags: { tag: string; children: string }[] } | string;

function build(sheets: Record<string, string>) {
  const bundle: Record<string, { type: string; fileName: string; source: string }> = Object.fromEntries(Object.entries(sheets)
    .map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]));
  bundle['assets/a.js'] = { type: 'chunk', fileName: 'assets/a.js', source: ':root,:host{--x:1}' };
  const hook = vantVars().transformIndexHtml as { handler: Handler };
  const page = hook.handler('<html></html>', { bundle });
  const sheet = (f: string) => bundle[f].source;
  return { page, sheet };
}

describe('Vant\'s custom properties', () => {
  it('come with the page in one style block, each block once, and the sheets keep their rules', () => {
    const { page, sheet } = build({
      'assets/cell.css': ':root,:host{--van-cell-size:14px;--van-cell-color:var(--van-text-color)}.van-cell{font-size:var(--van-cell-size)}',
      'assets/button.css': ':root,:host{--van-button-height:44px}.van-button{height:var(--van-button-height)}:root,:host{--van-cell-size:14px;--van-cell-color:var(--van-text-color)}',
      'assets/own.css': '.home{color:red}',
    });
    expect(page).toEqual({ html: '<html></html>', tags: [{
      tag: 'style', injectTo: 'head',
      children: ':root,:host{--van-cell-size:14px;--van-cell-color:var(--van-text-color)}:root,:host{--van-button-height:44px}',
    }] });
    expect([sheet('assets/cell.css'), sheet('assets/button.css'), sheet('assets/own.css'), sheet('assets/a.js')])
      .toEqual(['.van-cell{font-size:var(--van-cell-size)}', '.van-button{height:var(--van-button-height)}', '.home{color:red}', ':root,:host{--x:1}']);
  });

  it('fail the build where no sheet has any, as when Vant writes its defaults in another form', () => {
    expect(() => build({ 'assets/own.css': '.home{color:red}' })).toThrow('no :root,:host');
  });

  it('fail the build where two sheets give one of them different defaults, which one style block cannot keep', () => {
    expect(() => build({ 'assets/a.css': ':root,:host{--van-gap:8px}', 'assets/b.css': ':root,:host{--van-gap:12px}' }))
      .toThrow('--van-gap has two defaults');
  });
});
