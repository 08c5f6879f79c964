/*
 * Tests the notice viewer, which receives an address as `myUrl` and shows it in a child web view
 * below its own header. `openNotice` passes the address, registers a reply for the notice path if
 * one is given, and exposes the windows that have a parent. A page on another origin goes straight
 * to the web view, while one on the client's own origin is fetched first and its text handed over.
 * A value that is not a complete web address opens nothing.
 */
import { describe, expect, it } from 'vitest';
import viewer from './news_detail_2.vue';
import { createTestRuntime, mountScreen, byId, flushPromises, raw, httpError, FAIL, TIMEOUT, type Reply } from '../../../test/runtime';

async function openNotice(myUrl: unknown, page?: Reply) {
  const t = createTestRuntime();
  if (page !== undefined) t.http.on('/notices/3.html', page);
  const w = await mountScreen(t, viewer, 'news_detail_2', { myUrl });
  return { t, w, children: () => t.rt.windows.wins.filter((x) => x.parent !== undefined) };
}

describe('notice viewer', () => {
  it('shows the notice page in a web view below its header; the back arrow closes both', async () => {
    const url = 'https://jzz.langang.example/notices/3.html';
    const { t, w, children } = await openNotice(url);
    expect(w.find('.van-nav-bar__title').text()).toBe('通知通告');
    // The child carries the id of the viewer's window as its parent; closing the viewer must take
    // the child with it, as the empty list at the end shows.
    expect(children()).toMatchObject([{ name: url, url, inset: { top: 'var(--info-header-height)', bottom: 0 }, visible: true, parent: t.rt.windows.find('news_detail_2')!.id }]);
    expect(t.dialogs.log).toEqual([]);
    await byId(w, 'btn_back').trigger('click');
    expect(t.rt.windows.wins).toEqual([]);
  });

  // Covers script, data and file schemes, one of them in mixed case, a relative path, a scheme
  // without a host, and values that are empty or not strings. They are ignored without a dialog.
  it.each([
    'javascript:alert(1)',
    'JavaScript://%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/notices/3.html',
    'https://',
    '',
    undefined,
    42,
  ])('opens nothing for %j', async (myUrl) => {
    const { t, children } = await openNotice(myUrl);
    expect(children()).toEqual([]);
    expect(t.dialogs.log).toEqual([]);
  });

  describe('a notice page of this client\'s own server', () => {
    // Built from the current location, so it matches whatever origin the test environment uses.
    const own = () => `${window.location.origin}/notices/3.html`;
    const PAGE = '<!doctype html><h1>通知</h1>';

    it('is fetched and shown as fetched, in the web view under the header', async () => {
      const { t, w, children } = await openNotice(own(), raw(PAGE));
      // A plain GET with an empty parameter list: the user's id and name are not sent along with a
      // notice.
      expect(t.http.requests.map((r) => [r.method, r.path, r.params])).toEqual([['GET', '/notices/3.html', []]]);
      expect(children()).toMatchObject([{ name: own(), url: own(), page: PAGE, inset: { top: 'var(--info-header-height)', bottom: 0 } }]);
      expect(w.find('.notice-state').exists()).toBe(false);
    });

    it('is loaded by the web view itself when the server refuses it, for the server\'s own page', async () => {
      // A 404 is still an answer from a reachable server, so the view gets the address without
      // fetched text. A failure or time-out, tested next, opens no view at all.
      const { children } = await openNotice(own(), httpError(404));
      expect(children()).toEqual([expect.objectContaining({ url: own(), page: undefined })]);
    });

    it.each([['a network failure', FAIL], ['a time-out', TIMEOUT]])('says the network is unavailable after %s, with no frame and nothing left waiting', async (_, reply) => {
      const { t, w, children } = await openNotice(own(), reply);
      expect(children()).toEqual([]);
      expect(byId(w, 'unreachable').text()).toContain('网络访问出错');
      expect(w.find('[role="status"]').exists()).toBe(false);
      expect(t.dialogs.log).toEqual([]);
    });

    it('says it is opening the page while it is on its way, and opens nothing once the screen is closed', async () => {
      const t = createTestRuntime();
      t.http.hold('/notices/3.html');
      const w = await mountScreen(t, viewer, 'news_detail_2', { myUrl: own() });
      expect(w.find('[role="status"]').text()).toBe('正在打开通知，请稍候..');
      // The screen closes while the request is still held, and the answer is released only
      // afterwards. A late answer must not open a web view whose parent window is gone.
      await byId(w, 'btn_back').trigger('click');
      t.http.release('/notices/3.html', raw(PAGE));
      await flushPromises();
      expect(t.rt.windows.wins).toEqual([]);
    });
  });
});
