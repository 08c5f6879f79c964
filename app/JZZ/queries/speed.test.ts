/*
 * Checks the application progress query, which has two panels: one asks by name and identity
 * number, the other by acceptance number. Each has its own button, empty-field checks and request,
 * and the state number in the reply becomes the text of an alert. The first panel is open after
 * mounting, so tests of the second must switch tabs before filling its field.
 */
import { describe, expect, it } from 'vitest';
import screen from './speed.vue';
import { createTestRuntime, mountScreen, fill, tap, valueOf, flushPromises, FAIL, TIMEOUT } from '../../../test/runtime';
import { api } from '../../common/api';

async function setup(store?: Record<string, string>) {
  const t = createTestRuntime({ store });
  const w = await mountScreen(t, screen, 'speed');
  return { t, w };
}

async function acceptancePanel(w: Awaited<ReturnType<typeof setup>>['w']) {
  // Index 1 is the second tab; the flush lets its panel settle before a test looks for the field
  // and button on it.
  await w.findAll('.van-tab')[1].trigger('click');
  await flushPromises();
}

describe('application progress query', () => {
  // With both fields empty the name's toast stands alone, so checking stops at the first gap.
  it.each([
    ['', '', '姓名不能为空'],
    ['', '920703199001011233', '姓名不能为空'],
    ['林澜', '', '身份证号不能为空'],
  ])('checks the name before the number (%j, %j)', async (name, number, toast) => {
    const { t, w } = await setup();
    await fill(w, 'queryName', name);
    await fill(w, 'queryCardNo', number);
    await tap(w, 'btnQueryByCardNo');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('sends name and number as typed, with no number rule, and tells the state after the indicator', async () => {
    const { t, w } = await setup();
    await fill(w, 'queryName', '赵汐');
    // 12345 has the form of no identity number and still goes out; on this panel the number just
    // has to be filled in.
    await fill(w, 'queryCardNo', '12345');
    t.http.on(api.vemraQueryCertiSchedByCreNum, { status: 11, result: { status: 3 } });
    await tap(w, 'btnQueryByCardNo');
    // The path is written out instead of taken from api, so a change to that constant fails here.
    expect(t.http.last()).toMatchObject({
      path: '/jzz/residence/vemraQueryCertiSchedByCreNum', timeout: 60000,
      params: [['name', '赵汐'], ['credentialsNum', '12345'], ['USER_ID', '1'], ['USER_NAME', 'xm']],
    });
    expect(t.dialogs.log).toEqual([
      { kind: 'waiting', text: '正在按身份证查询居住证办理进度，请稍候...' }, { kind: 'hideWaiting' },
      { kind: 'alert', text: '该居住证目前的办理状态是：正在终审', title: undefined },
    ]);
  });

  it('checks only the acceptance number on its own panel and sends it alone', async () => {
    const { t, w } = await setup();
    await acceptancePanel(w);
    await tap(w, 'btnQueryByAcpNo');
    expect(t.dialogs.texts('toast')).toEqual(['受理号不能为空']);
    await fill(w, 'queryAcpNo', 'LG2026120800017');
    t.http.on(api.vemraQueryCertiSchedByAcpNo, { status: 11, result: { status: 12 } });
    await tap(w, 'btnQueryByAcpNo');
    expect(t.http.last()!.params).toEqual([['acceptingNo', 'LG2026120800017'], ['USER_ID', '1'], ['USER_NAME', 'xm']]);
    // The single indicator text shows that the refused tap before it opened none.
    expect(t.dialogs.texts('waiting')).toEqual(['正在按受理号查询居住证办理进度，请稍候...']);
    expect(t.dialogs.texts('alert')).toEqual(['该居住证目前的办理状态是：正在发送']);
  });

  // States 3 and 12 have wordings in the tests above, but 13 and the text "6" end in silence, with
  // neither toast nor alert. A refusal brings the not-found toast even when its error text is
  // empty, and a timeout is told like a lost network.
  it.each([
    [{ status: 11, result: { status: 13 } }, []],
    [{ status: 11, result: { status: '6' } }, []],
    [{ status: 10, error: '' }, ['未查询到相关的居住证办理信息']],
    [{ status: 999, error: '登录已失效' }, ['未查询到相关的居住证办理信息']],
    [FAIL, ['查询失败']],
    [TIMEOUT, ['查询失败']],
  ] as const)('answers %j with toasts %j and no alert', async (answer, toasts) => {
    const { t, w } = await setup();
    await acceptancePanel(w);
    await fill(w, 'queryAcpNo', 'LG1');
    t.http.on(api.vemraQueryCertiSchedByAcpNo, answer);
    await tap(w, 'btnQueryByAcpNo');
    // One hideWaiting in each case, network failure and timeout included, shows that the indicator
    // is not left open.
    expect(t.dialogs.texts('hideWaiting')).toHaveLength(1);
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    expect(t.dialogs.texts('alert')).toEqual([]);
    expect(t.rt.windows.list()).toEqual(['speed']);
  });

  it('leaves the form empty for a signed-in person and closes by either cancel button', async () => {
    const { t, w } = await setup({ accountInfo: JSON.stringify({ id: 7, xm: '林澜', zjhm: '920703199001011233' }) });
    expect([valueOf(w, 'queryName'), valueOf(w, 'queryCardNo')]).toEqual(['', '']);
    await tap(w, 'btnCancel2');
    expect(t.rt.windows.list()).toEqual([]);
    // The first cancel button closed the window, so the other one needs a screen of its own.
    const again = await setup();
    await acceptancePanel(again.w);
    await tap(again.w, 'btnCancel');
    expect(again.t.rt.windows.list()).toEqual([]);
  });
});
