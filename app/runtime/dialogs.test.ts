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
