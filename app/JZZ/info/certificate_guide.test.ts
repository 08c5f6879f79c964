/*
 * Covers the guide menu and the three information pages it opens: navigation, closing by gesture
 * or back arrow, and the text shown. `open` gives a case its own runtime with one screen, and
 * `swipe` replays a finger's move on the page's `.info` root. The gesture is tested through whole
 * pages and again through direct calls to `isRightSwipe`, which pin its exact limits. Expected
 * articles and answers are taken from the same content objects the pages show, so rewording them
 * is free, except for the last case, which fixes some wording.
 */
import type { ScreenName } from '../screens';
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import guideMenu from './certificate_guide.vue';
import guidesPage from './guides.vue';
import questionsPage from './normal_question.vue';
import regulationsPage from './wbjjztl.vue';
import { guides } from './content/guides';
import { normalQuestion } from './content/normalQuestion';
import { isRightSwipe } from '../parts/swipe';
import { createTestRuntime, mountScreen, byId, type TestRuntime } from '../../../test/runtime';

async function open(screen: Component, name: ScreenName): Promise<{ t: TestRuntime; w: VueWrapper }> {
  const t = createTestRuntime();
  const w = await mountScreen(t, screen, name);
  return { t, w };
}

/**
 * Plain objects with coordinates only, not real Touch instances, so a handler reading any other
 * touch property gets undefined here.
 */
const touch = (x: number, y: number) => ({ clientX: x, clientY: y });

/** One finger from `from` to `to`. */
async function swipe(w: VueWrapper, from: [number, number], to: [number, number]): Promise<void> {
  const root = w.find('.info');
  await root.trigger('touchstart', { touches: [touch(...from)], changedTouches: [touch(...from)] });
  // When the last finger lifts, `touches` is empty and the end point is found only in
  // `changedTouches`, as in a browser.
  await root.trigger('touchend', { touches: [], changedTouches: [touch(...to)] });
}

describe('guide menu', () => {
  it('opens the three pages by name from its entries', async () => {
    const { t, w } = await open(guideMenu, 'certificate_guide');
    expect(w.find('.van-nav-bar__title').text()).toBe('办事指南');
    expect(['sel_rules', 'sel_guides', 'sel_questions'].map((id) => byId(w, id).text())).toEqual(['条例', '办理规定', '常见问题']);
    for (const id of ['sel_rules', 'sel_guides', 'sel_questions']) await byId(w, id).trigger('click');
    expect(t.rt.windows.list()).toEqual(['certificate_guide', 'wbjjztl', 'guides', 'normal_question']);
  });
});

describe('closing the information pages', () => {
  it.each<[ScreenName, Component]>([
    ['certificate_guide', guideMenu],
    ['guides', guidesPage],
    ['normal_question', questionsPage],
    ['wbjjztl', regulationsPage],
  ])('%s closes on a right swipe and on its back arrow, not on other moves', async (name, screen) => {
    const { t, w } = await open(screen, name);
    // Three moves that must leave the page open: 50 to the right is too short, the second goes
    // left, and the third goes 100 right but 300 down.
    await swipe(w, [20, 300], [70, 300]);
    await swipe(w, [200, 300], [40, 300]);
    await swipe(w, [20, 100], [120, 400]);
    expect(t.rt.windows.list()).toEqual([name]);
    // 180 to the right with a drift of 40 is long and level enough to close the page.
    await swipe(w, [20, 300], [200, 340]);
    expect(t.rt.windows.list()).toEqual([]);

    // The swipe has closed the first window, so the back arrow needs a fresh runtime and screen.
    const again = await open(screen, name);
    await byId(again.w, 'btn_back').trigger('click');
    expect(again.t.rt.windows.list()).toEqual([]);
  });

  it('ignores a move made with two fingers', async () => {
    const { t, w } = await open(guidesPage, 'guides');
    const root = w.find('.info');
    await root.trigger('touchstart', { touches: [touch(20, 300)] });
    // The second touchstart lists both fingers, and the two touchends then lift them one by one.
    // Each finger ends 200 to the right of its own start (20 to 220, 30 to 230) and would count as
    // a swipe alone, so the gesture has to be dropped when the second finger lands and not revived
    // by the last lift.
    await root.trigger('touchstart', { touches: [touch(20, 300), touch(30, 350)] });
    await root.trigger('touchend', { touches: [touch(30, 350)], changedTouches: [touch(220, 300)] });
    await root.trigger('touchend', { touches: [], changedTouches: [touch(230, 350)] });
    expect(t.rt.windows.list()).toEqual(['guides']);
  });

  // The distance limit is inclusive: 60 counts, 59 does not. With 100 across, a drift of 50 still
  // passes while 51 fails, here upwards, so the drift must be measured without its sign. Moves to
  // the left never count.
  it.each([
    [[0, 0], [60, 0], true],
    [[0, 0], [59, 0], false],
    [[0, 0], [100, 50], true],
    [[0, 0], [100, -51], false],
    [[100, 0], [0, 0], false],
  ] as const)('counts a move from %j to %j as a right swipe: %s', (from, to, yes) => {
    expect(isRightSwipe({ x: from[0], y: from[1] }, { x: to[0], y: to[1] })).toBe(yes);
  });
});

describe('static pages', () => {
  it('show the rules as chapters of articles, line breaks kept', async () => {
    const { w } = await open(guidesPage, 'guides');
    expect(w.find('.van-nav-bar__title').text()).toBe('办理规定');
    // The window's title is the screen's heading; the document's title and chapters stand beneath it.
    expect(w.findAll('h1').map((h) => h.text())).toEqual(['办理规定']);
    expect(w.find('h2').text()).toBe(guides.title);
    expect(w.findAll('h3').map((h) => h.text())).toEqual(guides.chapters.map((c) => c.heading));
    const articles = w.findAll('.info-text');
    expect(articles).toHaveLength(guides.chapters.flatMap((c) => c.articles).length);
    // Relies on at least one article containing a line break; with none, findIndex gives -1 and
    // the next line throws.
    const withBreak = guides.chapters.flatMap((c) => c.articles).findIndex((a) => a.includes('\n'));
    // Reads textContent because text() trims its result, and the comparison has to be exact,
    // including the line break.
    expect(articles[withBreak].element.textContent).toBe(guides.chapters.flatMap((c) => c.articles)[withBreak]);
  });

  it('show the questions and answers by section', async () => {
    const { w } = await open(questionsPage, 'normal_question');
    expect(w.find('.van-nav-bar__title').text()).toBe('常见问题');
    expect(w.findAll('h3').map((h) => h.text())).toEqual(normalQuestion.sections.map((s) => s.heading));
    const first = normalQuestion.sections[0].items[0];
    expect(w.find('dt').text()).toBe(`问：${first.q}`);
    expect(w.find('dd').text()).toBe(`答：${first.a}`);
    // Each question has a list of its own, so the count is that of items across the sections, not
    // of sections.
    expect(w.findAll('dl')).toHaveLength(normalQuestion.sections.flatMap((s) => s.items).length);
  });

  it('tell that the client takes first applications and endorsements, and sends only the rest to the platform', () => {
    // Questions, answers and articles are joined into one string so that the banned phrases are
    // looked for in both documents at once.
    const texts = [
      ...guides.chapters.flatMap((c) => c.articles),
      ...normalQuestion.sections.flatMap((s) => s.items.flatMap((i) => [i.q, i.a])),
    ].join('\n');
    expect(texts).not.toMatch(/只支持|仅限首次申领/);
    // Found by the wording of the question; if that is edited, the lookup yields undefined and the
    // next line throws.
    const clientAnswer = normalQuestion.sections.flatMap((s) => s.items).find((i) => i.q.includes('本客户端可以办理哪些居住证业务'))!;
    // The pattern spans line breaks and fixes the order: first issue and endorsement come before
    // replacement, exchange and repeat application, and the online platform is named after those.
    expect(clientAnswer.a).toMatch(/证件新办[\s\S]*申办签注[\s\S]*补领、换领或者证件再次申办[\s\S]*网上服务平台/);
  });
});
