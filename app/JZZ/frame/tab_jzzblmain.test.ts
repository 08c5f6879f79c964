import { afterEach, describe, expect, it, vi } from 'vitest';
import frame from './tab_jzzblmain.vue';
import launch from './index.vue';
import { createTestRuntime, mountScreen, flushPromises, FAIL, tappedShell, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';
import { settings } from '../../common/utils';
import { sendStartAhead } from '../../common/startAhead';

const VERSION_30 = { Android: { version: '3.0', title: '澜港居住证', note: 'n', url: 'u' }, iOS: { version: '3.0' } };
const child = (ismakeup: number) => ({ status: 11, result: { smzt: '2', ismakeup, sfsmzprz: 1 } });

function setup(opts: { platform?: 'ios' | 'android'; store?: Record<string, string>; version?: unknown } = {}): TestRuntime {
  const t = createTestRuntime(opts);
  t.http.on(api.getNewVersion, opts.version ?? VERSION_30).on(api.vemraGetChild, child(0));
  return t;
}

const childWindows = (t: TestRuntime) => t.rt.windows.wins.filter((w) => w.parent !== undefined).map((w) => [w.name, w.visible]);

afterEach(() => {
  settings.DEBUG = false;
  settings.TEST = false;
  vi.useRealTimers();
});

describe('main frame start', () => {
  it('stores the placeholder before the version check, which sends its user parameters', async () => {
    const t = setup();
    let storedAtCheck: string | undefined;
    t.http.on(api.getNewVersion, () => ((storedAtCheck = t.store.get('accountInfo')), VERSION_30));
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(JSON.parse(storedAtCheck!)).toEqual({ id: 1, xm: 'xm' });
    expect(t.http.last(api.getNewVersion)?.params).toEqual([['USER_ID', '1'], ['USER_NAME', 'xm']]);
    expect(t.http.last(api.getNewVersion)?.timeout).toBe(30000);
  });

  it('builds the three tabs in order, the first shown, then loads the applicant status record', async () => {
    const t = setup({ store: { accountInfo: JSON.stringify({ id: 5, xm: '林澜', token: 'k' }) } });
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(childWindows(t)).toEqual([['jzz_index', true], ['tab_query', false], ['tab_me_JZZ', false]]);
    const req = t.http.last(api.vemraGetChild)!;
    expect(req.params).toEqual([['id', '5'], ['USER_ID', '5'], ['USER_NAME', '林澜'], ['secretToken', 'k'], ['secretId', '5']]);
    expect(JSON.parse(t.store.get('childInfo')!)).toMatchObject({ smzt: '2' });
    expect(t.dialogs.log).toEqual([]);
  });

  it('goes on silently when the version check fails', async () => {
    const t = setup({ version: FAIL });
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(childWindows(t)).toHaveLength(3);
    expect(t.dialogs.log).toEqual([]);
  });

  it('warns once about a rejected real-name photo, and toasts a failed status request', async () => {
    const t = setup();
    t.http.on(api.vemraGetChild, child(1));
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.dialogs.texts('alert')).toEqual(['您的实名认证照片不通过，请到 “办证记录” 里进行补录！']);

    const t2 = setup({ store: { childInfo: '{"smzt":"1"}' } });
    t2.http.on(api.vemraGetChild, FAIL);
    await mountScreen(t2, frame, 'tab_jzzblmain');
    expect(t2.dialogs.texts('toast')).toEqual(['网络访问出错']);
    expect(t2.store.get('childInfo')).toBe('{"smzt":"1"}');
  });

  it('switches tabs and the header title', async () => {
    const t = setup();
    const w = await mountScreen(t, frame, 'tab_jzzblmain');
    await w.findAll('[role="tab"]')[2].trigger('click');
    expect(w.find('.frame-title').text()).toBe('我');
    expect(childWindows(t)).toEqual([['jzz_index', false], ['tab_query', false], ['tab_me_JZZ', true]]);
  });

  it('opens the tab tapped on the shell of the page before the client ran, and leaves a tile to the home screen', async () => {
    const t = setup();
    t.rt.earlyTaps = tappedShell('tab_query');
    const w = await mountScreen(t, frame, 'tab_jzzblmain');
    expect(w.find('.frame-title').text()).toBe('查询');
    expect(childWindows(t)).toEqual([['jzz_index', false], ['tab_query', true], ['tab_me_JZZ', false]]);

    const tile = setup();
    tile.rt.earlyTaps = tappedShell('banzhengjilu');
    await mountScreen(tile, frame, 'tab_jzzblmain');
    expect(childWindows(tile)).toEqual([['jzz_index', true], ['tab_query', false], ['tab_me_JZZ', false]]);
    expect(tile.rt.earlyTaps.take(['banzhengjilu'])).toBe('banzhengjilu');
  });
});

describe('the version check sent as the client started', () => {
  const startAhead = (t: TestRuntime) => void sendStartAhead({ http: t.rt.http, store: t.rt.store, device: t.rt.device });

  it('is the one the frame waits for, swallowing taps, before it builds the tabs', async () => {
    const t = setup();
    t.http.hold(api.getNewVersion).on(api.validationUserIsLogin, { status: 11 });
    startAhead(t);
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(childWindows(t)).toEqual([]);
    expect(t.rt.windows.find('tab_jzzblmain')!.blocked).toBe(1);
    t.http.release(api.getNewVersion, VERSION_30);
    await flushPromises();
    expect(childWindows(t)).toHaveLength(3);
    expect(t.rt.windows.find('tab_jzzblmain')!.blocked).toBe(0);
    expect(t.http.to(api.getNewVersion)).toHaveLength(1);
    expect(t.http.requests.map((r) => r.path)).toEqual([api.getNewVersion.path, api.validationUserIsLogin.path, api.vemraGetChild.path]);
  });

  it.each<[string, { platform?: 'ios' | 'android'; version: unknown }, string[], number]>([
    ['failed', { version: FAIL }, [], 3],
    ['offering an update', { version: { Android: { version: '3.0.1', title: '澜港居住证', note: '修复问题', url: 'u' } } }, ['confirm'], 3],
    ['blocking an outdated iPhone client', { platform: 'ios', version: { iOS: { version: '3.1' } } }, ['notice'], 0],
  ])('%s, is decided on as the frame\'s own', async (_case, opts, dialogs, tabs) => {
    const t = setup(opts);
    t.http.on(api.validationUserIsLogin, { status: 11 });
    startAhead(t);
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.dialogs.log.map((e) => e.kind)).toEqual(dialogs);
    expect(childWindows(t)).toHaveLength(tabs);
    expect(t.http.to(api.getNewVersion)).toHaveLength(1);
    expect(t.http.to(api.vemraGetChild)).toHaveLength(tabs ? 1 : 0);
  });

  it('is sent again by a frame whose session record is another', async () => {
    const t = setup();
    t.http.on(api.validationUserIsLogin, { status: 11 });
    startAhead(t);
    t.store.set('accountInfo', JSON.stringify({ id: 5, xm: '林澜', token: 'k' }));
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.http.to(api.getNewVersion).map((r) => r.get('USER_ID'))).toEqual(['1', '5']);
  });
});

describe('update offer on Android', () => {
  const newer = { Android: { version: '3.0.1', title: '澜港居住证', note: '修复问题', url: 'https://example.org/app.apk' } };

  it('asks with the title, version and buttons in order; the update opens the address', async () => {
    const t = setup({ version: newer });
    t.dialogs.answer(0);
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.dialogs.lastConfirm()).toEqual({ kind: 'confirm', title: '澜港居住证V3.0.1', text: '修复问题', buttons: ['立即更新', '退　　出'] });
    expect(t.device.opened).toEqual(['https://example.org/app.apk']);
    expect(t.device.quits).toBe(0);
  });

  it.each([
    [false, false, 1],
    [true, false, 0],
    [false, true, 0],
  ])('refusing with DEBUG %s and TEST %s quits %d times', async (debug, test, quits) => {
    settings.DEBUG = debug;
    settings.TEST = test;
    const t = setup({ version: newer });
    t.dialogs.answer(1);
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.device.quits).toBe(quits);
  });

  it('does not hold up the tabs while the dialog is shown', async () => {
    const t = setup({ version: newer });
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.dialogs.lastConfirm()).toBeDefined();
    expect(childWindows(t)).toHaveLength(3);
  });

  it('ignores the iOS member', async () => {
    const t = setup({ version: { iOS: { version: '9.9' } } });
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.dialogs.log).toEqual([]);
  });
});

describe('outdated iOS client', () => {
  it('shows the blocking notice and builds nothing', async () => {
    const t = setup({ platform: 'ios', version: { iOS: { version: '3.1' }, Android: { version: '9.0' } } });
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(t.dialogs.texts('notice')).toEqual(['检测到新版本,避免部分功能不能正常使用\n  请于App Store里更新最新版本后再使用！']);
    expect(childWindows(t)).toEqual([]);
    expect(t.http.to(api.vemraGetChild)).toEqual([]);
  });

  it('starts normally when the iOS release is not newer', async () => {
    const t = setup({ platform: 'ios', version: { iOS: { version: 3.0 } } });
    await mountScreen(t, frame, 'tab_jzzblmain');
    expect(childWindows(t)).toHaveLength(3);
    expect(t.dialogs.log).toEqual([]);
  });
});

describe('back key', () => {
  it.each([
    ['frame', frame, 'tab_jzzblmain' as const],
    ['launch screen', launch, 'index' as const],
  ])('on the %s quits on a second press within 3000 ms only', async (_n, screen, name) => {
    vi.useFakeTimers();
    const t = setup({ store: { cancelUpdate: 'true' } });
    await mountScreen(t, screen, name);
    if (name === 'index') t.rt.windows.close('tab_jzzblmain');
    t.rt.windows.back();
    expect(t.dialogs.texts('toast')).toEqual(['再按一次退出应用']);
    await vi.advanceTimersByTimeAsync(3001);
    t.rt.windows.back();
    expect(t.device.quits).toBe(0);
    expect(t.dialogs.texts('toast')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    t.rt.windows.back();
    expect(t.device.quits).toBe(1);
    expect(t.store.get('cancelUpdate')).toBe('');
  });
});

describe('launch screen', () => {
  it('opens the main frame at once and stays beneath it', async () => {
    const t = setup();
    await mountScreen(t, launch, 'index');
    await flushPromises();
    expect(t.rt.windows.list()).toEqual(['index', 'tab_jzzblmain']);
  });
});
