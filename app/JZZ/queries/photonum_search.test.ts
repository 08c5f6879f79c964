/*
 * Checks the photo number query: which names and numbers are refused before sending, what is sent,
 * and how replies turn into messages. Most tests go through one helper that mounts the screen,
 * registers the reply, fills both fields and taps the button, then hands back the runtime for its
 * dialogs and requests. Refusals are proved by an empty request list as well as by the toast.
 */
import { describe, expect, it } from 'vitest';
import screen from './photonum_search.vue';
import { createTestRuntime, mountScreen, fill, tap, valueOf, FAIL } from '../../../test/runtime';
import { api } from '../../common/api';

const BAD_NUMBER = '身份证号码不正确，请输入正确的身份证号码后再进行查询';

async function setup(store?: Record<string, string>) {
  const t = createTestRuntime({ store });
  const w = await mountScreen(t, screen, 'photonum_search');
  return { t, w };
}

async function query(number: string, answer: unknown, name = '周海宁') {
  const { t, w } = await setup();
  // The reply has to be registered before the tap, which sends the request as soon as both fields
  // pass.
  t.http.on(api.vemraGetResidencePhotoNum, answer);
  await fill(w, 'queryName', name);
  await fill(w, 'queryCardNo', number);
  await tap(w, 'btnQuery');
  return t;
}

describe('photo number query', () => {
  // The number is valid in both cases, so the refusal can come from the name alone; two blanks
  // count as empty.
  it.each([['empty', ''], ['only blanks', '  ']])('marks the name required and refuses it %s before sending', async (_n, name) => {
    const { t, w } = await setup();
    expect(w.find('[data-id="queryName"] .van-field__label--required').exists()).toBe(true);
    t.http.on(api.vemraGetResidencePhotoNum, { status: 11, result: [{ photonum: 'P1' }] });
    await fill(w, 'queryName', name);
    await fill(w, 'queryCardNo', '920703199001011233');
    await tap(w, 'btnQuery');
    expect(t.dialogs.texts('toast')).toEqual(['请输入姓名，图像号按姓名和身份证号码一并查询']);
    expect(t.http.requests).toHaveLength(0);
  });

  // The check character follows from the first 17 digits: their weighted sum is 229, 229 mod 11 is
  // 9, and remainder 9 calls for 3, so an ending of 4 is refused. The 15-character case has 13
  // where the month belongs.
  it.each([
    ['an empty number', ''],
    ['a wrong check character', '920703199001011234'],
    ['a lowercase x', '92070319900101123x'],
    ['15 characters out of form', '920703901301123'],
  ])('refuses %s before sending', async (_n, number) => {
    const t = await query(number, { status: 11, result: [{ photonum: 'P1' }] });
    expect(t.dialogs.texts('toast')).toEqual([BAD_NUMBER]);
    expect(t.http.requests).toHaveLength(0);
  });

  it.each([
    ['an 18-character number', '920703199001011233', '林澜'],
    ['a 15-character number as it is', '920703900101123', '周海宁'],
  ])('sends %s', async (_n, number, name) => {
    // Two records come back, and the alert names the first one's number, LG0001.
    const t = await query(number, { status: 11, result: [{ photonum: 'LG0001' }, { photonum: 'LG0002' }] }, name);
    expect(t.http.last(api.vemraGetResidencePhotoNum)).toMatchObject({
      timeout: 60000, params: [['idno', number], ['name', name], ['USER_ID', '1'], ['USER_NAME', 'xm']],
    });
    expect(t.dialogs.log).toEqual([
      { kind: 'waiting', text: '正在查询图像号，请稍候...' }, { kind: 'hideWaiting' },
      { kind: 'alert', text: '查询到您的图像号为：LG0001', title: undefined },
    ]);
  });

  // With status 10, an error text leads to the not-found message and a missing one to the failure
  // message. Status 999 counts as a failure despite its text.
  it.each([
    [{ status: 10, error: '没有查询到图像号' }, '没有查询到相关的图像号'],
    [{ status: 11, result: [{}] }, '没有查询到相关的图像号'],
    [{ status: 11, result: [] }, '没有查询到相关的图像号'],
    [{ status: 10 }, '查询图像号时发生错误'],
    [{ status: 999, error: '登录已失效' }, '查询图像号时发生错误'],
  ])('answers %j with "%s"', async (answer, alert) => {
    const t = await query('920703199001011233', answer);
    expect(t.dialogs.texts('alert')).toEqual([alert]);
    expect(t.rt.windows.list()).toEqual(['photonum_search']);
  });

  it('toasts a network failure', async () => {
    const t = await query('920703199001011233', FAIL);
    expect(t.dialogs.texts('toast')).toEqual(['网络访问出错']);
  });

  it('fills the signed-in person', async () => {
    const { w } = await setup({ accountInfo: JSON.stringify({ id: 7, xm: '林澜', zjhm: '920703199001011233' }) });
    expect([valueOf(w, 'queryName'), valueOf(w, 'queryCardNo')]).toEqual(['林澜', '920703199001011233']);
  });
});
