import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, win, DEMO_PASSWORD, type Harness, tapTab, expectRefusedByPolicy, settle, findings } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

const banner = (page: Page) => page.locator('[data-dialog="banner"]');

async function checkScreen(page: Page, screen: Locator, seen: Record<string, string[]>): Promise<void> {
  await screen.waitFor();
  await settle(page); // pop-ups and tab switches
  seen[(await screen.getAttribute('data-window')) ?? '?'] = await findings(page);
}

describe('the home screen', () => {
  it('takes a tap on a tile while the prompt shows and the notices are still loading', async () => {
    const page = await h.phone();
    // The notices answer late, so that their waiting indicator is up when the tile is tapped.
    await page.route('**/jzz/news/getLastJzdjNews', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await page.goto(h.url);
    await banner(page).waitFor();
    const waiting = page.locator('[data-dialog="waiting"]');
    await waiting.waitFor();
    expect(await waiting.innerText()).toContain('正在获取通知通告');
    expect(await page.locator('[data-blocking]').count()).toBe(0);

    // The banner lies over the header as a bar of one line: nothing lies over the tiles.
    const tile = win(page, 'jzz_index').locator('[data-id="banzhengjilu"]');
    const [bannerBox, tileBox] = [await banner(page).boundingBox(), await tile.boundingBox()];
    expect(bannerBox!.height).toBeLessThanOrEqual(48);
    expect(bannerBox!.y).toBe(0);
    expect(tileBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height);
    await tile.tap({ timeout: 3000 });
    await page.getByRole('dialog').filter({ hasText: '请登录之后再进行该操作！' }).waitFor({ timeout: 3000 });
    expect(await banner(page).isVisible()).toBe(true);
    expect(await waiting.isVisible()).toBe(true);

    // Opened, it shows the whole prompt over the page, which stays where it was; a tap on it closes it.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await banner(page).getByRole('button', { name: '展开' }).click();
    const [opened, stayed] = [await banner(page).boundingBox(), await tile.boundingBox()];
    expect(opened!.height).toBeGreaterThan(2 * bannerBox!.height);
    expect(stayed).toEqual(tileBox);
    expect(await banner(page).locator('.rt-banner-body').evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
  });

  it('comes with the page as a shell, whose tile answers a visitor at once, and which the client takes over unmoved', async () => {
    const page = await h.phone();
    // The client's code and the prompt are held back: the shell stays, and no banner moves the tiles afterwards.
    const held: (() => void)[] = [];
    const hold = (route: import('playwright-core').Route) => new Promise<void>((resolve) => held.push(resolve)).then(() => route.continue()).catch(() => undefined);
    await page.route(/\/assets\/client-[\w-]+\.js$/, hold);
    await page.route('**/jzz/common/getJzdjPrompt', hold);
    await page.goto(h.url);
    const shell = page.locator('#app[data-shell]');
    await shell.locator('[data-id="shenbanjuzhuzheng"]').waitFor();
    // Every element a tap finds, but the notices' list, which the client fills.
    const places = () => page.locator('#app [data-id]:not([data-id="news-group"]):visible').evaluateAll((els) => els.map((e) => {
      const r = e.getBoundingClientRect();
      return `${(e as HTMLElement).dataset.id} ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')}`;
    }));
    const shellPlaces = await places();
    expect(shellPlaces.map((p) => p.split(' ')[0])).toEqual(expect.arrayContaining(['header', 'banzhengjilu', 'normal_question', 'tabbar']));
    expect(await findings(page)).toEqual([]);
    const type = () => page.locator('[data-id="banzhengjilu"]').evaluate((tile) => getComputedStyle(tile).font);
    const shellType = await type();

    // The client takes the shell over as it stands: the very elements stay.
    await shell.locator('[data-id="banzhengjilu"]').evaluate((tile) => tile.setAttribute('data-seen', ''));
    // The page's script asks the visitor to sign in while the client's code is still held back.
    await shell.locator('[data-id="shenbanjuzhuzheng"]').tap();
    await page.locator('[data-early]').getByRole('dialog').filter({ hasText: '请登录之后再进行该操作！' }).waitFor({ timeout: 1000 });
    expect(await findings(page)).toEqual([]);
    held.splice(0, 1)[0]();
    // The client's own dialog takes its place: one dialog all along.
    await page.locator('[data-early]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByRole('dialog').filter({ hasText: '请登录之后再进行该操作！' }).count()).toBe(1);
    expect(await shell.count()).toBe(0);
    expect(await places()).toEqual(shellPlaces);
    expect(await page.locator('[data-id="banzhengjilu"][data-seen]').count()).toBe(1);
    held.forEach((release) => release());

    // The hidden tabs bring Vant's base sheet as they start, and the prompt comes over the header: the home screen
    // keeps its type and every element its place.
    await win(page, 'tab_query').locator('.van-cell').first().waitFor({ state: 'attached', timeout: 8000 });
    await banner(page).waitFor();
    expect(await type()).toBe(shellType);
    expect(await places()).toEqual(shellPlaces);
  });

  it('takes the sign-in answered on the page\'s own dialog before the client ran to the sign-in screen', async () => {
    const page = await h.phone();
    let release = () => undefined as void;
    await page.route(/\/assets\/client-[\w-]+\.js$/, (route) => new Promise<void>((resolve) => { release = resolve; }).then(() => route.continue()).catch(() => undefined));
    await page.goto(h.url);
    await page.locator('#app[data-shell] [data-id="qianzhujilu"]').tap();
    await page.locator('[data-early]').getByRole('button', { name: '登录' }).tap({ timeout: 1000 });
    release();
    await win(page, 'login_user_type_2').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-early], [data-dialog="modal"]').count()).toBe(0);
  });

  it('does not move while the client takes the shell over, the prompt comes and the notices fill in', async () => {
    const page = await h.phone();
    // Every shift the browser sees from the page's first drawing on. Nothing is tapped here, so none is left out as
    // following an input (headless Chromium marks the first second's shifts so).
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources?: { node?: Node }[] }[]) {
          w.__shifts.push({ value: e.value, sources: (e.sources ?? []).map((s) => (s.node as Element | undefined)?.outerHTML?.slice(0, 80) ?? '?') });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(h.url);
    await banner(page).waitFor();
    await win(page, 'jzz_index').locator('.news-row').first().waitFor();
    await win(page, 'tab_query').locator('.van-cell').first().waitFor({ state: 'attached', timeout: 8000 });
    await settle(page);
    expect(await page.locator('#app[data-shell]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
  });

  it('lets the page be zoomed', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/);
  });
});

describe('the server\'s markup', () => {
  it('shows in the browser without anything that runs, however it is written', async () => {
    // Markup that browsers read otherwise than it looks: elements that break out of drawings and formulas, text that a
    // script-less parse and a live one read apart, addresses written past what a naive check sees. Markup left open (a
    // formula, a table, a block read as markup by the parse that takes it apart) takes in what follows: one to a page.
    const loads = [
      [
        '<svg><style><img src="/none.png" onerror="window.__ran=1"></style></svg>',
        '<svg></p><style><a id="</style><img src=/none.png onerror=window.__ran=5>">',
        '<a href="&#106;ava&#x0A;script:window.__ran=6">一</a><a href="data:text/html,<script>parent.__ran=7</script>">二</a>',
        '<iframe srcdoc="<script>parent.__ran=8</script>"></iframe><object data="/x"></object><embed src="/x">',
        '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
        '<details open ontoggle="window.__ran=9"><summary>展开</summary>须知</details>',
        '<p><strong>首次申领</strong>须知</p>',
      ],
      ['<noscript><p title="</noscript><img src=/none.png onerror=window.__ran=3>">'],
      ['<math><mtext><table><mglyph><style><img src="/none.png" onerror="window.__ran=2">'],
      ['<form><math><mtext></form><form><mglyph><style></math><img src="/none.png" onerror="window.__ran=4">'],
    ];
    const page = await h.phone();
    const since = h.pageErrors.length;
    let content = '';
    await page.route('**/jzz/common/getJzdjPrompt', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), result: { content } } });
    });
    for (const vectors of loads) {
      content = vectors.join('');
      await page.goto(h.url);
      const body = banner(page).locator('.rt-banner-body');
      await body.waitFor({ state: 'attached' });
      // A picture that fails calls its handler as it fails: wait for each to load or fail, then for the events
      // already queued (a picture without an address fails at once, an open disclosure tells it opened).
      await body.evaluate(async (root) => {
        const loading = [...root.querySelectorAll('img')].filter((img) => !img.complete);
        await Promise.all(loading.map((img) => new Promise((settle) => { img.addEventListener('load', settle); img.addEventListener('error', settle); })));
        await new Promise((resolve) => setTimeout(resolve));
      });
      const found = await body.evaluate((root) => {
        const odd: string[] = [];
        for (const el of root.querySelectorAll('*')) {
          if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml' || /^(script|style|iframe|object|embed|svg|math|form|base|meta|noscript)$/.test(el.localName)) odd.push(el.localName);
          for (const { name, value } of el.attributes) {
            if (name.startsWith('on') || name === 'id' || name === 'srcdoc') odd.push(`${el.localName} ${name}`);
            if ((name === 'href' || name === 'src') && !['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(value, document.baseURI).protocol)) odd.push(`${el.localName} ${name}=${value}`);
          }
        }
        return odd;
      });
      expect(found, content).toEqual([]);
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      expect(await page.locator('base, meta[http-equiv]').count()).toBe(0);
      // Formatted text among it stays.
      if (vectors === loads[0]) expect(await body.innerHTML()).toContain('<p><strong>首次申领</strong>须知</p>');
    }
    // The parse that takes the markup apart meets the handlers too: the page's policy refuses them there.
    await expectRefusedByPolicy(h, since, 'inline event handler');
  });
});

describe('accessibility', () => {
  it('has no serious or critical finding on the built screens, signed out and signed in', async () => {
    const page = await h.phone();
    const seen: Record<string, string[]> = {};
    await page.goto(h.url);
    await banner(page).waitFor();
    await win(page, 'jzz_index').locator('.news-row').first().waitFor();
    await checkScreen(page, win(page, 'jzz_index'), seen);
    await banner(page).click();

    await tapTab(page, '查询');
    await checkScreen(page, win(page, 'tab_query'), seen);
    await tapTab(page, '我');
    await checkScreen(page, win(page, 'tab_me_JZZ'), seen);

    await win(page, 'tab_me_JZZ').locator('[data-id="about"]').click();
    await checkScreen(page, win(page, 'about'), seen);
    await win(page, 'about').locator('[data-id="fuction_introtion"]').click();
    await checkScreen(page, win(page, 'fuction_introtion'), seen);
    await page.goBack();
    await page.goBack();

    await tapTab(page, '首页');
    await win(page, 'jzz_index').locator('[data-id="certificate_guide"]').click();
    await checkScreen(page, win(page, 'certificate_guide'), seen);
    for (const [id, screen] of [['sel_rules', 'wbjjztl'], ['sel_guides', 'guides'], ['sel_questions', 'normal_question']]) {
      await win(page, 'certificate_guide').locator(`[data-id="${id}"]`).click();
      await checkScreen(page, win(page, screen), seen);
      await page.goBack();
      await win(page, screen).waitFor({ state: 'detached' });
    }
    await page.goBack();

    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    const login = win(page, 'login_user_type_2');
    await checkScreen(page, login, seen);
    await login.locator('[data-id="forget_password"]').click();
    const forget = win(page, 'forgetPassword');
    await checkScreen(page, forget, seen);
    // An open picker, with its columns and buttons.
    await forget.locator('[data-id="select_card_type"]').click();
    await page.locator('.van-popup:visible .van-picker').waitFor();
    seen['forgetPassword picker'] = await findings(page);
    await page.locator('.van-popup:visible .van-picker__cancel').click();
    await page.goBack();

    await login.locator('[data-id="register_user"]').click();
    await checkScreen(page, win(page, 'prompt_pages'), seen);
    await win(page, 'prompt_pages').locator('[data-id="confirm"]:not([disabled])').waitFor({ timeout: 10_000 });
    await win(page, 'prompt_pages').locator('[data-id="confirm"]').click();
    await checkScreen(page, win(page, 'register'), seen);
    await page.goBack();

    await login.locator('[data-id="account"] input').fill('demo_resident');
    await login.locator('[data-id="password"] input').fill(DEMO_PASSWORD);
    await login.locator('[data-id="login"]').click();
    await page.locator('[data-dialog="toast"]', { hasText: '登录成功' }).last().waitFor();
    await banner(page).click();
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogOut"]').waitFor();
    seen['tab_me_JZZ signed in'] = await findings(page);
    await win(page, 'tab_me_JZZ').locator('[data-id="account_info"]').click();
    await checkScreen(page, win(page, 'account_modify'), seen);
    await page.goBack();
    await win(page, 'tab_me_JZZ').locator('[data-id="change_password"]').click();
    await checkScreen(page, win(page, 'change_password'), seen);

    expect(Object.keys(seen).length).toBeGreaterThanOrEqual(15);
    expect(Object.fromEntries(Object.entries(seen).filter(([, found]) => found.length))).toEqual({});
  });
});
