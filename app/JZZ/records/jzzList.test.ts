/*
 * Checks the permit records list: what it requests, the rows and buttons it builds, the screens it
 * opens and how it reloads. The list loads in two steps, first the records and then a status
 * record, and rows appear only after the second step has ended, because its flags help decide the
 * buttons. The status record is also kept in the store as childInfo, from which the next list
 * request takes its real-name state. The last group mounts the detail screen in the same runtime,
 * so that closing it reaches the list through the window event.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import list from './jzzList.vue';
import detail from './JZZdetail.vue';
import { createTestRuntime, mountScreen, byId, flushPromises, FAIL, type TestRuntime } from '../../../test/runtime';
import { expectNoRecords, NO_RECORDS, rowsOf } from '../../../test/recordList';
import { api } from '../../common/api';

const ACCOUNT = { id: 7, xm: '林澜', zjhm: '920703199001011233', token: 'tok' };
const A = { id: 1, acceptioncode: 'LG-A', applydate: '2026-12-08 09:30:12.0', businesstype: '2', applystatus: '1', sblx: '0' };
/**
 * The date '12' is too short for a time and comes out empty, as the list drops the last two
 * characters: '2026-12-08 09:30:12.0' loses its '.0' in the same way.
 */
const B = { id: 2, acceptioncode: 'LG-B', applydate: '12', businesstype: 3, applystatus: 9, sblx: 1 };
const C = { id: 3, acceptioncode: 'LG-C', applydate: '', businesstype: '6', applystatus: '办理中', sblx: '1' };
/**
 * Members given by a test come last and so override the two defaults.
 */
const child = (members: Record<string, unknown>) => ({ status: 11, result: { smzt: '2', sfsmzprz: 3, ...members } });

async function setup(opts: { list?: unknown; child?: unknown; stored?: unknown } = {}) {
  const store: Record<string, string> = { accountInfo: JSON.stringify(ACCOUNT) };
  // Without a stored value the childInfo key is absent altogether, not empty.
  if (opts.stored !== undefined) store.childInfo = JSON.stringify(opts.stored);
  const t = createTestRuntime({ store });
  t.http.on(api.vemraGetJzzList, opts.list ?? { status: 11, result: [A, B, C] });
  t.http.on(api.vemraGetChild, opts.child ?? child({ ismakeup: 1 }));
  const w = await mountScreen(t, list, 'jzzList');
  return { t, w };
}

const texts = (w: VueWrapper) => rowsOf(w).map((r) => r.findAll('p, span').map((e) => e.text()));

/**
 * Tapping a row opens its buttons and tapping again shuts them. The second tap restores the row,
 * so that a later call or test step starts from a closed one.
 */
async function buttonsOf(w: VueWrapper, index: number): Promise<string[]> {
  const row = rowsOf(w)[index];
  await row.find('[role="button"]').trigger('click');
  const ids = row.findAll('[data-id="recordButtons"] button').map((b) => b.attributes('data-id') ?? '');
  await row.find('[role="button"]').trigger('click');
  return ids;
}

describe('permit records', () => {
  // The stored smzt '1' goes out with the list request although the status record answers '2',
  // because that record is only fetched afterwards. The two waiting texts differ by a space before
  // the comma.
  it('asks with the applicant identity and the stored real-name state, then the status record, and lists in answer order', async () => {
    const { t, w } = await setup({ stored: { smzt: '1' } });
    const sent = t.http.last(api.vemraGetJzzList)!;
    expect(sent.params).toEqual([
      ['credentialsNum', ACCOUNT.zjhm], ['name', '林澜'], ['ispaging', '0'], ['accoutType', '0'], ['userid', '7'], ['smzt', '1'],
      ['USER_ID', '7'], ['USER_NAME', '林澜'], ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    expect(t.http.last(api.vemraGetChild)!.names()).toEqual(['id', 'USER_ID', 'USER_NAME', 'secretToken', 'secretId']);
    expect(t.dialogs.texts('waiting')).toEqual(['加载中，请稍候...', '加载中 ，请稍候...']);
    expect(t.dialogs.waiting).toBeNull();
    expect(texts(w)).toEqual([
      ['回执号：LG-A', '申办时间：2026-12-08 09:30:12', '旧证补办换领旧证', '正在办理'],
      ['回执号：LG-B', '申办时间：', '补领证件', '终止办理流程'],
      ['回执号：LG-C', '申办时间：', '证件新办', '正在办理'],
    ]);
    expect(byId(w, 'placeholder').exists()).toBe(false);
    // The fetched status record has replaced the stored one, which held only smzt.
    expect(JSON.parse(t.store.get('childInfo')!)).toMatchObject({ ismakeup: 1, sfsmzprz: 3 });
  });

  // The photo button is withheld by ismakeup 0, also as the text '0'. A status record without the
  // member counts like 1. The second record, in state 9, offers its detail alone in each case.
  it.each([
    ['ismakeup 1', { ismakeup: 1 }, [['btnDetail', 'btnPhoto', 'btnReceipt'], ['btnDetail'], ['btnDetail', 'btnPhoto']]],
    ['ismakeup "0"', { ismakeup: '0' }, [['btnDetail', 'btnReceipt'], ['btnDetail'], ['btnDetail']]],
    ['no ismakeup at all', {}, [['btnDetail', 'btnPhoto', 'btnReceipt'], ['btnDetail'], ['btnDetail', 'btnPhoto']]],
  ])('with %s the rows offer their buttons by state and kind', async (_n, members, expected) => {
    const { w } = await setup({ child: child(members) });
    expect([await buttonsOf(w, 0), await buttonsOf(w, 1), await buttonsOf(w, 2)]).toEqual(expected);
  });

  it('a record in state 3 offers the photo button only while the photo is to be taken again', async () => {
    const record = { ...A, applystatus: 3 };
    for (const [ismakeup, shown] of [[1, true], [0, false]] as const) {
      const { w } = await setup({ list: { status: 11, result: [record] }, child: child({ ismakeup }) });
      expect((await buttonsOf(w, 0)).includes('btnPhoto')).toBe(shown);
    }
  });

  // A status record that never arrived differs from one that arrived without ismakeup: here the
  // photo button stays away, there it is shown.
  it('a status record that cannot be fetched keeps the photo button hidden on a first load', async () => {
    for (const reply of [FAIL, { status: 10 }]) {
      const { w } = await setup({ child: reply });
      expect(await buttonsOf(w, 0)).toEqual(['btnDetail', 'btnReceipt']);
    }
  });

  it('opens detail, receipt and re-capture with their extras', async () => {
    const { t, w } = await setup();
    await rowsOf(w)[0].find('[role="button"]').trigger('click');
    for (const id of ['btnDetail', 'btnReceipt', 'btnPhoto']) await byId(w, id).trigger('click');
    // Extras travel as texts, so the numbers 1 and 3 of the records arrive as '1' and '3'.
    const extras = Object.fromEntries(t.rt.windows.wins.map((x) => [x.name, x.extras]));
    expect(extras.JZZdetail).toEqual({ recordId: '1', status: '1' });
    expect(extras.JZZaccepted).toEqual({ recordId: '1', acceptioncode: 'LG-A' });
    expect(extras.photo_collection).toEqual({ sfsmzprz: '3' });
  });

  it.each(NO_RECORDS)('%s: placeholder %s', async (_n, reply, placeholder, toasts) => {
    const { t, w } = await setup({ list: reply });
    expectNoRecords(t, w, placeholder, '亲，暂无居住证信息！', toasts);
    expect(t.dialogs.waiting).toBeNull();
  });

  // The status is recognised as the text '999' as well as the number. The chain stops at the list
  // answer, so no status record is requested.
  it('a refused session opens the sign-in screen without placeholder or status request', async () => {
    const { t, w } = await setup({ list: { status: '999', error: '登录已失效' } });
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效']);
    expect(t.rt.windows.list()).toContain('login_user_type_2');
    expect(byId(w, 'placeholder').exists()).toBe(false);
    expect(t.http.to(api.vemraGetChild)).toHaveLength(0);
  });

  it('builds no rows while the status record is awaited, and blocks the screen meanwhile', async () => {
    const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
    // Holding the second reply stops the load between its two steps, which makes the state in
    // between visible.
    t.http.on(api.vemraGetJzzList, { status: 11, result: [A] }).hold(api.vemraGetChild);
    const w = await mountScreen(t, list, 'jzzList');
    expect(rowsOf(w)).toHaveLength(0);
    // The count must return to 0 after the release, or the screen would stay blocked for good.
    expect(t.rt.windows.find('jzzList')!.blocked).toBe(1);
    t.http.release(api.vemraGetChild, child({ ismakeup: 0 }));
    await flushPromises();
    expect(rowsOf(w)).toHaveLength(1);
    expect(t.rt.windows.find('jzzList')!.blocked).toBe(0);
  });
});

describe('reloading the records', () => {
  // Uses the runtime it is given, not a new one, since the detail's closing event must find the
  // list window.
  async function openDetail(t: TestRuntime) {
    t.http.on(api.vemraGetJzzDetails, { status: 11, result: { name: '林澜' } });
    return mountScreen(t, detail, 'JZZdetail', { recordId: '1', status: '1' });
  }

  it('after a cancellation in the detail the list loads again and shows the new state', async () => {
    const { t, w } = await setup();
    const d = await openDetail(t);
    // These replies are registered once the list has loaded, so they serve the cancellation and
    // the reload that follows it.
    t.http.on(api.vemraCancelJzzApply, { status: 11, result: { status: 1 } });
    t.http.on(api.vemraGetJzzList, { status: 11, result: [{ ...A, applystatus: 9 }] });
    t.dialogs.answer(0);
    await byId(d, 'btnCancel').trigger('click');
    await flushPromises();
    expect(t.rt.windows.list()).not.toContain('JZZdetail');
    // One request from the first load and one from the reload.
    expect(t.http.to(api.vemraGetJzzList)).toHaveLength(2);
    expect(texts(w).map((r) => r[3])).toEqual(['终止办理流程']);
  });

  // With no new status record the old flags go on deciding: the photo button stays and sfsmzprz 5
  // is still handed over. On a first load there are no earlier flags to keep.
  it('the flags of the last status record stay when a reload cannot fetch a new one', async () => {
    const { t, w } = await setup({ child: child({ ismakeup: 1, sfsmzprz: 5 }) });
    t.http.on(api.vemraGetChild, FAIL);
    t.rt.windows.send('jzzList', 'refreshJZZ');
    await flushPromises();
    expect(await buttonsOf(w, 0)).toEqual(['btnDetail', 'btnPhoto', 'btnReceipt']);
    await rowsOf(w)[0].find('[role="button"]').trigger('click');
    await byId(w, 'btnPhoto').trigger('click');
    expect(t.rt.windows.find('photo_collection')!.extras).toEqual({ sfsmzprz: '5' });
  });
});
