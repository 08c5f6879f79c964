/*
 * Follows the permit endorsement from opening the form to the check results screen. On opening,
 * the form looks up the police stations from the residence records and then asks for a notice
 * whose value decides whether submitting works. Submitting runs a pre-check; a pass sends the
 * application at once, a failure offers the results screen, which gets its items as encoded
 * extras. Setup registers successful replies for these four requests before mounting, and a test
 * overrides the ones it is about. Drafts live in the runtime's credential data, which lets a test
 * carry them into a second runtime.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import form from './JZZQz.vue';
import results from './JZZQz_error.vue';
import { api } from '../../common/api';
import { byId, choose, createTestRuntime, FAIL, fill, flushPromises, input, mountScreen, tap, valueOf, type TestRuntime } from '../../../test/runtime';
import SelectField from '../parts/SelectField/SelectField.vue';
import { checkResultExtras } from './endorse';

const ACCOUNT = { id: 7, xm: '许晴', zjhm: '920703198704123528', token: 'tok' };
/**
 * One id serves as both sldid and pcsid, so a test can recognise the station by it in
 * acceptancePoint as well as in pcsid.
 */
const station = (id: string, name: string, area = '03') => ({ sldid: id, sldmc: `${name}派出所受理点`, pcsid: id, pcsmc: `${name}派出所`, sldarea: area });
/**
 * Shares police station P1 with the station entries but has an sldid and a name of its own. The
 * form does not offer it: a house with nothing else gives an empty list.
 */
const community = { sldid: 'S1', sldmc: '灯塔社区受理点', pcsid: 'P1', pcsmc: '港湾派出所', sldarea: '03' };
const house = (code: string, address: string, createtime: string, sld: unknown[]) => ({ housecode: code, houseaddress: address, createtime, sld });
/**
 * The order matters: the house registered in 2022 stands before the one from 2024, and both belong
 * to P1. Taking the first match would yield 灯塔路5号1103, so the expected 海滨路18号502 proves that
 * createtime decides. The third house is the sole source of P4.
 */
const RECORDS = [
  house('920703003000118', '灯塔路5号1103', '2022-04-06 09:20:00', [community, station('P1', '港湾')]),
  house('920703001000101', '海滨路18号502', '2024-03-01 10:12:00', [station('P1', '港湾')]),
  house('920704001000033', '江畔路9号301', '2023-11-20 09:00:00', [station('P4', '澜江', '04')]),
];
/**
 * A systemcheckstatus of 2 is a pass and 1 a failure. The jzzid has to come back in the
 * application that follows.
 */
const PASSED = { status: 11, result: { systemcheckstatus: 2, jzzid: 41 } };
/**
 * Mixes verdicts as text with one as the number 0 and leaves out the area result, to cover both
 * conversions. The space and the & in the last message would expose missing encoding.
 */
const FAILED = {
  status: 11,
  result: {
    systemcheckstatus: 1, jzzid: 41,
    residenceresult: { residencecheckstatus: '1', residencecheckmessage: '居住证有效' },
    endorsementvalidityresult: { endorsementvaliditycheckstatus: '0', endorsementvaliditycheckmessage: '未到签注期' },
    endorsementresult: { endorsementcheckstatus: '1', endorsementcheckmessage: '无本期签注记录' },
    liveregistrationresult: { liveregistrationcheckstatus: 0, liveregistrationcheckmessage: '不足240天' },
    applyconditionresult: { applyconditioncheckstatus: '0', applyconditioncheckmessage: '社保不足 8个月&' },
  },
};

/**
 * An option left out falls back to a successful reply, so a test names just what departs from the
 * smooth run.
 */
interface Setup { points?: unknown; notice?: unknown; check?: unknown; apply?: unknown; kept?: Record<string, string> }

async function setup(opts: Setup = {}) {
  const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
  // The draft must be in place before mounting, because the form offers it on opening. Without
  // kept, Object.assign gets undefined and changes nothing.
  Object.assign(t.credentials.data, opts.kept);
  // The main frame is opened beneath the form, so a test can tell "form closed" (this window
  // remains) from "everything closed".
  t.rt.windows.open('tab_jzzblmain');
  // Registered before mounting because the station lookup and the notice are requested while the
  // form opens.
  t.http
    .on(api.vemraGrYyslZhSearch, opts.points ?? { status: 11, result: RECORDS })
    .on(api.getJzzSystemNotice, opts.notice ?? { status: 11, result: { description: '<p>签注须知</p>', value: 0 } })
    .on(api.vemraQzCy, opts.check ?? PASSED)
    .on(api.vemraQzSq, opts.apply ?? { status: 11, result: { status: 1, acceptedno: 'QZ1' } });
  const w = await mountScreen(t, form, 'JZZQz');
  return { t, w };
}

/**
 * Reads the options from the component's props, since the value of an option is needed to choose
 * it and is not part of the visible text.
 */
const options = (w: VueWrapper, id: string) =>
  w.findAllComponents(SelectField).find((c) => c.attributes('data-id') === id)!.props('options') as { text: string; value: string }[];

async function submit(w: VueWrapper, mobile = '14712345678') {
  await fill(w, 'mobileInput', mobile);
  await tap(w, 'btnCommitSystemCheck');
}

/** Waits until the form's draft has been kept, and answers its contents. */
async function keptDraft(t: TestRuntime): Promise<Record<string, string>> {
  // The draft is not there at once after typing, so this polls for up to two seconds until the
  // entry is non-empty. The copy returned keeps its contents whatever the first runtime does
  // later.
  await expect.poll(() => t.credentials.data['draft:JZZQz'] ?? '', { timeout: 2000 }).not.toBe('');
  return { ...t.credentials.data };
}

describe('endorsement form: its draft', () => {
  it('is kept as it is filled, offered back ("继续填写"), and gone once the endorsement is applied for', async () => {
    const first = await setup();
    await choose(first.w, 'applyConditionSelect', '9');
    // Index 1 is the station P4. The first entry, P1, is what a submit without choosing sends, so
    // it could not show that the choice was restored.
    await choose(first.w, 'sldSelect', options(first.w, 'sldSelect')[1].value);
    await fill(first.w, 'mobileInput', '13800000006');
    const kept = await keptDraft(first.t);
    first.w.unmount();

    // A new runtime given the kept data stands in for opening the form again later.
    const { t, w } = await setup({ kept });
    expect(t.dialogs.lastConfirm()).toMatchObject({ text: '上次未提交的申请已保存在本机，是否继续填写？', buttons: ['继续填写', '重新填写'] });
    // Answers are button positions: 0 is 继续填写, 1 is 重新填写.
    t.dialogs.answer(0);
    await flushPromises();
    expect(valueOf(w, 'mobileInput')).toBe('13800000006');
    await tap(w, 'btnCommitSystemCheck');
    // The submit did not touch the lists again, so 9 and P4 can have come from the draft alone.
    expect([t.http.last(api.vemraQzCy)!.get('applyCondition'), t.http.last(api.vemraQzCy)!.get('acceptancePoint')]).toEqual(['9', 'P4']);
    expect(t.dialogs.texts('alert')).toEqual(['签注申请已提交成功']);
    // A spent draft is left as an empty string, not removed, which is why keptDraft treats missing
    // and empty alike.
    expect(t.credentials.data['draft:JZZQz']).toBe('');
  });

  it('takes back a police station only while the records still offer it; "重新填写" forgets the draft', async () => {
    const first = await setup();
    await choose(first.w, 'sldSelect', options(first.w, 'sldSelect')[1].value);
    await fill(first.w, 'mobileInput', '13800000006');
    const kept = await keptDraft(first.t);

    // The first two records both belong to P1, so the drafted P4 is gone from the list. The mobile
    // number is still restored, and the station falls back to P1.
    const moved = await setup({ kept, points: { status: 11, result: RECORDS.slice(0, 2) } });
    moved.t.dialogs.answer(0);
    await flushPromises();
    expect(valueOf(moved.w, 'mobileInput')).toBe('13800000006');
    await submit(moved.w);
    expect(moved.t.http.last(api.vemraQzCy)!.get('acceptancePoint')).toBe('P1');

    const again = await setup({ kept });
    again.t.dialogs.answer(1);
    await flushPromises();
    expect([valueOf(again.w, 'mobileInput'), again.t.credentials.data['draft:JZZQz']]).toEqual(['', '']);
  });
});

describe('endorsement form: opening', () => {
  it('fills the applicant, finds the police stations, then asks for the notice', async () => {
    const { t, w } = await setup();
    expect([valueOf(w, 'nameInput'), valueOf(w, 'idNuminput')]).toEqual(['许晴', ACCOUNT.zjhm]);
    const lookup = t.http.last(api.vemraGrYyslZhSearch)!;
    // Compares the names in order, so a parameter that is added, dropped or moved fails the test.
    expect(lookup.names()).toEqual(['name', 'credentialsNum', 'USER_ID', 'USER_NAME', 'timestamp', 'secretToken', 'secretId']);
    // The timestamp is in milliseconds; a minute of slack absorbs a slow run yet still rejects a
    // fixed or stale value.
    expect(Number(lookup.get('timestamp'))).toBeGreaterThan(Date.now() - 60_000);
    // The order of the two texts shows that the notice is asked for after the station lookup.
    expect(t.dialogs.texts('waiting')).toEqual(['正在获取派出所，请稍候...', '正在获取系统消息，请稍候...']);
    const notice = t.http.last(api.getJzzSystemNotice)!;
    expect(notice.names()).toEqual(['USER_ID', 'USER_NAME', 'timestamp']);
    expect(Number(notice.get('timestamp'))).toBeGreaterThan(Date.now() - 60_000);
    expect(byId(w, 'systemNotice').html()).toContain('签注须知');
    // Two houses of one police station give one entry, the later-registered house's; no "请选择".
    expect(options(w, 'sldSelect').map((o) => o.text)).toEqual(['港湾派出所受理点', '澜江派出所受理点']);
    // The option's value is JSON text that carries the house along; the application takes its
    // address from there or from the same record.
    expect(JSON.parse(options(w, 'sldSelect')[0].value).house.housecode).toBe('920703001000101');
    // The numbers in these labels are not the values sent: label 2 belongs to value 5, as the
    // failed pre-check below shows.
    expect(options(w, 'applyConditionSelect').map((o) => o.text)).toEqual([
      '1、合法稳定居住&就业', '2、人才引进-国内高层次人才', '3、人才引进-海外高层次人才', '4、人才引进-留学生认定资格', '5、人才引进-全日制大专及以上人才',
      '6、人才引进-持高级工及以上资格证书人才', '7、在接受全日制中高等学历(职业)教育', '8、在接受全日制中高等学历(职业)教育-技校',
    ]);
  });

  // Without stations the form cannot go on, so both cases close it and must also clear the
  // indicator, which would otherwise stay over the main frame.
  it.each([
    ['a refusal', { status: 10, error: '无' }, '未找到居住登记所属派出所，请到现居住地派出所受理点提交签注申请'],
    ['a network failure', FAIL, '网络访问出错'],
  ])('%s of the police-station lookup tells it, closes the form and asks for no notice', async (_n, points, text) => {
    const { t } = await setup({ points });
    expect(t.dialogs.texts('alert')).toEqual([text]);
    expect(t.rt.windows.list()).not.toContain('JZZQz');
    expect(t.http.to(api.getJzzSystemNotice)).toHaveLength(0);
    expect(t.dialogs.waiting).toBeNull();
  });

  // Value 0 and a refusal leave the button working, and the text "1" greys it. With value 2 or a
  // lost network it looks normal, yet a submit sends nothing, so the look and the effect are
  // checked separately.
  it.each([
    ['value 0', { status: 11, result: { description: 'x', value: 0 } }, true, false, []],
    ['value 1', { status: 11, result: { description: 'x', value: '1' } }, false, true, []],
    ['another value', { status: 11, result: { description: 'x', value: 2 } }, false, false, []],
    ['a refusal', { status: 10 }, true, false, []],
    ['a network failure', FAIL, false, false, ['网络访问出错']],
  ])('a notice with %s: acts %s, greyed %s', async (_n, notice, acts, greyed, toasts) => {
    const { t, w } = await setup({ notice });
    expect(byId(w, 'btnCommitSystemCheck').classes().includes('form-greyed')).toBe(greyed);
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    await submit(w);
    expect(t.http.to(api.vemraQzCy)).toHaveLength(acts ? 1 : 0);
  });

  it('"申请签注" does nothing while the notice is awaited', async () => {
    // Builds the runtime by hand because setup answers the notice at once, and here it has to stay
    // pending.
    const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
    t.http.on(api.vemraGrYyslZhSearch, { status: 11, result: RECORDS }).hold(api.getJzzSystemNotice).on(api.vemraQzCy, PASSED);
    const w = await mountScreen(t, form, 'JZZQz');
    await submit(w);
    expect(t.http.to(api.vemraQzCy)).toHaveLength(0);
  });
});

describe('endorsement form: checks before sending', () => {
  // 12345678901 has the right length but a wrong beginning, 1381234567 is one digit short, and
  // both put the cursor back in the field. For the other two cases the focus is simply not
  // checked.
  it.each([
    ['', ['请填写手机号码'], false],
    ['12345678901', ['您输入的手机号码不正确', '您输入的手机号码不正确'], true],
    ['1381234567', ['您输入的手机号码不正确', '您输入的手机号码不正确'], true],
    ['14712345678', [], false],
  ])('mobile %j: %j', async (mobile, toasts, focused) => {
    const { t, w } = await setup();
    await submit(w, mobile);
    expect(t.dialogs.texts('toast')).toEqual(toasts);
    expect(t.http.to(api.vemraQzCy)).toHaveLength(toasts.length ? 0 : 1);
    if (focused) expect(document.activeElement).toBe(input(w, 'mobileInput').element);
  });

  it('an empty police-station list stops at "请选择派出所"', async () => {
    // The sole record offers a community point, which the form filters out. The mobile number from
    // submit is valid, so the missing station is what stops it.
    const { t, w } = await setup({ points: { status: 11, result: [house('920703001000101', 'x', '', [community])] } });
    expect(options(w, 'sldSelect')).toEqual([]);
    await submit(w);
    expect(t.dialogs.texts('toast')).toEqual(['请选择派出所']);
  });
});

describe('endorsement form: pre-check and application', () => {
  it('a pre-check sent without touching the list carries condition 2; passed, the application follows at once', async () => {
    const { t, w } = await setup();
    await submit(w);
    // The whole list is compared, order included. applyWay is 2 in the pre-check and 3 in the
    // application, so the two requests cannot share that value.
    expect(t.http.last(api.vemraQzCy)!.params).toEqual([
      ['name', '许晴'], ['idno', ACCOUNT.zjhm], ['applyCondition', '2'], ['applyType', '0'], ['applyWay', '2'], ['acceptancePoint', 'P1'],
      ['USER_ID', '7'], ['USER_NAME', '许晴'], ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    expect(t.dialogs.lastConfirm()).toBeUndefined();
    // Three sources meet here: jzzid 41 from the pre-check's reply, the mobile number from the
    // form, and the station with its areaId and houseAddress from the later-registered house.
    expect(t.http.last(api.vemraQzSq)!.params).toEqual([
      ['jzzid', '41'], ['idno', ACCOUNT.zjhm], ['name', '许晴'], ['applyCondition', '2'], ['applyType', '0'], ['applyWay', '3'],
      ['acceptancePoint', 'P1'], ['acceptancePointName', '港湾派出所受理点'], ['mobilePhoneNum', '14712345678'], ['areaId', '03'],
      ['houseAddress', '海滨路18号502'], ['pcsid', 'P1'], ['pcsmc', '港湾派出所'], ['uid', '7'], ['USER_ID', '7'], ['USER_NAME', '许晴'],
      ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    // The pre-check's indicator closes before the application's opens.
    const waits = t.dialogs.log.filter((e) => e.kind === 'waiting' || e.kind === 'hideWaiting').slice(-4);
    // Taking the last four entries leaves out the indicators shown while the form opened.
    expect(waits).toEqual([
      { kind: 'waiting', text: '正在进行资格初验，请稍候...' }, { kind: 'hideWaiting' },
      { kind: 'waiting', text: '正在进行居住证签注，请稍候...' }, { kind: 'hideWaiting' },
    ]);
    expect(t.dialogs.texts('alert')).toEqual(['签注申请已提交成功']);
    expect(t.rt.windows.list()).toEqual(['tab_jzzblmain']);
  });

  it('sends the condition and police station chosen', async () => {
    const { t, w } = await setup();
    await choose(w, 'applyConditionSelect', '9');
    await choose(w, 'sldSelect', options(w, 'sldSelect')[1].value);
    await submit(w);
    expect([t.http.last(api.vemraQzCy)!.get('applyCondition'), t.http.last(api.vemraQzCy)!.get('acceptancePoint')]).toEqual(['9', 'P4']);
    // Area 04 belongs to the P4 record, so the area follows the station chosen and not the first
    // entry.
    expect(t.http.last(api.vemraQzSq)!.get('areaId')).toBe('04');
  });

  // Both steps are taken through refusal, lost network and ended session, with 999 once as a
  // number and once as text. An accepted request whose inner status is 0 also counts as not
  // passed, and the server's message is added to the alert.
  it.each([
    ['a refusal of the pre-check', { check: { status: -99 } }, 'alert', '签注初验发生错误，请于5分钟后再次尝试'],
    ['a lost network on the pre-check', { check: FAIL }, 'toast', '网络访问出错'],
    ['a session ended on the pre-check', { check: { status: 999, error: '登录已失效' } }, 'alert', '登录已失效'],
    ['an application not accepted', { apply: { status: 11, result: { status: 0, message: '有正在办理的签注申请' } } }, 'alert', '受理没有通过，有正在办理的签注申请'],
    ['a refusal of the application', { apply: { status: 10 } }, 'alert', '签注受理发生错误，请于5分钟后再次尝试'],
    ['a lost network on the application', { apply: FAIL }, 'toast', '网络访问出错'],
    ['a session ended on the application', { apply: { status: '999', error: '请重新登录' } }, 'alert', '请重新登录'],
  ] as const)('%s tells it and keeps the form as filled', async (_n, replies, kind, text) => {
    const { t, w } = await setup(replies);
    await submit(w);
    expect(t.dialogs.texts(kind)).toEqual([text]);
    // The form must survive a failure with its fields intact, so that the user can submit again
    // without retyping.
    expect(t.rt.windows.list()).toContain('JZZQz');
    expect(valueOf(w, 'mobileInput')).toBe('14712345678');
    expect(t.dialogs.waiting).toBeNull();
    // The two session texts are the ones that contain 登录; for these the sign-in screen opens while
    // the form stays in the window list.
    if (text.includes('登录')) expect(t.rt.windows.list()).toContain('login_user_type_2');
  });

  it('a failed pre-check asks, then opens the check results with the items as encoded extras', async () => {
    const { t, w } = await setup({ check: FAILED });
    await choose(w, 'applyConditionSelect', '5');
    // The answer is set before submitting, because the question comes up while the submit is being
    // handled.
    t.dialogs.answer(0);
    await submit(w);
    expect(t.dialogs.lastConfirm()).toMatchObject({ text: '初验没有通过,是否查看核验结果！', buttons: ['确定', '取消'] });
    // A failed pre-check must not lead to an application, even when the user agrees to see the
    // results.
    expect(t.http.to(api.vemraQzSq)).toHaveLength(0);
    const extras = t.rt.windows.find('JZZQz_error')!.extras as Record<string, string>;
    expect(extras.applyConditionText).toBe(encodeURIComponent('2、人才引进-国内高层次人才'));
    expect(extras.applyConditionCheckMessage).toBe(encodeURIComponent('社保不足 8个月&'));
    // The number 0 arrives as the text "0" and is not lost as a falsy value, while the missing
    // area result becomes two empty strings.
    expect([extras.liveRegistrationCheckStatus, extras.areaCheckStatus, extras.areaCheckMessage]).toEqual(['0', '', '']);
    // Six items with a status and a message each, plus the condition text, make 13.
    expect(Object.keys(extras)).toHaveLength(13);
  });

  it('a failed pre-check declined brings the main frame to the front', async () => {
    const { t, w } = await setup({ check: FAILED });
    t.dialogs.answer(1);
    await submit(w);
    // Declining closes the form as well, leaving the main frame alone in the list.
    expect(t.rt.windows.list()).toEqual(['tab_jzzblmain']);
  });
});

describe('check results', () => {
  async function open(result: Record<string, unknown> = FAILED.result) {
    const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
    t.rt.windows.open('tab_jzzblmain');
    // The extras are built from the raw result by checkResultExtras, so these tests cover its
    // encoding together with the screen's decoding, without going through the form.
    const w = await mountScreen(t, results, 'JZZQz_error', checkResultExtras(result, '1、合法稳定居住&就业'));
    return { t, w };
  }
  const rows = (w: VueWrapper) => w.findAll('[data-id="checkItem"]');

  it('shows the applicant, the condition and the six items with the server\'s verdicts, failed ones in red', async () => {
    const { w } = await open();
    expect([byId(w, 'name').text(), byId(w, 'idno').text(), byId(w, 'condition').text()]).toEqual(['许晴', ACCOUNT.zjhm, '1、合法稳定居住&就业']);
    expect(w.text()).toContain('核验不通过，无法网上申请； 如有疑问，请向现居住地派出所受理点咨询');
    // The first three spans of a row are number, title and message. 属地受理点 keeps its row with an
    // empty message, since the reply had no area result.
    expect(rows(w).map((r) => r.findAll('span').slice(0, 3).map((s) => s.text()))).toEqual([
      ['1', '证件状态', '居住证有效'], ['2', '签注期', '未到签注期'], ['3', '签注记录', '无本期签注记录'],
      ['4', '属地受理点', ''], ['5', '居住登记', '不足240天'], ['6', '社保/教育', '社保不足 8个月&'],
    ]);
    // Status "0" is red; the number 0 passed along as text is "0" too; an absent item is in the normal colour.
    expect(w.findAll('[data-id="checkMessage"]').map((m) => m.classes().includes('is-failed'))).toEqual([false, true, false, false, true, true]);
  });

  it('a tap shows an item\'s explanation, a second hides it; items open independently', async () => {
    const { w } = await open();
    await rows(w)[1].trigger('click');
    await rows(w)[4].trigger('click');
    // Comparing the first twelve characters is enough to tell the explanations apart. They appear
    // in row order, for rows 2 and 5.
    expect(w.findAll('[data-id="explanation"]').map((e) => e.text().slice(0, 12))).toEqual(['居住证自签发之日起每满一', '以合法稳定居住和就业为条']);
    await rows(w)[1].trigger('click');
    // Closing row 2 leaves the explanation of row 5 open.
    expect(w.findAll('[data-id="explanation"]')).toHaveLength(1);
  });

  it('"确定" brings the main frame to the front; the back arrow tells the permit records to reload', async () => {
    const { t, w } = await open();
    await tap(w, 'btnOk');
    expect(t.rt.windows.list()).toEqual(['tab_jzzblmain']);
    // The first tap closed the results screen, so the back arrow is tried on a fresh one.
    const again = await open();
    const heard: string[] = [];
    const list = again.t.rt.windows.open('jzzList');
    // The event is addressed to a window, so the listener is tied to the id of the opened jzzList.
    // It must be attached before the arrow is tapped, and the array also shows that the event
    // comes once.
    again.t.rt.windows.on(list.id, 'refreshJZZ', () => heard.push('refresh'));
    await again.w.find('.van-nav-bar__left').trigger('click');
    expect(heard).toEqual(['refresh']);
  });

  it('an extra that is not valid URI text shows as it came', async () => {
    const t: TestRuntime = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
    // 100% ends in an incomplete escape, on which decodeURIComponent throws, so the text is kept
    // as it came. The valid %E5%A5%BD beside it still decodes to 好, so one bad extra does not
    // spoil the others.
    const w = await mountScreen(t, results, 'JZZQz_error', { applyConditionText: '100%', residenceCheckMessage: '%E5%A5%BD' });
    await flushPromises();
    expect([byId(w, 'condition').text(), w.findAll('[data-id="checkMessage"]')[0].text()]).toEqual(['100%', '好']);
  });
});
