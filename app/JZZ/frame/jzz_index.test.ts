import { describe, expect, it } from 'vitest';
import home from './jzz_index.vue';
import { createTestRuntime, mountScreen, flushPromises, FAIL, tap, tappedShell, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';
import { sendStartAhead } from '../../common/startAhead';
import type { EarlyTaps } from '../../runtime/earlyTaps';

const account = (extra: Record<string, unknown> = {}) => JSON.stringify({ id: 9, xm: '林澜', token: 'tok', zjhm: '920703199001011233', sfsmrz: '2', ...extra });
const NOTICES = [
  { title: '关于春节期间居住证业务安排的通知', createTime: '2026-12-20', content: 'https://jzz.example/notices/1.html' },
  { title: '实名照片拍摄要求', createTime: '2026-12-01', content: 'https://jzz.example/notices/2.html' },
];

async function setup(opts: { store?: Record<string, string>; valid?: unknown; earlyTaps?: EarlyTaps } = {}) {
  const t = createTestRuntime({ store: opts.store });
  t.rt.earlyTaps = opts.earlyTaps;
  t.http
    .on(api.validationUserIsLogin, opts.valid ?? { status: 11, result: true })
    .on(api.getJzdjPrompt, { status: 10 })
    .on(api.getLastJzdjNews, { status: 11, result: NOTICES });
  const w = await mountScreen(t, home, 'jzz_index');
  return { t, w };
}


const opened = (t: TestRuntime) => t.rt.windows.list().filter((n) => n !== 'jzz_index');

describe('start', () => {
  it('checks the session with the user id and token only, then loads the prompt and the notices', async () => {
    const { t, w } = await setup({ store: { accountInfo: account() } });
    expect(t.http.requests.map((r) => r.path)).toEqual([api.validationUserIsLogin.path, api.getJzdjPrompt.path, api.getLastJzdjNews.path]);
    const check = t.http.last(api.validationUserIsLogin)!;
    expect([check.params, check.timeout]).toEqual([[['USER_ID', '9'], ['secretToken', 'tok']], 180000]);
    expect(t.http.last(api.getJzdjPrompt)!.params).toEqual([['apptype', '1']]);
    expect(t.http.last(api.getLastJzdjNews)!.params).toEqual([['USER_ID', '9'], ['USER_NAME', '林澜']]);
    expect(t.dialogs.texts('waiting')).toEqual(['正在获取通知通告，请稍候..']);
    const rows = w.findAll('.news-row');
    expect(rows.map((r) => r.find('.news-title').text())).toEqual(NOTICES.map((n) => n.title));
    await rows[1].find('button').trigger('click');
    expect(t.rt.windows.find('news_detail_2')!.extras).toEqual({ myUrl: NOTICES[1].content });
  });

  it('keeps the tiles tappable while the notices it loads by itself are on their way', async () => {
    const t = createTestRuntime();
    t.http.on(api.validationUserIsLogin, { status: 999 }).on(api.getJzdjPrompt, { status: 10 }).hold(api.getLastJzdjNews);
    const w = await mountScreen(t, home, 'jzz_index');
    expect([t.dialogs.waiting, t.dialogs.waitingBlocks]).toEqual(['正在获取通知通告，请稍候..', false]);
    await tap(w, 'banzhengjilu');
    expect(t.dialogs.lastConfirm()?.text).toBe('请登录之后再进行该操作！');
    t.http.release(api.getLastJzdjNews, { status: 11, result: NOTICES });
    await flushPromises();
    expect(w.findAll('.news-row')).toHaveLength(2);
    expect(t.dialogs.waiting).toBeNull();

    // The check that a tap starts holds the screen as ever.
    const signedIn = await setup({ store: { accountInfo: account() } });
    signedIn.t.http.hold(api.vemraGetJZZStatus);
    await tap(signedIn.w, 'shenbanjuzhuzheng');
    expect([signedIn.t.dialogs.waiting, signedIn.t.dialogs.waitingBlocks]).toEqual(['正在校验居住证办理状态，请稍候..', true]);
  });

  it('stores the placeholder when the server refuses the session, and leaves the store alone on a network failure', async () => {
    const { t } = await setup({ store: { accountInfo: account() }, valid: { status: 999, error: 'x' } });
    expect(JSON.parse(t.store.get('accountInfo')!)).toEqual({ id: 1, xm: 'xm' });
    expect(t.rt.windows.list()).toEqual(['jzz_index']);

    const second = await setup({ store: { accountInfo: account() }, valid: FAIL });
    expect(second.t.store.get('accountInfo')).toBe(account());
    expect(second.t.dialogs.texts('alert')).toEqual(['网络访问出错']);
    await tap(second.w, 'banzhengjilu');
    expect(second.t.dialogs.lastConfirm()?.text).toBe('请登录之后再进行该操作！');
  });

  it('shows the prompt as a cleaned banner for 20 seconds', async () => {
    const t = createTestRuntime({ store: { accountInfo: account() } });
    t.http.on(api.validationUserIsLogin, { status: 11 }).on(api.getLastJzdjNews, { status: 11, result: [] })
      .on(api.getJzdjPrompt, { status: 11, result: { content: '<p>请携带身份证<img src=x onerror="alert(1)"></p><script>alert(2)</script>' } });
    await mountScreen(t, home, 'jzz_index');
    const banner = t.dialogs.log.find((e) => e.kind === 'banner');
    expect(banner).toMatchObject({ title: '温馨提示', duration: 20000 });
    expect(banner && 'text' in banner && banner.text).toContain('请携带身份证');
    expect(banner && 'text' in banner && banner.text).not.toMatch(/onerror|script/);
    expect(t.dialogs.log.filter((e) => e.kind === 'toast')).toEqual([]);
    // Lying over the top of the screen, it goes once another screen opens over the home screen.
    t.rt.windows.open('news_detail_2', { myUrl: 'https://jzz.example/notices/1.html' });
    await flushPromises();
    expect(t.dialogs.log.at(-1)).toEqual({ kind: 'bannerClosed' });
  });

  const KEPT = { title: '上次列出的通知', createTime: '2026-11-30', content: 'https://jzz.example/notices/0.html' };
  it.each([
    [{ status: 10 }, ['通知通告获取失败'], [KEPT.title]],
    [FAIL, ['网络访问出错'], [KEPT.title]],
    [{ status: 11, result: [] }, [], []],
    [{ status: 11, result: NOTICES.map((n, i) => ({ ...n, id: i, USER_ID: '9' })) }, [], NOTICES.map((n) => n.title)],
  ])('notices answered %j: toasts %j, lists %j in place of the ones kept from last time', async (reply, toasts, titles) => {
    const t = createTestRuntime({ store: { notices: JSON.stringify([KEPT]) } });
    t.http.on(api.validationUserIsLogin, { status: 11 }).hold(api.getJzdjPrompt).hold(api.getLastJzdjNews);
    const w = await mountScreen(t, home, 'jzz_index');
    // The kept list is there at once, while the fresh one is on its way.
    expect(w.findAll('.news-title').map((r) => r.text())).toEqual([KEPT.title]);
    t.http.release(api.getLastJzdjNews, reply);
    await flushPromises();
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
    expect(w.findAll('.news-title').map((r) => r.text())).toEqual(titles);
    // Only the notices' own texts are kept, for the next launch.
    const kept = JSON.parse(t.store.get('notices')!);
    expect(kept.map((n: { title: string }) => n.title)).toEqual(titles);
    for (const n of kept) expect(Object.keys(n).sort()).toEqual(['content', 'createTime', 'title']);
  });

  it('lists nothing from a kept list it cannot read', async () => {
    const t = createTestRuntime({ store: { notices: '[{"title":' } });
    t.http.on(api.validationUserIsLogin, { status: 11 }).on(api.getJzdjPrompt, { status: 10 }).on(api.getLastJzdjNews, FAIL);
    const w = await mountScreen(t, home, 'jzz_index');
    expect([w.findAll('.news-row').length, t.dialogs.texts('toast')]).toEqual([0, ['网络访问出错']]);
  });
});

describe('the validity check sent as the client started', () => {
  async function started(valid: unknown, store?: Record<string, string>) {
    const t = createTestRuntime({ store });
    t.http.on(api.getNewVersion, {}).hold(api.validationUserIsLogin).on(api.getJzdjPrompt, { status: 10 }).on(api.getLastJzdjNews, { status: 11, result: [] });
    void sendStartAhead({ http: t.rt.http, store: t.rt.store, device: t.rt.device });
    await flushPromises();
    const w = await mountScreen(t, home, 'jzz_index');
    // Until it answers the screen swallows taps and the tiles wait.
    expect(t.rt.windows.find('jzz_index')!.blocked).toBe(1);
    await tap(w, 'banzhengjilu');
    expect(t.dialogs.log).toEqual([]);
    t.http.release(api.validationUserIsLogin, valid);
    await flushPromises();
    expect(t.http.to(api.validationUserIsLogin)).toHaveLength(1);
    return { t, w };
  }

  it('is the one the screen waits for; then the prompt and the notices follow', async () => {
    const { t, w } = await started({ status: 11 }, { accountInfo: account() });
    expect(t.http.requests.map((r) => r.path)).toEqual([api.getNewVersion.path, api.validationUserIsLogin.path, api.getJzdjPrompt.path, api.getLastJzdjNews.path]);
    await tap(w, 'banzhengjilu');
    expect(opened(t)).toEqual(['jzzList']);
  });

  it.each<[string, unknown, string[], boolean]>([
    ['refused', { status: 999, error: 'x' }, [], true],
    ['failed', FAIL, ['网络访问出错'], false],
  ])('%s, counts as not signed in, with the messages of the screen\'s own check', async (_case, valid, alerts, placeholder) => {
    const { t, w } = await started(valid, { accountInfo: account() });
    expect(t.dialogs.texts('alert')).toEqual(alerts);
    expect(JSON.parse(t.store.get('accountInfo')!).id).toBe(placeholder ? 1 : 9);
    await tap(w, 'banzhengjilu');
    expect(t.dialogs.lastConfirm()?.text).toBe('请登录之后再进行该操作！');
  });
});

describe('picture tiles', () => {
  it('ask for a sign-in when nobody is signed in, and the dialog opens the sign-in screen', async () => {
    const { t, w } = await setup({ valid: { status: 999 } });
    for (const id of ['banzhengjilu', 'shenbanjuzhuzheng', 'shenbanqianzhu', 'qianzhujilu']) await tap(w, id);
    expect(t.dialogs.log.filter((e) => e.kind === 'confirm')).toHaveLength(4);
    expect(t.dialogs.lastConfirm()).toEqual({ kind: 'confirm', title: '请您确认', text: '请登录之后再进行该操作！', buttons: ['登录', '取消'] });
    expect(opened(t)).toEqual([]);
    t.dialogs.answer(1, 1, 1, 0);
    await flushPromises();
    expect(opened(t)).toEqual(['login_user_type_2']);
  });

  it.each(['1', '', undefined])('with sfsmrz %j open the records and the check, but not the endorsement screens', async (sfsmrz) => {
    const { t, w } = await setup({ store: { accountInfo: account({ sfsmrz }) } });
    t.http.on(api.vemraGetJZZStatus, { status: 11, result: { type: '1' } });
    await tap(w, 'banzhengjilu');
    await tap(w, 'shenbanjuzhuzheng');
    await tap(w, 'shenbanqianzhu');
    await tap(w, 'qianzhujilu');
    expect(opened(t)).toEqual(['jzzList', 'applyJZZ']);
    expect(t.dialogs.texts('alert')).toEqual(Array(2).fill('当前账户为非实名账户，请先进行实名！如果账号已经在居住证受理点办理了实名操作，请退出账号后重新登入再办理该项业务。'));
  });

  it('open the endorsement screens for a real-named account', async () => {
    const { t, w } = await setup({ store: { accountInfo: account({ sfsmrz: 2 }) } });
    await tap(w, 'shenbanqianzhu');
    await tap(w, 'qianzhujilu');
    expect(opened(t)).toEqual(['JZZQz', 'jzzQzList']);
  });
});

describe('a tap on the shell of the page before the client ran', () => {
  it.each([
    ['a tile, nobody signed in', 'banzhengjilu', undefined, { status: 999 }, [], '请登录之后再进行该操作！'],
    ['a tile for a real-named account', 'shenbanqianzhu', account({ sfsmrz: 2 }), undefined, ['JZZQz'], undefined],
    ['a service', 'certificate_guide', undefined, { status: 999 }, ['certificate_guide'], undefined],
  ])('is carried out once the session is checked: %s', async (_, id, stored, valid, windows, confirm) => {
    const { t } = await setup({ store: stored ? { accountInfo: stored } : {}, valid, earlyTaps: tappedShell(id) });
    expect(opened(t)).toEqual(windows);
    expect(t.dialogs.lastConfirm()?.text).toBe(confirm);
  });

  it('leaves a tap on a tab to the frame', async () => {
    const taps = tappedShell('tab_query');
    const { t } = await setup({ valid: { status: 999 }, earlyTaps: taps });
    expect([opened(t), t.dialogs.lastConfirm()]).toEqual([[], undefined]);
    expect(taps.take(['tab_query'])).toBe('tab_query');
  });
});

describe('application status check', () => {
  const HAS = '您已申办居住证。本应用目前仅支持证件新办功能，补办新证/换领新证/证件再次申办请到网上居住证服务平台进行办理';
  const NOT = '对不起，您目前的条件不符合申办要求';
  it.each<[unknown, string[], string[]]>([
    ['1', ['applyJZZ'], []],
    ['6', ['applyJZZ'], []],
    ['3', [], [HAS]], ['4', [], [HAS]], ['5', [], [HAS]],
    ['2', [], [NOT]], ['7', [], [NOT]], ['8', [], [NOT]],
    ['9', [], ['居住证状态：证件存在正在办理的签注，不符合办证条件，请核对信息后继续！']],
    [1, [], []], ['0', [], []], [undefined, [], []],
  ])('type %j opens %j and alerts %j', async (type, windows, alerts) => {
    const { t, w } = await setup({ store: { accountInfo: account() } });
    t.http.on(api.vemraGetJZZStatus, { status: 11, result: { type } });
    await tap(w, 'shenbanjuzhuzheng');
    expect(opened(t)).toEqual(windows);
    expect(t.dialogs.texts('alert')).toEqual(alerts);
    if (windows.length) expect(t.rt.windows.find('applyJZZ')!.extras).toEqual({ type });
  });

  it('sends name and number with the user parameters and the token', async () => {
    const { t, w } = await setup({ store: { accountInfo: account() } });
    t.http.on(api.vemraGetJZZStatus, { status: 11, result: { type: '1' } });
    await tap(w, 'shenbanjuzhuzheng');
    const req = t.http.last(api.vemraGetJZZStatus)!;
    expect(req.params).toEqual([['name', '林澜'], ['credentialsNum', '920703199001011233'], ['USER_ID', '9'], ['USER_NAME', '林澜'], ['secretToken', 'tok'], ['secretId', '9']]);
    expect(t.dialogs.texts('waiting').at(-1)).toBe('正在校验居住证办理状态，请稍候..');
  });

  it.each<[unknown, string[], string[]]>([
    [{ status: 10 }, ['校验失败，请重试'], []],
    [FAIL, ['网络访问出错'], []],
    [{ status: 999, error: '登录已失效' }, ['登录已失效'], ['login_user_type_2']],
  ])('answered %j alerts %j', async (reply, alerts, windows) => {
    const { t, w } = await setup({ store: { accountInfo: account() } });
    t.http.on(api.vemraGetJZZStatus, reply);
    await tap(w, 'shenbanjuzhuzheng');
    expect(t.dialogs.texts('alert')).toEqual(alerts);
    expect(opened(t)).toEqual(windows);
  });
});

describe('labelled tiles', () => {
  it('open their screens without a sign-in; the residence registration query only explains', async () => {
    const { t, w } = await setup({ valid: { status: 999 } });
    for (const id of ['house_code_search', 'house_register_search', 'register_search', 'jzz_status_search', 'speed', 'photonum_search', 'certificate_guide', 'normal_question']) await tap(w, id);
    expect(opened(t)).toEqual(['house_code_search', 'house_register_search', 'jzz_status_search', 'speed', 'photonum_search', 'certificate_guide', 'normal_question']);
    expect(t.dialogs.texts('toast')).toEqual(['功能升级中，请前往居住所在地的居住登记受理点查询您的登记信息']);
    expect(w.findAll('.home-service').map((s) => s.text())).toEqual(['房屋编码查询', '房屋登记查询', '居住登记查询', '居住证状态查询', '办证进度查询', '图像号便民查询', '办事指南', '常见问题']);
  });
});
