import { describe, expect, it } from 'vitest';
import viewer from './news_detail_2.vue';
import { createTestRuntime, mountScreen, byId } from '../../../test/runtime';

async function openNotice(myUrl: unknown) {
  const t = createTestRuntime();
  const w = await mountScreen(t, viewer, 'news_detail_2', { myUrl });
  return { t, w, children: () => t.rt.windows.wins.filter((x) => x.parent !== undefined) };
}

describe('notice viewer', () => {
  it('shows the notice page in a web view below its header; the back arrow closes both', async () => {
    const url = 'https://jzz.langang.example/notices/3.html';
    const { t, w, children } = await openNotice(url);
    expect(w.find('.van-nav-bar__title').text()).toBe('通知通告');
    expect(children()).toMatchObject([{ name: url, url, inset: { top: 'var(--info-header-height)', bottom: 0 }, visible: true, parent: t.rt.windows.find('news_detail_2')!.id }]);
    expect(t.dialogs.log).toEqual([]);
    await byId(w, 'btn_back').trigger('click');
    expect(t.rt.windows.wins).toEqual([]);
  });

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
});
