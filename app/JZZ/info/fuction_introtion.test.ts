/*
 * Tests the introduction screen, which requests the text for the installed version as it opens.
 * `openWith` therefore registers the reply before mounting, with no click needed to start the
 * request. An empty body selects the built-in points, any other body is shown as cleaned markup,
 * and a failed request leaves the detail hidden behind a toast.
 */
import { describe, expect, it } from 'vitest';
import intro from './fuction_introtion.vue';
import { api } from '../../common/api';
import { createTestRuntime, mountScreen, byId, FAIL, TIMEOUT, raw, type Reply } from '../../../test/runtime';

async function openWith(reply: Reply) {
  const t = createTestRuntime({ versionName: '3.0' });
  t.http.on(api.getVersionByNum, reply);
  const w = await mountScreen(t, intro, 'fuction_introtion');
  const detail = byId(w, 'detail');
  // The detail element stays in the DOM while hidden, so visibility is read from its inline
  // display style, afresh on each call.
  return { t, w, detail, visible: () => (detail.element as HTMLElement).style.display !== 'none' };
}

describe('function introduction', () => {
  it('asks for the introduction of this version under its waiting text', async () => {
    const { t, w } = await openWith(raw(''));
    expect(w.find('.van-nav-bar__title').text()).toBe('功能介绍');
    expect(byId(w, 'heading').text()).toBe('澜港居住证V3.0版功能介绍');
    const req = t.http.last(api.getVersionByNum)!;
    // `openWith` seeds no account, and the user parameters are then '1' and 'xm'.
    expect([req.method, req.timeout, req.params]).toEqual(['POST', 60000, [['versionNum', '3.0'], ['USER_ID', '1'], ['USER_NAME', 'xm']]]);
    expect(t.dialogs.texts('waiting')).toEqual(['正在获取功能介绍，请稍候...']);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('shows the built-in five points for an empty answer', async () => {
    const { detail, visible } = await openWith(raw(''));
    expect(visible()).toBe(true);
    expect(detail.find('h3').text()).toBe('居住证/签注申办');
    expect(detail.findAll('p').map((p) => p.text().charAt(0))).toEqual(['①', '②', '③', '④', '⑤']);
  });

  it('takes a body of blank lines as the server\'s introduction, not as an empty answer', async () => {
    // Only a zero-length body counts as empty. Trimming before that check would bring back the
    // built-in points, whose h3 and paragraphs must be absent here.
    const { detail, visible } = await openWith(raw('\n  \n'));
    expect(visible()).toBe(true);
    expect(detail.find('h3').exists()).toBe(false);
    expect(detail.findAll('p')).toHaveLength(0);
  });

  it('shows only the server\'s introduction, cleaned of anything that runs', async () => {
    // Mixes harmless markup with a script element and an inline handler: the text of the paragraph
    // must survive, the other two must not reach the page.
    const { detail, visible } = await openWith(raw('<p>新增<b>签注</b>提醒</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">'));
    expect(visible()).toBe(true);
    expect(detail.text()).toBe('新增签注提醒');
    expect(detail.html()).not.toMatch(/script|onerror|hacked/);
    expect(detail.find('h3').exists()).toBe(false);
  });

  it.each([['a network failure', FAIL], ['a time-out', TIMEOUT]])('reports %s and keeps the detail hidden', async (_n, reply) => {
    const { t, visible } = await openWith(reply);
    expect(t.dialogs.texts('toast')).toEqual(['网络访问出错']);
    expect(t.dialogs.waiting).toBeNull();
    expect(visible()).toBe(false);
  });

  it('takes the waiting indicator away when the screen closes before the answer', async () => {
    const t = createTestRuntime();
    // The held request never gets an answer, so nothing but closing the screen can remove the
    // indicator.
    t.http.hold(api.getVersionByNum);
    const w = await mountScreen(t, intro, 'fuction_introtion');
    expect(t.dialogs.waiting).toBe('正在获取功能介绍，请稍候...');
    // Closing the runtime's window and unmounting the component are separate steps in this test;
    // together they stand for the screen going away.
    t.rt.windows.close('fuction_introtion');
    w.unmount();
    expect(t.dialogs.waiting).toBeNull();
  });
});
