import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './house_code_search.vue';
import { createTestRuntime, mountScreen, byId, choose, fill, tap, valueOf, flushPromises, FAIL, type RecordedRequest, type TestRuntime } from '../../../test/runtime';
import SelectField from '../parts/SelectField/SelectField.vue';
import { api } from '../../common/api';

const DISTRICTS = [{ regionid: '03', regionname: '港湾区' }, { regionid: '04', regionname: '澜江区' }, { regionid: '05', regionname: '新城区' }];
const streetsOf = (d: string) => [{ streetid: '001', streetname: `${d}一街道` }, { streetid: '012', streetname: `${d}十二街道` }];
const building = (i: number) => ({ id: i + 1, buildingname: `海滨路${i + 1}号1栋` });
const room = (i: number) => ({ address: `海滨路1号1栋${i + 1}`, housecode: `920703001${String(i + 1).padStart(6, '0')}` });

/** A fake registry of `buildingCount` buildings and `roomCount` rooms in each. */
function serve(t: TestRuntime, buildingCount = 61, roomCount = 45) {
  t.http.on(api.vemraGetCityDistricts, { status: 11, result: DISTRICTS });
  t.http.on(api.vemraGetStreets, (r: RecordedRequest) => ({ status: 11, result: streetsOf(r.get('regionID')!) }));
  t.http.on(api.vemraSearchBuildingNew, (r: RecordedRequest) => {
    const page = Number(r.get('pagenum'));
    const all = Array.from({ length: buildingCount }, (_, i) => building(i));
    return { status: '11', count: buildingCount, result: all.slice((page - 1) * 30, page * 30) };
  });
  t.http.on(api.vemraSearchHouse, (r: RecordedRequest) => {
    const page = Number(r.get('pagenum'));
    const all = Array.from({ length: roomCount }, (_, i) => room(i));
    return { status: 11, count: roomCount, result: all.slice((page - 1) * 30, page * 30) };
  });
}

async function setup(opts: { account?: object; buildings?: number; rooms?: number } = {}) {
  const t = createTestRuntime({ store: opts.account ? { accountInfo: JSON.stringify(opts.account) } : undefined });
  serve(t, opts.buildings, opts.rooms);
  const w = await mountScreen(t, screen, 'house_code_search');
  return { t, w };
}

const fieldValue = (w: VueWrapper, id: string) => w.findAllComponents(SelectField).find((c) => c.attributes('data-id') === id)!.props('modelValue');
const rows = (w: VueWrapper) => w.findAll('[data-id="buildingArea"] .van-cell').map((c) => c.text());
const roomRows = (w: VueWrapper) => w.findAll('[data-row="room"]').map((c) => c.text());

async function searchBuildings(w: VueWrapper, keyword = '海滨') {
  await choose(w, 'sel_district', '03');
  await choose(w, 'sel_street', '001');
  await fill(w, 'edt_block', keyword);
  await tap(w, 'btn_search_block');
}

async function tapRow(w: VueWrapper, text: string) {
  await w.findAll('[data-id="buildingArea"] .van-cell').find((c) => c.text() === text)!.trigger('click');
  await flushPromises();
}

describe('house code cascade', () => {
  it('preselects district 04 and street 012 from areaid; without it both stay on "请选择"', async () => {
    const { t, w } = await setup({ account: { id: 3, xm: '林澜', areaid: '920704012000000000' } });
    expect([fieldValue(w, 'sel_district'), fieldValue(w, 'sel_street')]).toEqual(['04', '012']);
    expect(t.http.requests.map((r) => [r.path, r.params])).toEqual([
      ['/jzz/common/vemraGetRegions', [['USER_ID', '3'], ['USER_NAME', '林澜']]],
      ['/jzz/common/vemraGetStreets', [['regionID', '04'], ['USER_ID', '3'], ['USER_NAME', '林澜']]],
    ]);
    expect(t.http.requests[0].timeout).toBe(30000);
    const bare = await setup();
    expect([fieldValue(bare.w, 'sel_district'), fieldValue(bare.w, 'sel_street')]).toEqual(['to_select', 'to_select']);
  });

  it('a district change empties the keyword and refetches streets; "请选择" leaves no streets and the search stops', async () => {
    const { t, w } = await setup();
    await choose(w, 'sel_district', '05');
    await fill(w, 'edt_block', '海滨');
    await choose(w, 'sel_district', '03');
    expect(valueOf(w, 'edt_block')).toBe('');
    expect(t.http.to(api.vemraGetStreets).map((r) => r.get('regionID'))).toEqual(['05', '03']);
    await choose(w, 'sel_district', 'to_select');
    expect(w.findAllComponents(SelectField)[1].props('options')).toEqual([{ text: '请选择', value: 'to_select' }]);
    await fill(w, 'edt_block', '海');
    await tap(w, 'btn_search_block');
    expect(t.dialogs.texts('toast')).toEqual(['请选择街道']);
    expect(t.http.to(api.vemraSearchBuildingNew)).toHaveLength(0);
  });

  it('pages 61 buildings as 30, 30 and 1 with the last search\'s keyword; a new search starts at page 1', async () => {
    const { t, w } = await setup();
    await choose(w, 'sel_district', '03');
    await choose(w, 'sel_street', '001');
    await tap(w, 'btn_search_block');
    for (const short of ['海', ' 海 ']) {
      await fill(w, 'edt_block', short);
      await tap(w, 'btn_search_block');
    }
    expect(t.dialogs.texts('toast')).toEqual(['社区关键字不能为空', '楼栋地址关键字字数不少于2', '楼栋地址关键字字数不少于2']);
    expect(byId(w, 'edt_block').find('input').attributes('placeholder')).toBe('字数不少于2');
    expect(t.http.to(api.vemraSearchBuildingNew)).toHaveLength(0);
    await fill(w, 'edt_block', '海滨');
    await tap(w, 'btn_search_block');
    expect(t.http.last()!.params).toEqual([
      ['regionID', '03'], ['streetID', '001'], ['keyword', '海滨'], ['ispaging', '1'], ['pagenum', '1'], ['pagesize', '30'], ['USER_ID', '1'], ['USER_NAME', 'xm'],
    ]);
    expect(rows(w)).toHaveLength(31);
    expect(rows(w)[30]).toBe('下一页');
    await fill(w, 'edt_block', '别的');
    await tapRow(w, '下一页');
    expect(rows(w)[0]).toBe('上一页');
    expect(rows(w)).toHaveLength(32);
    await tapRow(w, '下一页');
    expect(rows(w)).toEqual(['上一页', '海滨路61号1栋']);
    expect(t.http.to(api.vemraSearchBuildingNew).map((r) => [r.get('keyword'), r.get('pagenum')])).toEqual([['海滨', '1'], ['海滨', '2'], ['海滨', '3']]);
    await tap(w, 'btn_search_block');
    expect(t.http.last()!.get('pagenum')).toBe('1');
    expect(t.http.last()!.get('keyword')).toBe('别的');
  });

  it('lists a building\'s rooms, serves a page seen before from its cache, and stops at the last page', async () => {
    const { t, w } = await setup({ rooms: 45 });
    await searchBuildings(w);
    await tapRow(w, '海滨路2号1栋');
    expect(valueOf(w, 'block_name')).toBe('海滨路2号1栋');
    expect(byId(w, 'buildingArea').exists()).toBe(false);
    expect(t.http.last()!.params).toEqual([
      ['regionID', '03'], ['streetID', '001'], ['buildingID', '2'], ['ispaging', '1'], ['pagenum', '1'], ['pagesize', '30'], ['keyword', ''], ['USER_ID', '1'], ['USER_NAME', 'xm'],
    ]);
    expect(roomRows(w)[0]).toBe('地址：海滨路1号1栋1编码：920703001000001');
    await tap(w, 'btn_previous_page');
    expect(t.dialogs.texts('toast')).toEqual(['当前已是首页']);
    await tap(w, 'btn_next_page');
    await tap(w, 'btn_previous_page');
    expect(t.http.to(api.vemraSearchHouse).map((r) => r.get('pagenum'))).toEqual(['1', '2']);
    expect(roomRows(w)).toHaveLength(30);
    await tap(w, 'btn_next_page');
    await tap(w, 'btn_next_page');
    expect(t.dialogs.texts('toast')).toEqual(['当前已是首页', '当前已是最后一页']);
    await fill(w, 'edt_roomnumber', '1201');
    await tap(w, 'btn_search_roomnumber');
    expect([t.http.last()!.get('pagenum'), t.http.last()!.get('keyword')]).toEqual(['1', '1201']);
    // A room row of this screen does nothing.
    await w.find('[data-row="room"]').trigger('click');
    expect(t.dialogs.texts('alert')).toEqual([]);
  });

  it('30 rooms are one page; a building without rooms keeps the building list', async () => {
    const full = await setup({ rooms: 30 });
    await searchBuildings(full.w);
    await tapRow(full.w, '海滨路1号1栋');
    await tap(full.w, 'btn_next_page');
    expect(full.t.dialogs.texts('toast')).toEqual(['当前已是最后一页']);
    const empty = await setup({ rooms: 0 });
    await searchBuildings(empty.w);
    await tapRow(empty.w, '海滨路1号1栋');
    // The server's 10 for no rooms reads the same as an empty page.
    empty.t.http.on(api.vemraSearchHouse, { status: 10, error: '该楼栋没有房屋', count: 0 });
    await tapRow(empty.w, '海滨路1号1栋');
    expect(empty.t.dialogs.texts('alert')).toEqual(['该楼栋没有房屋', '该楼栋没有房屋']);
    expect(byId(empty.w, 'buildingArea').exists()).toBe(true);
    expect(byId(empty.w, 'roomArea').exists()).toBe(false);
  });

  it('tells the room search what is missing, in order, and goes back to the buildings', async () => {
    const { t, w } = await setup();
    await tap(w, 'btn_search_roomnumber');
    await searchBuildings(w);
    await tap(w, 'btn_search_roomnumber');
    await tapRow(w, '海滨路1号1栋');
    await tap(w, 'btn_search_roomnumber');
    await tap(w, 'btn_back_buildings');
    expect(valueOf(w, 'block_name')).toBe('');
    expect(rows(w)).toHaveLength(31);
    await fill(w, 'edt_roomnumber', '101');
    await tap(w, 'btn_search_roomnumber');
    expect(t.dialogs.texts('toast')).toEqual(['请先获取楼栋列表并选择楼栋', '请先选取楼栋', '请先输入房屋号', '请先选取楼栋']);
  });

  it.each([
    [{ status: 10, error: '无' }, ['未搜索到楼栋数据']],
    [{ status: 11, count: 0, result: [] }, ['未搜索到楼栋数据']],
    [FAIL, ['网络访问失败']],
  ] as const)('alerts a building search answered %j', async (buildingAnswer, alerts) => {
    const { t, w } = await setup();
    t.http.on(api.vemraSearchBuildingNew, buildingAnswer);
    await searchBuildings(w);
    expect(t.dialogs.texts('alert')).toEqual(alerts);
    expect(byId(w, 'buildingArea').exists()).toBe(false);
  });

  it('alerts a refused room search with the server\'s reason, and toasts failed lookups', async () => {
    const { t, w } = await setup();
    t.http.on(api.vemraSearchHouse, { status: -99, error: '楼栋不存在' });
    await searchBuildings(w);
    await tapRow(w, '海滨路1号1栋');
    expect(t.dialogs.texts('alert')).toEqual(['获取房间列表失败，楼栋不存在']);
    t.http.on(api.vemraGetCityDistricts, { status: 10 });
    t.http.on(api.vemraGetStreets, FAIL);
    await tap(w, 'btn_refresh');
    await choose(w, 'sel_district', '03');
    expect(t.dialogs.texts('toast')).toEqual(['获取行政区列表失败', '获取街道列表失败，请重试']);
  });
});
