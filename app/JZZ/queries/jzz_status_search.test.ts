/*
 * Checks the permit status query: the request it sends, the five lines it builds from the reply,
 * and how it behaves on errors and repeated queries. The reply is registered between mounting and
 * the tap on the query button, which sends the request. The result block is absent before a query,
 * during one and after a failure, so the tests look for its absence as well as for its text.
 */
import { describe, expect, it } from 'vitest';
import screen from './jzz_status_search.vue';
import { createTestRuntime, mountScreen, byId, fill, tap, valueOf, flushPromises, FAIL } from '../../../test/runtime';
import { api } from '../../common/api';

const SIGNED_IN = { accountInfo: JSON.stringify({ id: 7, xm: '林澜', zjhm: '920703199001011233', token: 't' }) };

async function setup(store?: Record<string, string>) {
  const t = createTestRuntime({ store });
  const w = await mountScreen(t, screen, 'jzz_status_search');
  return { t, w };
}

/**
 * Reads textContent because text() would trim the line, and a line without a value ends in the
 * space after its colon.
 */
const lines = (w: Awaited<ReturnType<typeof setup>>['w']) => w.findAll('[data-id="resultRow"] p').map((p) => p.element.textContent);

describe('permit status query', () => {
  it('sends even empty fields, with the placeholder user, and shows the five lines under the heading', async () => {
    const { t, w } = await setup();
    expect(byId(w, 'result').exists()).toBe(false);
    t.http.on(api.vemraGetZjByNameAndIDToQd, {
      status: '11', result: { validtime: '2016-06-01 10:20:30', cardstate: 'GARKR101', nextqztime: '2026-05-02至2026-06-01', applycondition: '5' },
    });
    await tap(w, 'btnQuery');
    expect(t.http.last(api.vemraGetZjByNameAndIDToQd)).toMatchObject({
      method: 'POST', params: [['name', ''], ['credentialsNum', ''], ['USER_ID', '1'], ['USER_NAME', 'xm']], timeout: 60000,
    });
    expect(t.dialogs.log.slice(0, 2)).toEqual([{ kind: 'waiting', text: '正在查询居住证状态，请稍候...' }, { kind: 'hideWaiting' }]);
    expect(w.find('h2').text()).toBe('澜港经济特区居住证(新)');
    // The time of day is cut from validtime, leaving 2016-06-01; the code GARKR101 reads as 有效,
    // and condition "5" as the wording for high-level talent.
    expect(lines(w)).toEqual([
      '证件签发日期： 2016-06-01', '居住证类型： 澜港经济特区居住证', '证件状态： 有效', '下次签注时间段： 2026-05-02至2026-06-01',
      '申领条件： 人才引进 - 国内高层次人才',
    ]);
  });

  // Missing fields and unknown codes leave the value blank instead of showing undefined or the raw
  // code. The condition is matched by type as well: the text "2" has a wording, the number 2 has
  // none.
  it.each([
    ['absent dates', { cardstate: 'GARKE101' }, ['', '无办证记录', '', '']],
    ['unknown codes', { validtime: '2020-01-02 03:04:05', cardstate: 'GARKX999', applycondition: '3' }, ['2020-01-02', '', '', '']],
    ['the number 2 for the text "2"', { cardstate: 'GARKE105', applycondition: 2 }, ['', '办证审核中', '', '']],
    ['the text "2"', { cardstate: 'GARKE103', applycondition: '2' }, ['', '居住证失效', '', '合法稳定居住&就业']],
  ])('reads %s', async (_n, result, [date, state, next, condition]) => {
    const { t, w } = await setup();
    t.http.on(api.vemraGetZjByNameAndIDToQd, { status: 11, result });
    await tap(w, 'btnQuery');
    expect(lines(w)).toEqual([`证件签发日期： ${date}`, '居住证类型： 澜港经济特区居住证', `证件状态： ${state}`, `下次签注时间段： ${next}`, `申领条件： ${condition}`]);
  });

  it('empties the block as a new query starts and never holds two rows', async () => {
    const { t, w } = await setup();
    t.http.on(api.vemraGetZjByNameAndIDToQd, { status: 11, result: { cardstate: 'GARKR101' } });
    await tap(w, 'btnQuery');
    // Holding the second reply keeps the query pending, so the next check sees the screen between
    // request and answer.
    t.http.hold(api.vemraGetZjByNameAndIDToQd);
    await tap(w, 'btnQuery');
    expect(byId(w, 'result').exists()).toBe(false);
    t.http.release(api.vemraGetZjByNameAndIDToQd, { status: 11, result: { cardstate: 'GARKE102' } });
    await flushPromises();
    // The row for GARKE102 has taken the place of the one for GARKR101; appending it to the old
    // result would give two.
    expect(w.findAll('[data-id="resultRow"]')).toHaveLength(1);
    expect(lines(w)[2]).toBe('证件状态： 居住证被注销');
  });

  // An ended session (999) is reported like an ordinary refusal, and the window list shows that no
  // sign-in screen opens.
  it.each([
    [{ status: 10, error: '无' }, 'alert', '查询出错'],
    [{ status: 999, error: '登录已失效' }, 'alert', '查询出错'],
    [FAIL, 'toast', '网络访问出错'],
  ] as const)('reports %j without a row or the sign-in screen', async (answer, kind, text) => {
    const { t, w } = await setup();
    t.http.on(api.vemraGetZjByNameAndIDToQd, answer);
    await tap(w, 'btnQuery');
    expect(t.dialogs.texts(kind)).toEqual([text]);
    expect(byId(w, 'result').exists()).toBe(false);
    expect(t.rt.windows.list()).toEqual(['jzz_status_search']);
  });

  it('fills the signed-in person and sends what was typed over it', async () => {
    const { t, w } = await setup(SIGNED_IN);
    expect([valueOf(w, 'queryName'), valueOf(w, 'queryCardNo')]).toEqual(['林澜', '920703199001011233']);
    await fill(w, 'queryName', '林 澜');
    t.http.on(api.vemraGetZjByNameAndIDToQd, { status: 11, result: {} });
    await tap(w, 'btnQuery');
    // The typed 林 澜 goes out as name while USER_NAME keeps the account's 林澜, so editing the field
    // does not alter who is asking.
    expect(t.http.last()!.params.slice(0, 4)).toEqual([['name', '林 澜'], ['credentialsNum', '920703199001011233'], ['USER_ID', '7'], ['USER_NAME', '林澜']]);
  });

  it('closes by its cancel button', async () => {
    const { t, w } = await setup();
    await tap(w, 'btnCancel');
    expect(t.rt.windows.list()).toEqual([]);
  });
});
