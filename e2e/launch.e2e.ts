import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusedByPolicy, startHarness, win, IPHONE_UA, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(async () => {
  // The version is put back before the error check, which may throw, so a failing test doesn't
  // leave an update dialog waiting for the next one.
  await h.db.updateTable('app_version').set({ version: '3.0' }).execute();
  expect(h.pageErrors).toEqual([]);
});

describe('launch and main frame', () => {
  it('opens the frame over the launch screen and its start picture, with its three tabs, and switches tabs', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    const frame = win(page, 'tab_jzzblmain');
    await frame.waitFor();
    // The launch screen stays open beneath the frame, which hides it: it is neither drawn nor read out meanwhile.
    expect(await page.locator('section[data-window]').evaluateAll((wins) => wins.map((w) => w.getAttribute('data-window')).slice(0, 2)))
      .toEqual(['index', 'tab_jzzblmain']);
    expect(await win(page, 'index').locator('[data-id="startPicture"][role="img"][aria-label="澜港居住证"] use').count()).toBe(1);
    expect(await win(page, 'index').getByRole('img', { name: '澜港居住证' }).count()).toBe(0);
    await frame.getByText('首页').first().waitFor();
    await expect.poll(() => frame.locator('[role="tab"]').allInnerTexts()).toEqual(['首页', '查询', '我']);
    await h.shot(page, 'frame');

    // Only the first tab window is shown; the query tab becomes visible with its title in the header.
    await expect.poll(() => page.locator('section[data-window="jzz_index"]').isVisible()).toBe(true);
    expect(await page.locator('section[data-window="tab_query"]').isVisible()).toBe(false);
    await frame.locator('[role="tab"]', { hasText: '查询' }).click();
    await expect.poll(() => frame.locator('.frame-title').innerText()).toBe('查询');
    expect(await page.locator('section[data-window="tab_query"]').isVisible()).toBe(true);
    expect(await page.locator('section[data-window="jzz_index"]').isVisible()).toBe(false);
  });

  it('runs under the content security policy, which stops an injected inline script', async () => {
    const page = await h.phone();
    const res = await page.goto(h.url);
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(res?.headers()['x-content-type-options']).toBe('nosniff');
    // Waiting for the home window lets the launch get that far before the errors are counted, so
    // the count is less likely to miss one of its own.
    await win(page, 'jzz_index').waitFor({ state: 'attached' });
    const before = h.pageErrors.length;
    // The listener is in place before the script is appended, or the violation event could be
    // missed. The promise settles only through that event: if the script were allowed to run, none
    // would come and the test would end on its time limit.
    const outcome = await page.evaluate(() => new Promise<{ ran: boolean; blocked: string }>((resolve) => {
      document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: 'injected' in window, blocked: e.violatedDirective }), { once: true });
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    }));
    // The header sets script-src, but the browser reports the more specific directive for script
    // elements, which falls back to script-src.
    expect(outcome).toEqual({ ran: false, blocked: 'script-src-elem' });
    // The harness sees the refusal too, so a refusal of the client's own resources fails its test; this one is expected.
    await expectRefusedByPolicy(h, before, "'script-src");
    // Vant's icons are the client's own SVG pictures: no style sheet brings the icon font back.
    expect(await page.evaluate(() => [...document.fonts].map((f) => f.family).filter((f) => /vant-icon/.test(f)))).toEqual([]);
  });

  it('quits on two presses of the back key within three seconds', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await page.locator('section[data-window="jzz_index"]').waitFor();
    await page.goBack();
    await page.locator('[data-dialog="toast"]', { hasText: '再按一次退出应用' }).waitFor();
    // The second press follows as soon as the toast is seen, well inside the three seconds.
    await page.goBack();
    await page.locator('[data-quitted]').waitFor({ state: 'attached' });
    // getItem gives null for a key that was never set, so the empty string shows that quitting
    // wrote this key.
    expect(await page.evaluate(() => localStorage.getItem('cancelUpdate'))).toBe('');
  });

  it('offers the update on Android once the server has a newer version', async () => {
    // Only the Android row is raised, and before the page opens, because this dialog belongs to
    // the launch and not to a tap.
    await h.db.updateTable('app_version').set({ version: '3.1', note: '新增签注进度提醒' }).where('platform', '=', 'Android').execute();
    const page = await h.phone();
    await page.goto(h.url);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('澜港居住证V3.1');
    expect(await dialog.innerText()).toContain('新增签注进度提醒');
    expect(await dialog.locator('button').allInnerTexts()).toEqual(['立即更新', '退　　出']);
    // The tabs are built while the dialog is up.
    await page.locator('section[data-window="jzz_index"]').waitFor({ state: 'attached' });
    // At launch, declining the update means quitting; the about page offers a plain cancel in the
    // same place.
    await dialog.locator('button', { hasText: '退　　出' }).click();
    await page.locator('[data-quitted]').waitFor();
  });

  it('blocks an outdated iPhone client with a notice and builds no tabs', async () => {
    await h.db.updateTable('app_version').set({ version: '3.1' }).where('platform', '=', 'iOS').execute();
    const page = await h.phone({ userAgent: IPHONE_UA });
    await page.goto(h.url);
    const notice = page.locator('[data-dialog="notice"]');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('请于App Store里更新最新版本后再使用！');
    // What is tested is that nothing comes: no tabs 300 ms after the notice, where an up-to-date phone has them a
    // moment after the version's answer. The client shows no sign of having decided not to build them.
    await page.waitForTimeout(300);
    expect(await page.locator('section[data-window="jzz_index"]').count()).toBe(0);
  });

  it('gives the browser its icon and the web-app manifest with its icons; nothing asked for at launch is missing', async () => {
    const page = await h.phone();
    const missing: string[] = [];
    page.on('response', (res) => { if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`); });
    await page.goto(h.url);
    await page.locator('section[data-window="jzz_index"]').waitFor();

    const links = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('rel'), (e as HTMLLinkElement).href]));
    expect(links.map(([rel]) => rel)).toEqual(['icon', 'apple-touch-icon', 'manifest']);
    const icons = [new URL('/favicon.ico', h.url).href, ...links.filter(([rel]) => rel !== 'manifest').map(([, href]) => href!)];
    for (const href of icons) {
      const res = await fetch(href);
      expect(res.status, href).toBe(200);
      expect(res.headers.get('content-type'), href).toMatch(/^image\//);
    }

    const manifestUrl = links.find(([rel]) => rel === 'manifest')![1]!;
    const manifest = await (await fetch(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: '澜港居住证', display: 'standalone' });
    // The plain icons, then the maskable ones drawn inside the safe circle.
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG's width and height stand at bytes 16–23 of its header.
      const png = Buffer.from(await res.arrayBuffer());
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(missing).toEqual([]);
  });
});
