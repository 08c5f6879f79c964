/*
 * Checks the endorsement records list and the endorsement detail screen against scripted replies.
 * The list makes a single request and builds its rows straight from the answer, with one button
 * per row that hands the record's id to the detail. The detail takes the first record of its
 * answer, then looks up the street list of the district held in the area code to compose an
 * address. Both opening helpers register their replies before mounting, since the screens load as
 * they open.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import list from './jzzQzList.vue';
import detail from './JZZQzDetail.vue';
import { createTestRuntime, mountScreen, byId, FAIL, type RecordedRequest } from '../../../test/runtime';
import { expectNoRecords, NO_RECORDS, rowsOf } from '../../../test/recordList';
import { api } from '../../common/api';
import { PERMIT_STATE_TEXTS, textOfNumber } from '../../common/vocabularies';
import { ENDORSEMENT_STATE_TEXTS } from './endorsementRecords';

const ACCOUNT = { id: 7, xm: '何静', zjhm: '920706199109234622', token: 'tok' };
/**
 * The trailing space in nextendorsement is part of the data and is expected in the row unchanged.
 */
const A = { id: 3, acceptedno: 'QZ20261220000001', applydate: '2026-12-20 15:32:00.0', nextendorsement: '2027-11-12至2028-01-11 ', transactstate: '2' };
const B = { id: 2, acceptedno: 'QZ20251120000002', applydate: '2025-11-20 09:11:00.0', nextendorsement: '', transactstate: 10 };
const C = { id: 1, acceptedno: 'QZ1', applydate: '', nextendorsement: 'x', transactstate: '办理中' };

function runtime() {
  return createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
}

async function openList(reply: unknown = { status: 11, result: [A, B, C] }) {
  const t = runtime();
  t.http.on(api.vemraQzGetList, reply);
  const w = await mountScreen(t, list, 'jzzQzList');
  return { t, w };
}

/**
 * Reads textContent because the wrapper's text() trims, which would hide the trailing space of the
 * first record.
 */
const texts = (w: VueWrapper) => rowsOf(w).map((r) => r.findAll('p, span').map((e) => e.element.textContent));

describe('endorsement records', () => {
  // The full parameter list is compared, so userid and smzt, which the permit list sends, must be
  // absent here. No status record is requested either.
  it('asks with the applicant alone, without the permit list\'s extras, and lists in answer order', async () => {
    const { t, w } = await openList();
    expect(t.http.last(api.vemraQzGetList)!.params).toEqual([
      ['credentialsNum', ACCOUNT.zjhm], ['name', '何静'], ['ispaging', '0'], ['accoutType', '0'], ['USER_ID', '7'], ['USER_NAME', '何静'],
      ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    expect(t.http.to(api.vemraGetChild)).toHaveLength(0);
    expect(t.dialogs.texts('waiting')).toEqual(['加载中，请稍候...']);
    expect(texts(w)).toEqual([
      ['回执号：QZ20261220000001', '申办时间：2026-12-20 15:32:00', '下次签注时间范围：2027-11-12至2028-01-11 ', '正在核验'],
      ['回执号：QZ20251120000002', '申办时间：2025-11-20 09:11:00', '下次签注时间范围：', '办理完成'],
      ['回执号：QZ1', '申办时间：', '下次签注时间范围：x', '正在办理'],
    ]);
  });

  // Guards the two vocabularies against drifting apart: they may differ at 2, while the other
  // listed codes and the empty text have to agree.
  it('state 2 reads differently from a permit\'s; the rest of the states read alike', () => {
    expect([textOfNumber(ENDORSEMENT_STATE_TEXTS, 2), textOfNumber(PERMIT_STATE_TEXTS, 2)]).toEqual(['正在核验', '正在核验或确认']);
    for (const code of [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, '']) {
      expect(textOfNumber(ENDORSEMENT_STATE_TEXTS, code)).toBe(textOfNumber(PERMIT_STATE_TEXTS, code));
    }
  });

  it('a row offers only "详情", which opens the detail of its record', async () => {
    const { t, w } = await openList();
    await rowsOf(w)[1].find('[role="button"]').trigger('click');
    expect(rowsOf(w)[1].findAll('[data-id="recordButtons"] button').map((b) => b.text())).toEqual(['详情']);
    await byId(w, 'btnDetail').trigger('click');
    // The second row opens record 2, its own id and not its index, and no state is handed over.
    expect(t.rt.windows.find('JZZQzDetail')!.extras).toEqual({ recordId: '2' });
  });

  it.each(NO_RECORDS)('%s: placeholder %s', async (_n, reply, placeholder, toasts) => {
    const { t, w } = await openList(reply);
    expectNoRecords(t, w, placeholder, '亲，暂无居住证签注信息！', toasts);
  });

  it('a refused session opens the sign-in screen without the placeholder', async () => {
    const { t, w } = await openList({ status: 999, error: '登录已失效' });
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效']);
    expect(t.rt.windows.list()).toContain('login_user_type_2');
    expect(byId(w, 'placeholder').exists()).toBe(false);
  });
});

/**
 * photobyte is base64 text without a prefix; the screen has to add the data URL header itself.
 */
const DETAIL = {
  name: '何静', formername: '何小静', sex: '2', idno: ACCOUNT.zjhm, nation: '01', birthday: '1991-09-23 00:00:00.0', maritalstatus: 1,
  educationdegree: '30', photonum: '920706A00002', hjtype: 3, acceptancepointname: '东岸派出所受理点', areaid: '920704005000207',
  houseaddress: '朝阳路27号602', hjaddress: '翠屿省南湾县', mobilephonenum: '13800000007', remarks: '无',
  xxmaninfo: JSON.stringify({ famember: [{ UserName: '何一', cardno: '920706201501011234', sex: '男', relation: '子' }] }),
  photobyte: '/9j/4AAQ',
};

/**
 * The default answer holds a second record with another name, which would show up if the screen
 * took any but the first.
 */
async function openDetail(reply: unknown = { status: 11, result: [DETAIL, { ...DETAIL, name: '别人' }] }, streets: unknown = { status: 11, result: [] }) {
  const t = runtime();
  t.http.on(api.vemraQzView, reply).on(api.vemraGetStreetsByGet, streets);
  const w = await mountScreen(t, detail, 'JZZQzDetail', { recordId: '3' });
  return { t, w };
}

const card = (w: VueWrapper) => w.find('.detail-card').findAll('.detail-row');
/**
 * Leaves out hidden rows, whereas card keeps them, so the two together tell a hidden row from a
 * missing one.
 */
const shown = (w: VueWrapper) => card(w).filter((r) => r.isVisible()).map((r) => [r.find('dt').text(), r.find('dd').text()]);
/**
 * The address row is hidden, yet its text can still be read from the element.
 */
const address = (w: VueWrapper) => byId(w, 'address').text();

describe('endorsement detail', () => {
  it('shows the first record\'s rows through the vocabularies, the address row kept hidden, and the full photo', async () => {
    const { t, w } = await openDetail();
    expect(t.http.last(api.vemraQzView)!.params.slice(0, 3)).toEqual([['id', '3'], ['USER_ID', '7'], ['USER_NAME', '何静']]);
    expect(t.dialogs.texts('waiting')).toEqual(['加载中，请稍候...']);
    expect(shown(w)).toEqual([
      ['姓名:', '何静'], ['曾用名:', '何小静'], ['性别:', '女'], ['身份证号:', ACCOUNT.zjhm], ['民族:', '汉族'], ['出生日期:', '1991-09-23'],
      ['婚姻状况:', '未婚'], ['教育程度:', '大专'], ['数码照相图像号:', '920706A00002'], ['户籍类型:', '省外城镇'], ['受理点:', '东岸派出所受理点'],
      ['户籍地址:', '翠屿省南湾县'], ['本人联系手机:', '13800000007'], ['固定电话:', ''], ['紧急联系人:', ''], ['紧急联系人手机:', ''],
      ['联系人固定电话:', ''], ['备注:', '无'],
    ]);
    // The row is absent from the visible list above but must exist.
    expect(card(w).map((r) => r.find('dt').text())).toContain('现居住地址:');
    expect(byId(w, 'photo').attributes('src')).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(w.findAll('[data-id="familyMember"]').map((b) => b.findAll('dd').map((d) => d.text()))).toEqual([['何一', '920706201501011234', '男', '子']]);
  });

  // From 920704005000207 the district is 04 and the street 005. The short code leaves the street
  // empty, and an empty id must not match the list entry whose streetid is also empty. Without a
  // code the request still goes out with an empty regionID, and the address reads 港湾区.
  it.each([
    ['04 and 005', '920704005000207', '04', { status: 11, result: [{ streetid: '005', streetname: '渡口街道' }] }, '翠屿省澜港市澜江区渡口街道朝阳路27号602'],
    ['a short area code', '920704', '04', { status: 11, result: [{ streetid: '', streetname: '无名街道' }] }, '翠屿省澜港市澜江区朝阳路27号602'],
    ['no area code', undefined, '', { status: 11, result: [{ streetid: '005', streetname: '渡口街道' }] }, '翠屿省澜港市港湾区朝阳路27号602'],
  ])('the address from %s', async (_n, areaid, district, streets, expected) => {
    const { t, w } = await openDetail({ status: 11, result: [{ ...DETAIL, areaid }] }, streets);
    expect((t.http.last(api.vemraGetStreetsByGet) as RecordedRequest).get('regionID')).toBe(district);
    expect(address(w)).toBe(expected);
    expect(shown(w)[0]).toEqual(['姓名:', '何静']);
  });

  // The last ten characters are cut off rather than the date picked out: 21 characters leave 11,
  // the last one a space, and the five of 'short' leave nothing. The permit detail keeps a short
  // birthday whole.
  it.each([
    ['1991-09-23 00:00:00.0', '1991-09-23 '],
    ['short', ''],
    [undefined, ''],
  ])('a birthday %j shows %j', async (birthday, expected) => {
    const { w } = await openDetail({ status: 11, result: [{ ...DETAIL, birthday }] });
    // textContent again, as a trimmed text would not show the space left at the end.
    expect(byId(w, 'birthday').element.textContent).toBe(expected);
  });

  // When an answer has both msg and error, msg is the one shown. The refused session comes as an
  // alert, the other two failures as a toast.
  it.each([
    [{ status: 10, error: '没有该签注记录', msg: '记录不存在' }, 'toast', '操作失败，记录不存在'],
    [FAIL, 'toast', '网络访问出错'],
    [{ status: 999, error: '登录已失效' }, 'alert', '登录已失效'],
  ] as const)('a failed load %j tells it and leaves the card empty, without a photo', async (reply, kind, text) => {
    const { t, w } = await openDetail(reply);
    expect(t.dialogs.texts(kind)).toEqual([text]);
    expect(card(w)).toHaveLength(0);
    // With no record there is no image element at all, not one with an empty source.
    expect(byId(w, 'photo').exists()).toBe(false);
  });

  it('closing by the back arrow tells the permit records list to reload', async () => {
    const t = runtime();
    t.http.on(api.vemraQzView, { status: 11, result: [DETAIL] });
    const heard: string[] = [];
    // The window that hears the event is the permit list, jzzList, not the endorsement list this
    // detail is opened from.
    const permits = t.rt.windows.open('jzzList');
    t.rt.windows.on(permits.id, 'refreshJZZ', () => heard.push('refresh'));
    const w = await mountScreen(t, detail, 'JZZQzDetail', { recordId: '3' });
    await w.find('.van-nav-bar__left').trigger('click');
    expect(heard).toEqual(['refresh']);
  });
});
