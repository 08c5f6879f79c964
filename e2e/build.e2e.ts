/*
 * Checks the finished client in dist by searching its text, without starting a browser or a
 * server. The directory is listed once at load, so the build must have run before. The searches
 * narrow a list of file names step by step, and an expected absence is paired where needed with a
 * check that the searched files exist at all.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What the build changes in Vant, read off the built client itself: a plugin that silently stopped matching after an
// upgrade fails here even where the build did not notice.
const assets = readdirSync('dist/assets').filter((f) => /\.(?:js|css)$/.test(f));
const read = (f: string) => readFileSync(`dist/assets/${f}`, 'utf8');
const sheets = assets.filter((f) => f.endsWith('.css'));
const scripts = assets.filter((f) => f.endsWith('.js'));
/**
 * Returns the names of the files that contain the text, so a failed assertion shows which file is
 * at fault. The patterns have no global flag, so test keeps no position between files.
 */
const holding = (files: string[], text: string | RegExp) => files.filter((f) => (typeof text === 'string' ? read(f).includes(text) : text.test(read(f))));

describe('the built client\'s Vant', () => {
  it('has no icon font: the icons come from our own sheet', () => {
    expect(holding(sheets, /@font-face[^}]*van-icon|font\/woff2/)).toEqual([]);
    expect(holding(sheets, '.van-icon-arrow-left').length).toBeGreaterThan(0);
  });

  it('brings no tab, swipe or sticky styles with a picker, only with the screen that has tabs', () => {
    const picker = holding(sheets, '.van-picker-column');
    // Without this guard the next check would pass on an empty list, for instance after the class
    // was renamed.
    expect(picker.length).toBeGreaterThan(0);
    expect(holding(picker, /\.van-(?:tabs|swipe|sticky)\b/)).toEqual([]);
  });

  it('has a picker column\'s list say it is only the frame of its options', () => {
    // Exactly one script may match; the pattern allows any helper name before the bracket, as
    // minified names change between builds.
    expect(holding(holding(scripts, 'wrapper'), /class:\w+\(`wrapper`\),role:`presentation`/).length).toBe(1);
  });

  it('carries the custom properties once, with the page, and none in the sheets', () => {
    const page = readFileSync('dist/index.html', 'utf8');
    expect(page.match(/<style>[^<]*:root,:host\{--van-/g)).toHaveLength(1);
    expect(holding(sheets, ':root,:host{')).toEqual([]);
  });
});
