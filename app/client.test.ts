import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { App } from 'vue';
import { START_WAIT_MS, startClient } from './client';
import { sendStartAhead } from './common/startAhead';
import { api } from './common/api';
import { FakeHttp } from '../test/runtime';
import { createMemoryStore } from './runtime/store';
import { renderHomeShell } from './shell';

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function client() {
  document.body.innerHTML = '<div id="app"></div>';
  const http = new FakeHttp()
    .on(api.getNewVersion, { Android: { version: '3.0' } })
    .on(api.validationUserIsLogin, { status: 999 })
    .on(api.vemraGetChild, { status: 999 })
    .on(api.getJzdjPrompt, { status: 10 })
    .on(api.getLastJzdjNews, { status: 11, result: [] });
  const store = createMemoryStore();
  const start = async () => {
    app = await startClient({ http, store }, sendStartAhead({ http, store, device: { platform: 'android', versionName: '3.0' } }));
    await flushPromises();
  };
  return { http, store, start };
}

const windows = () => [...document.querySelectorAll('[data-window]')].map((w) => w.getAttribute('data-window'));

describe('the start of the client', () => {
  it('draws the launch screen, the frame and the home screen once the answers it started on are in', async () => {
    const c = client();
    await c.start();
    expect(windows()).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ']);
    // The requests that do not hold the tiles up go out once the page has drawn them.
    const paths = () => c.http.requests.map((r) => r.path);
    expect(paths()).toEqual([api.getNewVersion.path, api.validationUserIsLogin.path]);
    await vi.waitFor(() => expect(paths()).toEqual([
      api.getNewVersion.path, api.validationUserIsLogin.path, api.vemraGetChild.path, api.getJzdjPrompt.path, api.getLastJzdjNews.path,
    ]));
    // Nobody is signed in: a tile asks for a sign-in at once.
    document.querySelector<HTMLElement>('[data-id="banzhengjilu"]')!.click();
    await flushPromises();
    expect(document.querySelector('[data-dialog="modal"]')?.textContent).toContain('请登录之后再进行该操作！');
  });

  it('draws the screens after a while without the answers, and they wait for them', async () => {
    vi.useFakeTimers();
    const c = client();
    c.http.hold(api.getNewVersion);
    const started = c.start();
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(windows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(windows()).toEqual(['index', 'tab_jzzblmain']);
    expect(document.querySelector('[data-window="tab_jzzblmain"] [data-blocker]')).not.toBeNull();
    c.http.release(api.getNewVersion, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(windows()).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ']);
    expect(c.http.to(api.getNewVersion)).toHaveLength(1);
  });

  it('mounts only once the page is parsed when the start ran while it was still being read', async () => {
    const c = client();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let started = false;
    void c.start().then(() => (started = true));
    await flushPromises();
    expect(started).toBe(false);
    expect(windows()).toEqual([]);
    state.mockRestore();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.waitFor(() => expect(started).toBe(true));
    expect(windows()).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ']);
  });
});

describe('the page\'s shell of the home screen', () => {
  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', true],
    ['an iPhone, whose tabs wait for the version check', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', false],
  ])('is taken over as it stands on %s, or else replaced; a tap kept on it is carried out', async (_, userAgent, kept) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const c = client();
    document.body.innerHTML = `<div id="app" data-shell data-tapped="certificate_guide">${await renderHomeShell()}</div>`;
    const tile = document.querySelector('[data-id="banzhengjilu"]');
    await c.start();
    expect(document.querySelector('[data-id="banzhengjilu"]') === tile).toBe(kept);
    expect(document.getElementById('app')!.hasAttribute('data-shell')).toBe(false);
    expect(windows()).toEqual(['index', 'tab_jzzblmain', 'jzz_index', 'tab_query', 'tab_me_JZZ', 'certificate_guide']);
  });
});
