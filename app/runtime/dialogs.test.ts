import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import DialogHost from './DialogHost.vue';
import { createWebDialogs } from './dialogs';
import { pressBack, WindowManager } from './index';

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

describe('the back key', () => {
  function over(screen: 'register' | 'change_password') {
    const dialogs = createWebDialogs();
    const windows = new WindowManager();
    windows.open('tab_jzzblmain');
    windows.open(screen);
    return { dialogs, windows, rt: { dialogs, windows } };
  }

  it('closes the dialog on top first, one at a time, then the picker, and only then the screen beneath', async () => {
    const { dialogs, windows, rt } = over('register');
    let pickers = 2;
    dialogs.overlay(() => pickers--);
    const taken = dialogs.overlay(() => pickers--);
    taken();
    const alerted = dialogs.alert('注册失败，验证码不正确');
    const asked = dialogs.confirm({ message: '确认取消办理？', buttons: ['是', '否'] });
    const example = dialogs.example({ image: 'x.png', text: '示例' });
    pressBack(rt);
    await alerted;
    expect([dialogs.state.queue.length, windows.list()]).toEqual([1, ['tab_jzzblmain', 'register']]);
    pressBack(rt);
    expect(await asked).toBe(-1);
    pressBack(rt);
    await example;
    expect(dialogs.state.example).toBeNull();
    pressBack(rt);
    expect([pickers, windows.list()]).toEqual([1, ['tab_jzzblmain', 'register']]);
    pressBack(rt);
    expect(windows.list()).toEqual(['tab_jzzblmain']);
  });

  it('is held while a blocking indicator shows, and not while a bar leaves the page usable', () => {
    const { dialogs, windows, rt } = over('change_password');
    dialogs.showWaiting('正在修改密码，请稍后...');
    pressBack(rt);
    expect(windows.list()).toEqual(['tab_jzzblmain', 'change_password']);
    dialogs.showWaiting('正在获取系统消息，请稍候...', { blocking: false });
    pressBack(rt);
    expect(windows.list()).toEqual(['tab_jzzblmain']);
  });
});
