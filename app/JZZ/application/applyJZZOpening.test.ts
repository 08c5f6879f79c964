// The application screen up to the form: the notice and the pre-check, what the form presets, and the place picker.
import { describe, expect, it } from 'vitest';
import screen from './applyJZZ.vue';
import { api } from '../../common/api';
import { byId, choose, createTestRuntime, FAIL, flushPromises, mountScreen, tap, type, valueOf } from '../../../test/runtime';
import { account, alerts, ID_NO, passPrecheck, selectOf, setup, type Setup } from './applyJZZTesting';

/**
 * Characters 7 to 14 are 19900301, so the same number also serves the birth date test below.
 */
const FEMALE_ID = '920703199003011245'; // 17th character 4

describe('pre-check', () => {
  // The description is HTML from the server, so its text has to appear while the script element is
  // dropped. The greyed class alone would not show that the button is dead, so the test also goes
  // through the pre-check and expects no request and no message.
  it('greys "资格初验" for a notice of value 1: it shows the notice and sends nothing', async () => {
    const { t, w } = await setup({ notice: { status: 11, result: { description: '<p>系统维护中</p><script>x()</script>', value: 1 } } });
    expect(byId(w, 'systemNotice').html()).toContain('系统维护中');
    expect(byId(w, 'systemNotice').html()).not.toContain('script');
    expect(byId(w, 'btnCommitSystemCheck').classes()).toContain('form-greyed');
    await passPrecheck(w);
    expect(t.http.to(api.jzzSystemCheck)).toEqual([]);
    expect(alerts(t)).toEqual([]);
  });

  // A refused notice is not told to the resident: the only alert comes from the tap made with no
  // condition chosen. The stored status record mixes a string and a number, and neither value
  // counts as verified in photosVerified.
  it('leaves the pre-check usable without a notice when the notice is refused, and stores the status record', async () => {
    const { t, w } = await setup({ notice: { status: -99 } });
    expect(byId(w, 'systemNotice').exists()).toBe(false);
    expect(JSON.parse(t.store.get('childInfo')!)).toEqual({ smzt: '1', sfsmzprz: 2 });
    await tap(w, 'btnCommitSystemCheck');
    expect(alerts(t)).toEqual(['请选择办证条件条件']);
  });

  // Unlike a refusal by the server, a failed request blocks the pre-check. The runtime is built by
  // hand here so that the notice request itself can fail while the status record still answers.
  it('a network failure of the notice leaves the button without effect', async () => {
    const t0 = createTestRuntime({ store: { accountInfo: JSON.stringify(account()) } });
    t0.http.on(api.getJzzSystemNotice, FAIL).on(api.vemraGetChild, { status: 11, result: {} });
    const w = await mountScreen(t0, screen, 'applyJZZ', { type: '1' });
    await passPrecheck(w);
    expect([alerts(t0), t0.http.to(api.jzzSystemCheck).length]).toEqual([['网络访问出错'], 0]);
  });

  // Two levels of status are told apart. An outer 11 with an inner 0 is a refusal whose message is
  // appended to the alert; another outer status gives the fixed text, and its error 'x' is not
  // shown.
  it.each<[string, Setup['check'], string]>([
    ['refused with its reason', { status: 11, result: { status: 0, message: '无居住登记' } }, '资格初验没有通过，无居住登记'],
    ['another status', { status: -1, error: 'x' }, '资格初验不通过,请核对办证条件是否符合！'],
  ])('reports a pre-check %s and stays', async (_n, check, message) => {
    const { t, w } = await setup({ check });
    await passPrecheck(w);
    expect(alerts(t)).toEqual([message]);
    expect(byId(w, 'formPanel').isVisible()).toBe(false);
  });

  it('sends the pre-check with the identity, condition and business type, then opens the form and its lookups in order', async () => {
    const { t, w } = await setup();
    await passPrecheck(w);
    expect(t.http.last(api.jzzSystemCheck)!.params).toEqual([
      ['name', '林澜'], ['credentialsNum', ID_NO], ['applyCondition', '2'], ['applyCategory', '1'], ['USER_ID', '7'], ['USER_NAME', '林澜'],
      ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    // Only the last three requests are compared, so a lookup added after these, or a change in
    // their order, fails here.
    const chain = t.http.requests.map((r) => r.path).slice(-3);
    expect(chain).toEqual([api.vemraGetProvinces.path, api.vemraGrYyslZhSearch.path, api.vemraGetResidencePhotoNum.path]);
    expect(byId(w, 'header').text()).toContain('申办居住证');
    expect([valueOf(w, 'mobileInput'), valueOf(w, 'receiptPhoneInput'), selectOf(w, 'hjSelect').props('modelValue')]).toEqual(['13800000001', '13800000001', '3']);
    // the first registration record's marital state
    expect(selectOf(w, 'hySelect').props('modelValue')).toBe('2');
  });
});

describe('presets', () => {
  // presetSex takes the remainder by two of the character at index 16: 4 gives 0 and so '2', 7
  // gives 1 and so '1'.
  it.each([
    ['17th character 4', { zjhm: FEMALE_ID }, '2'],
    ['17th character 7', { zjhm: '920703199001011276' }, '1'],
  ])('sex from the %s', async (_n, extra, sex) => {
    const { w } = await setup({ account: extra });
    await passPrecheck(w);
    expect(selectOf(w, 'sexSelect').props('modelValue')).toBe(sex);
  });

  // With no csrq of at least ten characters, presetBirthDate cuts 1990, 03 and 01 out of the
  // identity number.
  it('takes the birth date from the identity number without csrq; after the picker it has no leading zeros', async () => {
    const { w } = await setup({ account: { zjhm: FEMALE_ID, csrq: undefined } });
    await passPrecheck(w);
    expect(valueOf(w, 'birthDate')).toBe('1990-03-01');
    await tap(w, 'btnBirthDate');
    const picker = w.findComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(['1990', '03', '01']);
    // Confirming the unchanged date still rewrites the field, so one day has two spellings, and
    // saveParams sends whichever the field holds.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '03', '01'] });
    await flushPromises();
    expect(valueOf(w, 'birthDate')).toBe('1990-3-1');
  });
});

describe('place picker', () => {
  // A region's value carries its city before the underscore, so 4403_440306 is enough to select
  // city 4403. The prefix written here is not a complete address: applyChecks refuses an address
  // equal to it.
  it('choosing a region before a city selects its city and writes the address prefix', async () => {
    const { w } = await setup();
    await passPrecheck(w);
    await choose(w, 'registerHomeTownProvince', '44');
    expect(selectOf(w, 'registerHomeTownArea').props('options').map((o: { text: string }) => o.text)).toEqual(['请选择', '天河区', '福田区', '宝安区']);
    await choose(w, 'registerHomeTownArea', '4403_440306');
    expect(selectOf(w, 'registerHomeTownCity').props('modelValue')).toBe('4403');
    expect(valueOf(w, 'hjdzInput')).toBe('广东省深圳市宝安区');
  });

  it('searches every region of the province after a city narrowed the list, and chooses a card', async () => {
    const { t, w } = await setup();
    await passPrecheck(w);
    await tap(w, 'searchArea');
    expect(alerts(t)).toEqual(['请先选择户籍省份！']);
    await choose(w, 'registerHomeTownProvince', '44');
    await choose(w, 'registerHomeTownCity', '4401');
    // The two options are the prompt and 天河区, the one region of city 4401.
    expect(selectOf(w, 'registerHomeTownArea').props('options')).toHaveLength(2);
    await tap(w, 'searchArea');
    await tap(w, 'searchButton');
    expect(alerts(t).at(-1)).toBe('请输入查询条件！');
    await type(w, 'searchAreaInput', '区');
    await tap(w, 'searchButton');
    expect(w.findAll('.region-card').map((c) => c.text())).toEqual([
      '1：地级省属地区：广州市县级行政地区：天河区选择', '2：地级省属地区：深圳市县级行政地区：福田区选择', '3：地级省属地区：深圳市县级行政地区：宝安区选择',
    ]);
    // Card 3 belongs to 4403 while 4401 is still selected, so choosing it has to switch the city
    // and load that city's regions before the region can be selected.
    await tap(w, 'chooseArea-3');
    expect(t.http.last(api.vemraGetRegions)!.params.slice(0, 2)).toEqual([['provinceID', '44'], ['cityID', '4403']]);
    expect([selectOf(w, 'registerHomeTownCity').props('modelValue'), selectOf(w, 'registerHomeTownArea').props('modelValue')]).toEqual(['4403', '4403_440306']);
    expect(byId(w, 'formPanel').isVisible()).toBe(true);
    expect(valueOf(w, 'hjdzInput')).toBe('广东省深圳市宝安区');
    await tap(w, 'searchArea');
    await type(w, 'searchAreaInput', '东城');
    await tap(w, 'searchButton');
    expect(alerts(t).at(-1)).toBe('无相关数据');
  });
});
