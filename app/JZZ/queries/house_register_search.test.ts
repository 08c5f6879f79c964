/*
 * Opens the house registration query with scripted server replies and checks what it tells the
 * user and which district it sends. The replies for districts, streets, buildings and rooms are in
 * place before the screen mounts, while the reply of the registration check is added by the test
 * itself. That one must be registered before the room is tapped, because the tap sends the check.
 * The assertions then read the runtime's record of dialogs, windows and requests.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './house_register_search.vue';
import { createTestRuntime, mountScreen, choose, fill, tap, flushPromises, FAIL } from '../../../test/runtime';
import { api } from '../../common/api';

const ROOM = { address: '澜港市港湾区海滨路1号碧海花园1栋101', housecode: '920703001000101' };

async function setup(account?: object) {
  const t = createTestRuntime({ store: account ? { accountInfo: JSON.stringify(account) } : undefined });
  // Two districts are offered so that the one picked, 05, can differ from the one in an account's
  // areaid, 04.
  t.http.on(api.vemraGetCityDistricts, { status: 11, result: [{ regionid: '04', regionname: '澜江区' }, { regionid: '05', regionname: '新城区' }] });
  t.http.on(api.vemraGetStreets, { status: 11, result: [{ streetid: '001', streetname: '一街道' }] });
  t.http.on(api.vemraSearchBuildingNew, { status: 11, count: 1, result: [{ id: 9, buildingname: '海滨路1号1栋' }] });
  t.http.on(api.vemraSearchHouse, { status: 11, count: 1, result: [ROOM] });
  const w = await mountScreen(t, screen, 'house_register_search');
  return { t, w };
}

/** Picks district 05 and walks to the room, then taps it. */
async function tapRoom(w: VueWrapper) {
  await choose(w, 'sel_district', '05');
  await choose(w, 'sel_street', '001');
  await fill(w, 'edt_block', '海滨');
  await tap(w, 'btn_search_block');
  await w.find('[data-row="building"]').trigger('click');
  await flushPromises();
  await w.find('[data-row="room"]').trigger('click');
  await flushPromises();
}

describe('house registration query', () => {
  // The outer status is accepted as 11 or "11", but the inner one is matched as text: "2" and "0"
  // have their messages, while the number 1 ends as 未知.
  it.each([
    [{ status: 11, result: { status: '2' } }, 'alert', `${ROOM.address}的登记情况为：已被本账号登记`],
    [{ status: '11', result: { status: '0' } }, 'alert', `${ROOM.address}的登记情况为：未登记`],
    [{ status: 11, result: { status: 1 } }, 'alert', `${ROOM.address}的登记情况为：未知`],
    [{ status: 999, error: '登录已失效' }, 'alert', `未查询到${ROOM.address}的登记信息`],
    [FAIL, 'toast', '网络访问出错'],
  ] as const)('answers %j with its message', async (answer, kind, text) => {
    const { t, w } = await setup();
    t.http.on(api.vemraCheckHouse, answer);
    await tapRoom(w);
    expect(t.dialogs.texts(kind)).toEqual([text]);
    // Status 999 too leaves just this window, so an ended session opens no sign-in screen here.
    expect(t.rt.windows.list()).toEqual(['house_register_search']);
  });

  it('asks for the account\'s own district from areaid over the district picked, with its session', async () => {
    // The leading pairs of areaid are cut into 92, 07 and 04, so 04 must go out although tapRoom
    // picks 05.
    const { t, w } = await setup({ id: 3, xm: '林澜', token: 'tok', areaid: '920704001000000000' });
    t.http.on(api.vemraCheckHouse, { status: 11, result: { status: '1' } });
    await tapRoom(w);
    expect(t.http.last(api.vemraCheckHouse)).toMatchObject({
      timeout: 30000,
      params: [['uid', '3'], ['provinceID', '92'], ['cityID', '07'], ['regionID', '04'], ['houseID', ROOM.housecode], ['secretToken', 'tok'], ['secretId', '3']],
    });
    expect(t.dialogs.texts('waiting')).toContain('正在查询房屋登记信息，请稍候...');
  });

  it('without areaid sends 92, 07 and the district picked', async () => {
    const { t, w } = await setup();
    t.http.on(api.vemraCheckHouse, { status: 11, result: { status: '1' } });
    await tapRoom(w);
    expect(t.http.last(api.vemraCheckHouse)!.params.slice(0, 5)).toEqual([['uid', '1'], ['provinceID', '92'], ['cityID', '07'], ['regionID', '05'], ['houseID', ROOM.housecode]]);
  });
});
