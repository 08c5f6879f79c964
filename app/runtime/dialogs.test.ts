import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import DialogHost from './DialogHost.vue';
import { createWebDialogs } from './dialogs';

function host() {
  const dialogs = createWebDialogs();
  const w = mount(DialogHost, { props: { state: dialogs.state } });
  return { dialogs, w };
}

describe('waiting indicator', () => {
  it('lies over the page by default, and is a bar that lets taps through when it must not block', async () => {
    const { dialogs, w } = host();
    dialogs.showWaiting('正在登录，请稍候...');
    await flushPromises();
    expect(w.find('[data-blocking]').text()).toBe('正在登录，请稍候...');

    dialogs.showWaiting('正在获取通知通告，请稍候..', { blocking: false });
    await flushPromises();
    expect(w.find('[data-blocking]').exists()).toBe(false);
    expect(w.find('.rt-waiting-bar').text()).toBe('正在获取通知通告，请稍候..');

    // A toast beside it leaves it up; hiding it takes either form away.
    dialogs.toast('网络访问出错');
    await flushPromises();
    expect(w.find('[data-dialog="waiting"]').exists()).toBe(true);
    dialogs.hideWaiting();
    await flushPromises();
    expect(w.find('[data-dialog="waiting"]').exists()).toBe(false);
  });
});

describe('banner', () => {
  it('comes as a one-line bar that opens on request; a tap elsewhere on it closes it', async () => {
    const { dialogs, w } = host();
    dialogs.banner({ title: '温馨提示', html: '<p>第一段</p><p>第二段</p>', duration: 20000 });
    await flushPromises();
    const more = () => w.find('.rt-banner-more');
    expect(w.find('.rt-banner-title').text()).toBe('温馨提示');
    expect(w.find('.rt-banner-body').html()).toContain('<p>第二段</p>');
    expect([w.find('.rt-banner-open').exists(), more().text(), more().attributes('aria-expanded')]).toEqual([false, '展开', 'false']);

    await more().trigger('click');
    expect([w.find('.rt-banner-open').exists(), more().text(), more().attributes('aria-expanded')]).toEqual([true, '收起', 'true']);

    // A banner that takes its place comes as a bar again.
    dialogs.banner({ title: '温馨提示', html: '<p>新</p>', duration: 20000 });
    await flushPromises();
    expect(w.find('.rt-banner-open').exists()).toBe(false);

    await w.find('.rt-banner-body').trigger('click');
    expect(w.find('[data-dialog="banner"]').exists()).toBe(false);
  });
});
