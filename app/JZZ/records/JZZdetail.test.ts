/*
 * Mounts the permit detail and permit receipt screens in a test runtime and checks what they show,
 * send and say. Each test gets a fresh runtime whose store holds the signed-in account, and
 * registers the load replies before mounting, because the screens ask for their record as they
 * open. Two helpers do this for the common case and return the runtime with the wrapper; the tests
 * then read rows from the wrapper, and requests, dialogs and windows from the runtime. The sample
 * records are shared, so variants are made by spreading them, not by changing them.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import detail from './JZZdetail.vue';
import receipt from './JZZaccepted.vue';
import { createTestRuntime, mountScreen, byId, flushPromises, FAIL } from '../../../test/runtime';
import { api } from '../../common/api';

const ACCOUNT = { id: 7, xm: '林澜', zjhm: '920703199001011233', token: 'tok' };
/**
 * Codes come both as texts and as numbers, sex '1' and hjtype 7 for example, so the vocabulary
 * lookups are tried with both.
 */
const DETAIL = {
  credentialsnum: ACCOUNT.zjhm, name: '林澜', formername: '林小澜', sex: '1', nation: '01', birthday: '1990-01-01 00:00:00',
  applycategory: 2, acceptanceplace: '港湾派出所受理点', photonum: 'P001', hjtype: 7, hjaddress: '翠屿省某县',
  xjdarea: '99', xjdstreet: '001', xjddetail: '海港路1号', educationdegree: 45, maritalstatus: 0, applycondition: '05',
  mobilephonenum: '13800000001', emcontactperson: '林母', emmobilephonenum: '13800000009', remarks: '<b>无</b>', ismail: 0,
  receiptname: '林澜', receiptphone: '13800000001', mailaddress: '海港路1号',
  xxmaninfo: JSON.stringify({ famember: [{ UserName: '林一', cardno: '920703201001011230', sex: '男', relation: '子' }, { UserName: '林二', cardno: 'x', sex: '女', relation: '女' }] }),
};

function runtime() {
  return createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
}

async function openDetail(opts: { status?: string; reply?: unknown } = {}) {
  const t = runtime();
  // No street list is registered here, and the address row is then expected without a street name.
  t.http.on(api.vemraGetJzzDetails, opts.reply ?? { status: 11, result: DETAIL });
  // An empty status passes through, since ?? replaces only null and undefined. The default 3 is a
  // state that offers cancelling.
  const w = await mountScreen(t, detail, 'JZZdetail', { recordId: '12', status: opts.status ?? '3' });
  return { t, w };
}

const card = (w: VueWrapper) => w.find('.detail-card').findAll('.detail-row');
/**
 * Gives undefined when no row has the label, so a comparison with an empty text also proves that
 * the row is there.
 */
const value = (w: VueWrapper, label: string) => card(w).find((r) => r.find('dt').text() === label)?.find('dd').text();
const labels = (w: VueWrapper) => card(w).map((r) => r.find('dt').text());

describe('permit detail', () => {
  it('asks for the record and shows every row through its vocabulary', async () => {
    const { t, w } = await openDetail();
    // Only the first three parameters are compared; what follows them is left open.
    expect(t.http.last(api.vemraGetJzzDetails)!.params.slice(0, 3)).toEqual([['id', '12'], ['USER_ID', '7'], ['USER_NAME', '林澜']]);
    expect(t.dialogs.texts('waiting')).toEqual(['加载中，请稍候...']);
    const shown = Object.fromEntries(['性别:', '民族:', '出生日期:', '申请类型:', '户籍类型:', '教育程度:', '婚姻状况:', '办理条件:', '是否邮寄:', '现居住地址:', '本人联系电话:', '备注:'].map((l) => [l, value(w, l)]));
    expect(shown).toEqual({
      '性别:': '男', '民族:': '汉族', '出生日期:': '1990-01-01', '申请类型:': '首次办证', '户籍类型:': '省内城镇', '教育程度:': '其他',
      '婚姻状况:': '未婚', '办理条件:': '人才引进-国内高层次人才', '是否邮寄:': '邮寄', '现居住地址:': '翠屿省澜港市港湾区海港路1号',
      '本人联系电话:': '', '备注:': '<b>无</b>',
    });
    // The remarks hold markup. They must appear as plain text, so no b element may come into
    // being.
    expect(w.find('b').exists()).toBe(false);
    expect(labels(w).slice(-3)).toEqual(['收件人姓名:', '收件人手机号:', '收件地址:']);
  });

  // The street is picked by id, not by position: 001 is the second entry of the first case. The
  // second case has no status and gives the id as the number 1, which still matches 001. No match,
  // a result that is no list and a failed request each leave the street name out of the address.
  it.each([
    [{ status: 11, result: [{ streetid: '002', streetname: '港口街道' }, { streetid: '001', streetname: '海滨街道' }] }, '翠屿省澜港市港湾区海滨街道海港路1号'],
    [{ result: [{ streetid: 1, streetname: '海滨街道' }] }, '翠屿省澜港市港湾区海滨街道海港路1号'],
    [{ status: 11, result: [{ streetid: '003', streetname: '灯塔街道' }] }, '翠屿省澜港市港湾区海港路1号'],
    [{ status: 11, result: '无' }, '翠屿省澜港市港湾区海港路1号'],
    [FAIL, '翠屿省澜港市港湾区海港路1号'],
  ])('looks the street up among the district\'s streets: %j gives %s', async (streets, address) => {
    const t = runtime();
    t.http.on(api.vemraGetJzzDetails, { status: 11, result: DETAIL }).on(api.vemraGetStreetsByGet, streets);
    const w = await mountScreen(t, detail, 'JZZdetail', { recordId: '12', status: '3' });
    const sent = t.http.last(api.vemraGetStreetsByGet)!;
    // The whole parameter list is compared, so this request must not carry the secretToken and
    // secretId that a cancellation sends.
    expect([sent.method, sent.params]).toEqual(['GET', [['regionID', '99'], ['USER_ID', '7'], ['USER_NAME', '林澜']]]);
    expect(value(w, '现居住地址:')).toBe(address);
    // A street that cannot be found or fetched is passed over in silence, even when the request
    // itself fails.
    expect(t.dialogs.log.filter((d) => d.kind === 'toast' || d.kind === 'alert')).toEqual([]);
  });

  it('lists the relatives living with the applicant in their order', async () => {
    const { w } = await openDetail();
    expect(byId(w, 'familyHeading').text()).toBe('在澜同住直系亲属');
    const blocks = w.findAll('[data-id="familyMember"]').map((b) => b.findAll('dd').map((d) => d.text()));
    expect(blocks).toEqual([['林一', '920703201001011230', '男', '子'], ['林二', 'x', '女', '女']]);
  });

  // The heading goes away together with the blocks. An undefined xxmaninfo overrides the sample's
  // own value in the spread, and a text that is not JSON must not break the rest of the screen.
  it.each([
    ['an empty list', JSON.stringify({ famember: [] })],
    ['no list', JSON.stringify({})],
    ['an unreadable text', '{famember'],
    ['nothing', undefined],
  ])('shows no relatives for %s', async (_n, xxmaninfo) => {
    const { w } = await openDetail({ reply: { status: 11, result: { ...DETAIL, xxmaninfo } } });
    expect(byId(w, 'familyHeading').exists()).toBe(false);
    expect(w.findAll('[data-id="familyMember"]')).toHaveLength(0);
  });

  // The three mailing rows belong to ismail 0; with 1 or 2 the list ends at the mailing choice
  // itself.
  it.each([
    [1, '受理点领取'],
    [2, '其他'],
  ])('ismail %j shows %s and hides the mailing rows', async (ismail, text) => {
    const { w } = await openDetail({ reply: { status: 11, result: { ...DETAIL, ismail } } });
    expect(value(w, '是否邮寄:')).toBe(text);
    expect(labels(w)).not.toContain('收件人姓名:');
    expect(labels(w).at(-1)).toBe('是否邮寄:');
  });

  // The date is what stands before the time. A text without a time, even just a year, is shown
  // whole.
  it.each([
    ['1990-01-01 00:00:00.0', '1990-01-01'],
    ['1990-01-01', '1990-01-01'],
    ['1990', '1990'],
    [undefined, ''],
  ])('a birthday %j shows its date %j', async (birthday, shown) => {
    const { w } = await openDetail({ reply: { status: 11, result: { ...DETAIL, birthday } } });
    expect(value(w, '出生日期:')).toBe(shown);
  });

  // The state comes from the extras the screen is opened with, not from the loaded record, which
  // has no such field.
  it.each([['3', true], ['1', true], ['4', false], ['9', false], ['未知', false], ['', false]])('state %j offers cancelling: %s', async (status, shown) => {
    const { w } = await openDetail({ status });
    expect(byId(w, 'btnCancel').exists()).toBe(shown);
  });

  // A refusal by the server is told with its own error text after a prefix, a failed request with
  // a fixed text. The button does not depend on the load, so it must still lead to the question.
  it.each([
    [{ status: 10, error: '无此记录' }, ['操作失败，无此记录']],
    [FAIL, ['网络访问出错']],
  ])('a failed load %j tells it and leaves the cancel button usable', async (reply, toasts) => {
    const { t, w } = await openDetail({ reply });
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    expect(w.findAll('.detail-row')).toHaveLength(0);
    // The answer is set before the click that raises the question. It is an index into the
    // buttons, so 1 is '否' and 0 is '是'.
    t.dialogs.answer(1);
    await byId(w, 'btnCancel').trigger('click');
    expect(t.dialogs.lastConfirm()).toEqual({ kind: 'confirm', title: '提醒', text: '确认取消办理？', buttons: ['是', '否'] });
  });

  it('"否" sends nothing', async () => {
    const { t, w } = await openDetail();
    t.dialogs.answer(1);
    await byId(w, 'btnCancel').trigger('click');
    // Pending promises run first; otherwise a request sent a little later would escape the zero
    // count below.
    await flushPromises();
    expect(t.http.to(api.vemraCancelJzzApply)).toHaveLength(0);
  });

  it('a confirmed cancellation sends the record and, done, says so and closes', async () => {
    const { t, w } = await openDetail();
    t.http.on(api.vemraCancelJzzApply, { status: 11, result: { status: '1' } });
    t.dialogs.answer(0);
    await byId(w, 'btnCancel').trigger('click');
    await flushPromises();
    // secretToken and secretId are the account's token and id, and cause is the fixed text APP.
    expect(t.http.last(api.vemraCancelJzzApply)!.params).toEqual([
      ['id', '12'], ['USER_ID', '7'], ['USER_NAME', '林澜'], ['cause', 'APP'], ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    // The loading text was already recorded when the screen opened, so this checks for one entry
    // and not for the whole list.
    expect(t.dialogs.texts('waiting')).toContain('提交中，请稍候...');
    expect(t.dialogs.texts('toast')).toEqual(['取消成功.']);
    expect(t.rt.windows.list()).not.toContain('JZZdetail');
  });

  // An outer status 11 is not enough for success: the first case carries result.status 0 and
  // counts as refused. Server refusals come as an alert, a failed request as a toast, and in each
  // case the window stays open.
  it.each([
    [{ status: 11, result: { status: 0, msg: '当前状态不能取消' }, error: '当前状态不能取消' }, 'alert', '当前状态不能取消'],
    [{ status: -99, error: '申请不存在' }, 'alert', '申请不存在'],
    [{ status: 999, error: '请重新登录' }, 'alert', '请重新登录'],
    [FAIL, 'toast', '网络访问出错'],
  ])('a cancellation answered %j tells it and stays', async (reply, kind, text) => {
    const { t, w } = await openDetail();
    t.http.on(api.vemraCancelJzzApply, reply);
    t.dialogs.answer(0);
    await byId(w, 'btnCancel').trigger('click');
    await flushPromises();
    expect(t.dialogs.texts(kind as 'alert' | 'toast')).toEqual([text]);
    expect(t.rt.windows.list()).toContain('JZZdetail');
  });

  it('closing by the back arrow tells the records list to reload', async () => {
    const t = runtime();
    t.http.on(api.vemraGetJzzDetails, { status: 11, result: DETAIL });
    const heard: string[] = [];
    // The list window has to be open and listening before the detail closes, or nobody would hear
    // the event.
    const list = t.rt.windows.open('jzzList');
    t.rt.windows.on(list.id, 'refreshJZZ', () => heard.push('refresh'));
    const w = await mountScreen(t, detail, 'JZZdetail', { recordId: '12', status: '3' });
    await w.find('.van-nav-bar__left').trigger('click');
    expect(heard).toEqual(['refresh']);
  });
});

const RECEIPT = {
  credentialsnum: ACCOUNT.zjhm, name: '林澜', photonum: 'P001', businesstype: 2, acceptedno: 'LG-A', accepteddate: '2026-12-08 09:30:12',
  receivecompany: '港湾派出所', receiveaddress: '海港路8号', receivetype: 1, feecost: 20, acceptanceplacephone: '0592-1234567', accepter: '警员甲',
  postaddress: '海港路1号', timelimit: 15,
};

async function openReceipt(opts: { reply?: unknown; place?: unknown } = {}) {
  const t = runtime();
  t.http.on(api.vemraJzzGrhz, opts.reply ?? { status: 11, result: RECEIPT });
  // The receipt sample has no acceptanceplace; the accepting unit comes from this second answer,
  // while receivecompany fills the separate collecting unit row.
  t.http.on(api.vemraGetJzzDetails, opts.place ?? { status: 11, result: { acceptanceplace: '港湾派出所受理点' } });
  const w = await mountScreen(t, receipt, 'JZZaccepted', { recordId: '12', acceptioncode: 'LG-A' });
  return { t, w };
}

describe('permit receipt', () => {
  it('asks by receipt number, then the accepting unit by record, and shows every row', async () => {
    const { t, w } = await openReceipt();
    expect(t.http.last(api.vemraJzzGrhz)!.params.slice(0, 3)).toEqual([['acceptedNum', 'LG-A'], ['USER_ID', '7'], ['USER_NAME', '林澜']]);
    expect(t.http.last(api.vemraGetJzzDetails)!.get('id')).toBe('12');
    // Two requests are made but one waiting text is recorded, so the second one runs without a
    // text of its own.
    expect(t.dialogs.texts('waiting')).toEqual(['加载中，请稍候...']);
    expect(w.findAll('.detail-row').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['公民身份证号码:', ACCOUNT.zjhm], ['申请人姓名:', '林澜'], ['业务类型:', '首次办证'], ['工本费(人民币):', '共20元'],
      ['领取方式:', '受理点领取'], ['邮寄地址:', '海港路1号'], ['相片图像号:', 'P001'], ['受理回执号:', 'LG-A'], ['工作时限:', '15个工作日'],
      ['受理人:', '警员甲'], ['受理时间:', '2026-12-08'], ['受理单位:', '港湾派出所受理点'], ['受理点电话:', '0592-1234567'],
      ['领证单位:', '港湾派出所'], ['领证单位地址:', '海港路8号'],
    ]);
  });

  // A missing fee reads 0.0 while a fee of '0' reads 0. A missing time limit falls back to 15
  // working days, and a missing receivetype reads like 2, by mail.
  it.each([
    [{ businesstype: 3, feecost: undefined, receivetype: 2, timelimit: undefined }, ['补办新证', '共0.0元', '邮寄', '15个工作日']],
    [{ businesstype: '5', feecost: '0', receivetype: undefined, timelimit: '20' }, ['换领新证', '共0元', '邮寄', '20个工作日']],
  ])('reads %j', async (members, shown) => {
    const { w } = await openReceipt({ reply: { status: 11, result: { ...RECEIPT, ...members } } });
    expect(['businesstype', 'feecost', 'receivetype', 'timelimit'].map((id) => byId(w, id).text())).toEqual(shown);
  });

  // The accepting unit is an extra to the receipt, so its failure is not reported. The exception
  // is status 999, whose text still comes up as an alert.
  it.each([
    [{ status: 10 }, []],
    [FAIL, []],
    [{ status: -99, error: '请登录本人账户后再查询' }, []],
    [{ status: 999, error: '请重新登录' }, ['请重新登录']],
  ])('an accepting-unit answer %j leaves the row empty', async (place, alerts) => {
    const { t, w } = await openReceipt({ place });
    expect(byId(w, 'acceptanceplace').text()).toBe('');
    expect(t.dialogs.texts('toast')).toEqual([]);
    expect(t.dialogs.texts('alert')).toEqual(alerts);
  });

  // The accepting unit is asked for only after the receipt has arrived, so a refusal ends the
  // chain after one request.
  it('a refused receipt tells it and asks nothing more', async () => {
    const { t, w } = await openReceipt({ reply: { status: 10, error: '无回执' } });
    expect(t.dialogs.texts('toast')).toEqual(['操作失败，无回执']);
    expect(w.findAll('.detail-row')).toHaveLength(0);
    expect(t.http.to(api.vemraGetJzzDetails)).toHaveLength(0);
  });

  it('leaving it by the back key tells the records list to reload', async () => {
    const t = runtime();
    t.http.on(api.vemraJzzGrhz, { status: 11, result: RECEIPT });
    const heard: string[] = [];
    const list = t.rt.windows.open('jzzList');
    t.rt.windows.on(list.id, 'refreshJZZ', () => heard.push('refresh'));
    await mountScreen(t, receipt, 'JZZaccepted', { recordId: '12', acceptioncode: 'LG-A' });
    // The back key closes the window without the arrow in the screen's bar, and the list must hear
    // of it all the same.
    t.rt.windows.back();
    expect(t.rt.windows.list()).toEqual(['jzzList']);
    expect(heard).toEqual(['refresh']);
  });
});
