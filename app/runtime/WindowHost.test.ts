import { describe, expect, it } from 'vitest';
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
});
