// The application form's submission: its checks in order, the photos, the image number, family members and the save.
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { api } from '../../common/api';
import { byId, choose, fill, flushPromises, input, pick, tap, type, valueOf, type TestRuntime } from '../../../test/runtime';
import { alerts, ID_NO, passPrecheck, PORTRAIT, setup, type Setup } from './applyJZZTesting';

/** The form filled for collection at the service point, every check passing. */
async function fillForm(w: VueWrapper): Promise<void> {
  // `pick` goes by the option's shown text and `choose` by its value: 汉族 is sent as nation 01 and
  // 本科 as education 20.
  await pick(w, 'mzSelect', '汉族');
  // A number picked from the list brings its portrait without a lookup request, which the request
  // counts in later tests rely on.
  await choose(w, 'photoNumSelect', '920703A0001');
  await choose(w, 'registerHomeTownProvince', '44');
  await choose(w, 'registerHomeTownArea', '4403_440304');
  // Choosing a region overwrites the address with its prefix, so the address must be filled after
  // the region.
  await fill(w, 'hjdzInput', '广东省深圳市福田区华强北路100号');
  await pick(w, 'whSelect', '本科');
  await pick(w, 'sldSelect', '江畔受理点');
  // Collection has the value '1' and post '0', so the mailing and receipt parameters are sent
  // empty for this form.
  await pick(w, 'imSelect', '受理点领取');
}

interface Member { name: string; id: string; sex: string; relation: string }
/**
 * The last character X is the check character; a later row replaces it with 2 to get a number that
 * is refused.
 */
const FATHER: Member = { name: '林海', id: '92070319600101123X', sex: '男', relation: '父' };

/** Adds a card (the `index`-th ever added) and fills what the member gives. */
async function addMember(w: VueWrapper, index: number, m: Member): Promise<void> {
  // Removed cards keep their index, so after one card is added and removed the next one is number
  // 2, not 1.
  await tap(w, 'addFamilyMember');
  await type(w, `memberName-${index}`, m.name);
  await type(w, `memberId-${index}`, m.id);
  // An empty sex leaves the select untouched, which is how a row gets a card that fails only the
  // sex check.
  if (m.sex) await choose(w, `memberSex-${index}`, m.sex);
  await choose(w, `memberRelation-${index}`, m.relation);
}

describe('submission', () => {
  // The form returned passes every check for collection, so a test needs to change only what it is
  // about.
  async function ready(opts: Setup = {}) {
    const s = await setup(opts);
    await passPrecheck(s.w);
    await fillForm(s.w);
    return s;
  }

  // Parameters are compared as an ordered list, so moving a key in saveParams fails this test. The
  // final secretToken and secretId are not built by saveParams; they are added to the request
  // after it.
  it('sends every parameter of the save in order, after confirming the household address, then closes', async () => {
    const { t, w } = await ready();
    await fill(w, 'formerNameInput', '林小澜');
    await fill(w, 'remarks', '无。');
    await addMember(w, 1, FATHER);
    // a typed number, with spaces that the save leaves out
    await fill(w, 'photoNumInput', ' 920703A0002 ');
    // Both answers are queued before the tap: the first confirms the household address, the second
    // closes the success message, which is shown as a confirmation too.
    t.dialogs.answer(0, 0);
    await tap(w, 'submitForm');
    expect(t.dialogs.log.filter((e) => e.kind === 'confirm').map((e) => ('text' in e ? e.text : ''))).toEqual([
      '户籍地址：广东省深圳市福田区华强北路100号\n户籍地址应与身份证保持一致，否则导致制出的居住证影响使用，申领人自负后果，是否确认提交？',
      '您的居住证申办已经提交成功，请耐心等待审核......',
    ]);
    expect(t.http.last(api.vemraGetJZZStatus)!.timeout).toBe(30000);
    expect(t.http.last(api.vemraSaveJzz)!.params).toEqual([
      ['schoolType', '1'], ['areaId', '03'], ['formerName', '林小澜'], ['operatorID', '7'], ['applyType', '0'], ['applyWay', '3'],
      ['isMail', '1'], ['mailAddress', ''], ['receiptName', ''], ['receiptPhone', ''], ['applyCategory', '1'], ['credentialsNum', ID_NO],
      ['applyCondition', '2'], ['name', '林澜'], ['sex', '1'], ['nation', '01'], ['photoNum', '920703A0002'], ['photoByte', PORTRAIT],
      ['birthday', '1990-01-01'], ['hjProvince', '44'], ['hjCity', '4403'], ['hjArea', '440304'], ['xjdProvinces', '92'], ['xjdCity', '07'],
      ['xjdArea', '04'], ['xjdStreet', '002'], ['xjdDetail', '澜港市澜江区江畔路2号'], ['hjType', '3'], ['firstApply', '1'],
      ['maritalStatus', '2'], ['educationDegree', '20'], ['address', '澜港市澜江区江畔路2号'], ['sldmc', '江畔受理点'], ['sldid', 'P2'],
      ['pcsmc', '江畔受理点派出所'], ['pcsid', 'P2'], ['isConstraint', '0'], ['ysqrgx', '0'], ['hjAddress', '广东省深圳市福田区华强北路100号'],
      ['hjAddressCode', '920703000000000000'], ['SFJJ', '0'], ['mobilePhoneNum', '13800000001'], ['emContactPerson', ''],
      ['emMobilePhoneNum', ''], ['remarks', '无。'],
      ['xxManInfo', JSON.stringify({ famember: [{ UserName: '林海', sex: '男', relation: '父', cardno: '92070319600101123X' }] })],
      ['USER_ID', '7'], ['USER_NAME', '林澜'], ['secretToken', 'tok'], ['secretId', '7'],
    ]);
    expect(t.rt.windows.find('applyJZZ')).toBeUndefined();
  });

  it('"否" at the confirmation sends nothing and keeps the form', async () => {
    const { t, w } = await ready();
    t.dialogs.answer(1);
    await tap(w, 'submitForm');
    expect(t.http.to(api.vemraSaveJzz)).toEqual([]);
    expect(valueOf(w, 'hjdzInput')).toBe('广东省深圳市福田区华强北路100号');
  });

  // One answer is enough here, because a refusal is told by an alert and the success confirmation
  // never appears. The screen stays open with what was filled in.
  it('tells a refused save with the server\'s reason', async () => {
    const { t, w } = await ready();
    t.http.on(api.vemraSaveJzz, { status: -99, error: '已有办理中的申请' });
    t.dialogs.answer(0);
    await tap(w, 'submitForm');
    expect(alerts(t).at(-1)).toBe('申办失败，已有办理中的申请');
    expect(t.rt.windows.find('applyJZZ')).toBeDefined();
  });

  // The state is asked for before the address confirmation, so a state that rules out an
  // application ends the submission with no question put to the resident.
  it.each([
    ['9', '居住证状态：证件存在正在办理的签注，不符合办证条件，请核对信息后继续！'],
    ['3', '您已申办居住证。本应用目前仅支持证件新办功能，补办新证/换领新证/证件再次申办请到网上居住证服务平台进行办理'],
    ['8', '对不起，您目前的条件不符合申办要求'],
  ])('state type %s shows its message and sends nothing', async (type_, message) => {
    const { t, w } = await ready({ status: { status: 11, result: { type: type_ } } });
    await tap(w, 'submitForm');
    expect(alerts(t).at(-1)).toBe(message);
    expect(t.dialogs.lastConfirm()).toBeUndefined();
  });

  // In each row the optional fourth entry is the id of the input expected to take the focus; it is
  // left out where the failing check names no field.
  type Step = (w: VueWrapper, t: TestRuntime) => Promise<void>;
  // Each row breaks one rule of a form that passes every earlier one.
  it.each<[string, Step, string, string?, Setup?]>([
    ['delivery', async (w) => { await choose(w, 'imSelect', ''); }, '请选择是否邮寄'],
    ['ethnic group', async (w) => { await choose(w, 'mzSelect', 'to_select'); }, '请选择民族'],
    ['the address prefix', async (w) => { await choose(w, 'registerHomeTownArea', '4403_440306'); }, '请填写正确的户籍详址'],
    ['an illegal address character', async (w) => { await type(w, 'hjdzInput', '广东省深圳市福田区华强北路(100)号'); }, '户籍地址存在非法字符，请核实！', 'hjdzInput'],
    ['a short address', async (w) => { await type(w, 'hjdzInput', '广东省深圳市'); }, '户籍地址长度不能少于8个汉字大于33个汉字！'],
    ['a comma in the hidden mailing address', async (w) => {
      // The mailing address can be filled only while post is chosen, so the row switches to post,
      // types the comma and switches back. The value survives the switch, and its check runs
      // whatever the delivery.
      await choose(w, 'imSelect', '0');
      await fill(w, 'yjdzInput', '澜港市港湾区,1号');
      await choose(w, 'imSelect', '1');
    }, '邮寄地址存在非法字符，请核实！', 'yjdzInput'],
    ['post without upload, photos not verified', async (w) => {
      // With the mailing address filled and the receipt fields preset, the required-fields check
      // passes and the photo check after it is the first to fail.
      await choose(w, 'imSelect', '0');
      await fill(w, 'yjdzInput', '澜港市港湾区海滨路1号');
    }, '请先进行实名照片认证'],
    ['post without a mailing address', async (w) => { await choose(w, 'imSelect', '0'); }, '必填项不能为空'],
    ['education', async (w) => { await choose(w, 'whSelect', ''); }, '必填项不能为空'],
    ['province', async (w) => { await choose(w, 'registerHomeTownProvince', 'to_select'); }, '请选择户籍省份'],
    ['service point', async (w) => { await choose(w, 'sldSelect', 'to_select'); }, '请选择受理点'],
    ['own mobile', async (w) => { await type(w, 'mobileInput', '15400000001'); }, '您输入的本人联系电话不正确', 'mobileInput'],
    ['emergency contact', async (w) => { await type(w, 'emergentContactInput', 'Lin'); }, '紧急联系人姓名校验不通过，请核实！', 'emergentContactInput'],
    ['remarks', async (w) => { await type(w, 'remarks', '备注<>'); }, '备注存在非法字符，请核实！', 'remarks'],
    ['a member without sex', (w) => addMember(w, 1, { ...FATHER, sex: '' }), '请选择家庭成员性别'],
    ['a member\'s number', (w) => addMember(w, 1, { ...FATHER, id: '920703196001011232' }), '家庭成员身份证号码不正确，请核实！', 'memberId-1'],
  ])('stops at %s', async (_n, step, message, focus, opts) => {
    const { t, w } = await ready(opts);
    await step(w, t);
    await tap(w, 'submitForm');
    // Choosing post tells the mailing notice before the submission starts, so only the latest
    // alert or toast is the failed check's message.
    const told = [...t.dialogs.log].reverse().find((e) => e.kind === 'alert' || e.kind === 'toast');
    expect(told && 'text' in told ? told.text : undefined).toBe(message);
    expect(t.dialogs.lastConfirm()).toBeUndefined();
    if (focus) expect(document.activeElement).toBe(input(w, focus).element);
    // The focus is read from the document, which the rows share, so this screen is removed before
    // the next one is mounted.
    w.unmount();
  });

  // ysqrgx is 1 only for post with photos not yet verified. Here smzt 2 alone counts as verified
  // although sfsmzprz is 0, so the first form sends 0; the second has the default record and must
  // upload before its submission passes.
  it('asks no photos of post with smzt 2 and sends ysqrgx 0; with photos needed and uploaded it sends 1', async () => {
    const exempt = await ready({ child: { smzt: '2', sfsmzprz: 0 } });
    expect(byId(exempt.w, 'photo_button').exists()).toBe(false);
    await choose(exempt.w, 'imSelect', '0');
    await fill(exempt.w, 'yjdzInput', '澜港市港湾区海滨路1号');
    exempt.t.dialogs.answer(0, 0);
    await tap(exempt.w, 'submitForm');
    expect(exempt.t.http.last(api.vemraSaveJzz)!.get('ysqrgx')).toBe('0');
    expect(exempt.t.http.last(api.vemraSaveJzz)!.get('mailAddress')).toBe('澜港市港湾区海滨路1号');

    const { t, w } = await ready();
    await choose(w, 'imSelect', '0');
    expect(alerts(t).at(-1)).toMatch(/^【温馨提示】\n网上办理居住证且邮寄的须知：/);
    await fill(w, 'yjdzInput', '澜港市港湾区海滨路1号');
    await tap(w, 'photo_button');
    expect(byId(w, 'header').text()).toContain('实名照片认证');
    // Each picture and the answer to the question about it are queued before the tap that uses
    // them. The sizes cover a wide, a tall and a small picture.
    for (const [i, size] of [[0, [4000, 3000]], [1, [3000, 4000]], [2, [800, 600]]] as const) {
      t.camera.gallery.push({ path: `/sdcard/DCIM/p${i}.jpg`, width: size[0], height: size[1] });
      t.dialogs.answer(0);
      await tap(w, `photo-${i}`);
    }
    await tap(w, 'savePhoto');
    expect(alerts(t).at(-1)).toBe('照片上传成功');
    expect(byId(w, 'formPanel').isVisible()).toBe(true);
    t.dialogs.answer(0, 0);
    await tap(w, 'submitForm');
    expect(t.http.last(api.vemraSaveJzz)!.get('ysqrgx')).toBe('1');
  });

  // The server's refusal sets the portrait's valid flag to 0, and applyChecks then repeats the
  // same message at each submission. Only a lookup that succeeds clears it, and the new portrait
  // shows in the preview.
  it('a refused image number blocks submission until a valid one is typed', async () => {
    const { t, w } = await ready();
    await fill(w, 'photoNumInput', '920703A0009');
    expect(alerts(t).at(-1)).toBe('图像信息获取失败，请检查所输图像号是否正确。');
    expect(document.activeElement).toBe(input(w, 'photoNumInput').element);
    await tap(w, 'submitForm');
    expect(alerts(t).at(-1)).toBe('图像信息获取失败，请检查所输图像号是否正确。');
    expect(t.dialogs.lastConfirm()).toBeUndefined();
    await fill(w, 'photoNumInput', '920703A0002');
    expect(byId(w, 'photoPreview').attributes('src')).toBe(`data:image/png;base64,${PORTRAIT}`);
    t.dialogs.answer(0, 0);
    await tap(w, 'submitForm');
    expect(t.http.last(api.vemraSaveJzz)!.get('photoNum')).toBe('920703A0002');
  });

  // Card 1 has no identity number, so it would stop the submission if memberChecks saw it. Both
  // applyChecks and memberList filter out removed cards.
  it('a removed card is ignored though filled, and a card added after it is checked and sent', async () => {
    const { t, w } = await ready();
    await tap(w, 'addFamilyMember');
    await type(w, 'memberName-1', 'Bad Name');
    await tap(w, 'removeMember-1');
    await addMember(w, 2, FATHER);
    t.dialogs.answer(0, 0);
    await tap(w, 'submitForm');
    expect(JSON.parse(t.http.last(api.vemraSaveJzz)!.get('xxManInfo')!)).toEqual({ famember: [{ UserName: '林海', sex: '男', relation: '父', cardno: '92070319600101123X' }] });
  });

  it('waits for the lookup of a newly typed number, then goes on', async () => {
    const { t, w } = await ready();
    t.http.hold(api.vemraGetResidencePhoto);
    await fill(w, 'photoNumInput', '920703A0002');
    await tap(w, 'submitForm');
    // The state request has already gone out, but the checks wait for the lookup, because they
    // read the portrait it brings.
    expect([t.dialogs.lastConfirm(), t.http.to(api.vemraGetJZZStatus).length]).toEqual([undefined, 1]);
    t.http.release(api.vemraGetResidencePhoto, { status: 11, result: PORTRAIT });
    await flushPromises();
    expect(t.dialogs.lastConfirm()?.text).toMatch(/^户籍地址：/);
    // The submission joins the lookup already running instead of sending a second one for the same
    // number.
    expect(t.http.to(api.vemraGetResidencePhoto)).toHaveLength(1);
  });

  it('asks again for a number typed again after another was picked, and never stops a submission without a word', async () => {
    const { t, w } = await ready();
    await fill(w, 'photoNumInput', '920703A0009');
    await choose(w, 'photoNumSelect', '920703A0001');
    await fill(w, 'photoNumInput', '920703A0009');
    // The pick between the two entries becomes the portrait's current number, so the retyped one
    // differs from it and is looked up again. The pick itself sends nothing, which leaves two
    // requests.
    expect(t.http.to(api.vemraGetResidencePhoto).map((r) => r.get('photono'))).toEqual(['920703A0009', '920703A0009']);
    // The refused number has been told before, so only alerts added after this count prove that
    // the submission itself gave its reason.
    const told = alerts(t).length;
    await tap(w, 'submitForm');
    expect(alerts(t).slice(told)).toEqual(['图像信息获取失败，请检查所输图像号是否正确。']);
    // Typed without leaving the field, the number is looked up by the submission itself.
    await type(w, 'photoNumInput', '920703A0002');
    t.dialogs.answer(0, 0);
    await tap(w, 'submitForm');
    expect(t.http.last(api.vemraGetResidencePhoto)!.get('photono')).toBe('920703A0002');
    expect(t.http.last(api.vemraSaveJzz)!.get('photoNum')).toBe('920703A0002');
  });

  // The field is cleaned while typing, so the dot and the exclamation mark are gone before the
  // submission's address check could refuse them.
  it('filters the household address at each key release', async () => {
    const { w } = await ready();
    await fill(w, 'hjdzInput', '广东省深圳市.福田区!华强北路<100>号<>');
    expect(valueOf(w, 'hjdzInput')).toBe('广东省深圳市福田区华强北路100号<>');
  });
});
