import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, findings, smallTargets, layoutProblems, outline, type Harness } from './harness';
import { tour } from './tour';
import { screens } from '../app/JZZ/screens';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

describe('accessibility of every window', () => {
  it('axe finds nothing serious or critical, every control is at least 44 px and every window has its one heading and main landmark, in any state a demo account reaches', async () => {
    const found: Record<string, string[]> = {};
    const small: Record<string, string[]> = {};
    const cut: Record<string, string[]> = {};
    const marks: Record<string, string[]> = {};
    const seen = await tour(h, async (page, label, screen) => {
      found[label] = await findings(page);
      // The window's title is its one heading of the first level; its content the main landmark, or, for a pop-up
      // window, a modal dialog named by that title.
      const { h1, main, dialogs } = await outline(page);
      const popup = await screen.locator('[role="dialog"]').count() > 0;
      marks[label] = [
        ...(h1.length === 1 ? [] : [`${h1.length} headings of the first level: ${h1.join(', ')}`]),
        ...(popup ? (dialogs.includes(h1[0]) ? [] : ['a pop-up that is no dialog named by its title']) : (main === 1 ? [] : [`${main} main landmarks`])),
      ];
      small[label] = await smallTargets(screen);
      cut[label] = await layoutProblems(screen);
      await page.screenshot({ path: `/tmp/a11y-${label.replace(/ /g, '-')}.png` });
    });
    expect(Object.keys(screens).filter((name) => !seen.has(name)), 'windows the tour never reached').toEqual([]);
    const only = (all: Record<string, string[]>) => Object.fromEntries(Object.entries(all).filter(([, f]) => f.length));
    expect(only(found)).toEqual({});
    expect(only(marks), 'headings and landmarks').toEqual({});
    expect(only(small), 'tap targets under 44 px').toEqual({});
    expect(only(cut), 'text cut or broken at 390 px').toEqual({});
  }, 240_000);
});
