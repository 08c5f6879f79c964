import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, findings, smallTargets, layoutProblems, type Harness } from './harness';
import { tour } from './tour';
import { screens } from '../app/JZZ/screens';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

describe('accessibility of every window', () => {
  it('axe finds nothing serious or critical, and every control is at least 44 px, in any state a demo account reaches', async () => {
    const found: Record<string, string[]> = {};
    const small: Record<string, string[]> = {};
    const cut: Record<string, string[]> = {};
    const seen = await tour(h, async (page, label, screen) => {
      found[label] = await findings(page);
      small[label] = await smallTargets(screen);
      cut[label] = await layoutProblems(screen);
      await page.screenshot({ path: `/tmp/a11y-${label.replace(/ /g, '-')}.png` });
    });
    expect(Object.keys(screens).filter((name) => !seen.has(name)), 'windows the tour never reached').toEqual([]);
    const only = (all: Record<string, string[]>) => Object.fromEntries(Object.entries(all).filter(([, f]) => f.length));
    expect(only(found)).toEqual({});
    expect(only(small), 'tap targets under 44 px').toEqual({});
    expect(only(cut), 'text cut or broken at 390 px').toEqual({});
  }, 240_000);
});
