import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import WindowHost from './WindowHost.vue';
import { RUNTIME } from './index';
import { createTestRuntime } from '../../test/runtime';

describe('window host', () => {
  it('neither lays out nor draws the windows a visible top-level window hides, and draws them again when uncovered', async () => {
    const t = createTestRuntime();
    const screen = { render: () => h('div') };
    const w = mount(WindowHost, { props: { screens: () => () => Promise.resolve(screen) }, global: { provide: { [RUNTIME as symbol]: t.rt } } });
    const covered = () => w.findAll('section').filter((s) => s.classes('win-covered')).map((s) => s.attributes('data-window'));
    const { windows } = t.rt;
    windows.open('index');
    const frame = windows.open('tab_jzzblmain');
    windows.openWindow('jzz_index', {}, { parent: frame.id });
    windows.openWindow('tab_query', {}, { parent: frame.id, hidden: true });
    await flushPromises();
    expect(covered()).toEqual(['index']);

    // A pop-up over a window leaves what is beneath it drawn; a window over the frame covers it, its tabs and pop-up.
    void windows.popup(frame.id, 'about', { title: 't', width: '80%', height: 200 });
    await flushPromises();
    expect(covered()).toEqual(['index']);
    windows.open('login_user_type_2');
    await flushPromises();
    expect(covered()).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'about']);

    windows.hide(windows.find('login_user_type_2')!.id);
    await flushPromises();
    expect(covered()).toEqual(['index']);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs a hidden window\'s code a while after the page opens and starts its screen at the idle moment after, or at once when shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => { idle[id - 1] = () => undefined; });
    const t = createTestRuntime();
    const loaded: string[] = [];
    const screens = (name: string) => () => {
      loaded.push(name);
      return Promise.resolve({ render: () => h('p', { 'data-screen': name }) });
    };
    const w = mount(WindowHost, { props: { screens }, global: { provide: { [RUNTIME as symbol]: t.rt } } });
    const started = () => w.findAll('[data-screen]').map((s) => s.attributes('data-screen'));
    const { windows } = t.rt;
    const frame = windows.open('tab_jzzblmain');
    windows.openWindow('jzz_index', {}, { parent: frame.id });
    windows.openWindow('tab_query', {}, { parent: frame.id, hidden: true });
    const me = windows.openWindow('tab_me_JZZ', {}, { parent: frame.id, hidden: true });
    await flushPromises();
    expect([loaded, started()]).toEqual([['tab_jzzblmain', 'jzz_index'], ['tab_jzzblmain', 'jzz_index']]);

    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(loaded).toEqual(['tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ']);
    expect([started(), idle.length]).toEqual([['tab_jzzblmain', 'jzz_index'], 2]);

    idle[0]();
    await flushPromises();
    expect(started()).toEqual(['tab_jzzblmain', 'jzz_index', 'tab_query']);
    // Shown before its idle moment, a tab starts at once, and only once.
    windows.show(me.id);
    await flushPromises();
    idle[1]();
    await flushPromises();
    expect(started()).toEqual(['tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ']);
  });
});
