// The permit application's rules: presets of the form, its submission checks in their fixed order, and the
// parameters of the save request.
import type { ClientParams } from '../../../contract/index';
import type { api } from '../../common/api';
import type { Check } from '../../common/checks';
import type { AccountInfo, ChildInfo } from '../../common/session';
import { sameCode } from '../../common/session';
import { asText } from '../../common/requests';
import {
  CITY_OWN, CITY_PROVINCE, houseDistrict, houseStreet, readServicePointChoice, splitRegionValue, type ServicePointChoice,
} from '../../common/regions';
import { getByteLen, isAddress, isMobile, isName, isremarks, validateIdCardApply } from '../../common/validators';
import { APPLY_CATEGORY, DELIVERY, TO_SELECT } from '../../common/vocabularies';
import type { MemberCard } from '../parts/MemberCards/memberCard';

export type { MemberCard } from '../parts/MemberCards/memberCard';

export interface ApplyForm {
  idNo: string;
  name: string;
  formerName: string;
  sex: string;
  nation: string;
  birthDate: string;
  photoNum: string;
  hjType: string;
  address: string;
  marital: string;
  education: string;
  servicePoint: string;
  mobile: string;
  emergentContact: string;
  emergentMobile: string;
  urgent: string;
  remarks: string;
  delivery: string;
  receiptName: string;
  receiptPhone: string;
  mailAddress: string;
}

/** The portrait of the application: the number whose picture is loaded and the lookup's state. */
export interface PortraitState {
  /** The number whose portrait is loaded. */
  number: string;
  data: string;
  /** 0 when the server refused the last typed number. */
  valid: 0 | 1;
  /** The number the last lookup finished for (or the one last picked from the list). */
  current: string;
}

/** What the form's submission reads besides its fields. */
export interface ApplyContext {
  condition: string;
  category: string;
  province: string;
  city: string;
  region: string;
  prefix: string;
  portrait: PortraitState;
  /** The real-name photos were uploaded. */
  uploaded: boolean;
  child: ChildInfo;
  account: AccountInfo;
}

export type ApplyField =
  | 'idNuminput' | 'nameInput' | 'formerNameInput' | 'photoNumInput' | 'hjdzInput' | 'yjdzInput' | 'mobileInput'
  | 'emergentContactInput' | 'emergentContactMobileInput' | 'remarks' | `memberName-${number}` | `memberId-${number}`;

/** The applicant's real-name photos are verified already: no upload is asked for. */
export function photosVerified(child: ChildInfo): boolean {
  return ['1', '3', '5'].some((c) => sameCode(child.sfsmzprz, c)) || sameCode(child.smzt, 2);
}

/** Sex from the identity number: its 17th character odd gives 1 (男), even 2 (女); none gives 1. */
export function presetSex(idNo: string): '1' | '2' {
  const digit = idNo.charAt(16);
  if (digit === '') return '1';
  return Number(digit) % 2 === 1 ? '1' : '2';
}

/** Birth date: the account's `csrq` when it holds a date, else the date in the identity number. */
export function presetBirthDate(account: AccountInfo): string {
  const csrq = asText(account.csrq);
  if (csrq.length >= 10) return csrq.slice(0, 10);
  const id = asText(account.zjhm);
  return `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`;
}

/** What the resident is told of an image number that has no portrait of theirs. */
export const PHOTO_NOT_FOUND = '图像信息获取失败，请检查所输图像号是否正确。';

const byPost = (f: ApplyForm) => f.delivery === DELIVERY.post;
const firstApply = (ctx: ApplyContext) => (ctx.category === APPLY_CATEGORY.first ? '1' : '2');

type Rows = Check<ApplyField>[];
const alert = (message: string, ok: () => boolean, field?: ApplyField): Check<ApplyField> => ({ ok, message, via: 'alert', field });
const toast = (message: string, ok: () => boolean, field: ApplyField): Check<ApplyField> => ({ ok, message, via: 'toast', field });

/** The family-member checks of one card. */
function memberChecks(m: MemberCard): Rows {
  return [
    alert('请填写家庭成员姓名', () => m.name !== ''),
    alert('家庭成员姓名校验不通过，请核实！', () => isName(m.name), `memberName-${m.index}`),
    alert('请填写家庭成员身份证号', () => m.id !== ''),
    alert('家庭成员身份证号码不正确，请核实！', () => validateIdCardApply(m.id), `memberId-${m.index}`),
    alert('请选择家庭成员性别', () => m.sex !== ''),
    alert('请选择家庭成员关系', () => m.relation !== TO_SELECT),
  ];
}

/**
 * The submission checks in their order, after the wait for a running portrait lookup. The first failure is
 * told and ends the submission.
 */
export function applyChecks(f: ApplyForm, ctx: ApplyContext, members: readonly MemberCard[]): Rows {
  const post = byPost(f);
  const filled = (...values: string[]) => values.every((v) => v !== '');
  const required = () =>
    filled(f.idNo, f.name, ctx.category, f.sex, f.nation, f.hjType, firstApply(ctx), f.marital, f.education) &&
    (!post || filled(f.mailAddress, f.receiptName, f.receiptPhone));
  const photosNeeded = post && !photosVerified(ctx.child);
  return [
    alert('请选择是否邮寄', () => f.delivery !== ''),
    alert('请填写身份证号', () => f.idNo !== ''),
    alert('身份证号码不正确，请核实！', () => validateIdCardApply(f.idNo), 'idNuminput'),
    alert('申办人姓名校验不通过，请核实！', () => isName(f.name), 'nameInput'),
    alert('曾用名校验不通过，请核实！', () => f.formerName === '' || isName(f.formerName), 'formerNameInput'),
    alert('请选择民族', () => f.nation !== TO_SELECT),
    alert('请选择出生日期', () => f.birthDate !== ''),
    alert('请选择或输入数码照相图像号', () => f.photoNum !== ''),
    alert(PHOTO_NOT_FOUND, () => ctx.portrait.valid === 1),
    alert('请先获取照片', () => ctx.portrait.data !== ''),
    alert('请填写户籍地址', () => f.address !== ''),
    alert('请填写正确的户籍详址', () => f.address !== ctx.prefix),
    alert('户籍地址存在非法字符，请核实！', () => isAddress(f.address), 'hjdzInput'),
    alert('户籍地址长度不能少于8个汉字大于33个汉字！', () => getByteLen(f.address) >= 8 && getByteLen(f.address) <= 33),
    // The mailing address is checked even when hidden.
    toast('邮寄地址存在非法字符，请核实！', () => isAddress(f.mailAddress), 'yjdzInput'),
    alert('必填项不能为空', required),
    alert('请先进行实名照片认证', () => !photosNeeded || ctx.uploaded),
    alert('请选择户籍省份', () => ctx.province !== TO_SELECT),
    alert('请选择户籍市', () => ctx.city !== TO_SELECT),
    alert('请选择户籍区', () => ctx.region !== TO_SELECT),
    alert('请选择受理点', () => f.servicePoint !== TO_SELECT && readServicePointChoice(f.servicePoint) !== undefined),
    alert('请输入本人联系手机号', () => f.mobile !== ''),
    toast('您输入的本人联系电话不正确', () => isMobile(f.mobile), 'mobileInput'),
    alert('紧急联系人姓名校验不通过，请核实！', () => f.emergentContact === '' || isName(f.emergentContact), 'emergentContactInput'),
    toast('您输入的紧急联系人电话不正确', () => f.emergentMobile === '' || isMobile(f.emergentMobile), 'emergentContactMobileInput'),
    toast('备注存在非法字符，请核实！', () => isremarks(f.remarks), 'remarks'),
    ...members.filter((m) => !m.removed).flatMap(memberChecks),
  ];
}

/** The member list as sent: the cards not removed, in card order. */
export function memberList(members: readonly MemberCard[]): string {
  const famember = members.filter((m) => !m.removed).map((m) => ({ UserName: m.name, sex: m.sex, relation: m.relation, cardno: m.id }));
  return JSON.stringify({ famember });
}

export type SaveParams = ClientParams<typeof api.vemraSaveJzz.params>;

/** The parameters of the save request, in the order sent. */
export function saveParams(f: ApplyForm, ctx: ApplyContext, choice: ServicePointChoice, members: readonly MemberCard[]): SaveParams {
  const post = byPost(f);
  const { sld, house } = choice;
  const housecode = asText(house.housecode);
  const a = ctx.account;
  return {
    schoolType: 1,
    areaId: asText(sld.sldarea),
    formerName: f.formerName,
    operatorID: a.id,
    applyType: 0,
    applyWay: 3,
    isMail: f.delivery as '0' | '1',
    mailAddress: post ? f.mailAddress : '',
    receiptName: post ? f.receiptName : '',
    receiptPhone: post ? f.receiptPhone : '',
    applyCategory: ctx.category as '1',
    credentialsNum: f.idNo,
    applyCondition: ctx.condition as '2',
    name: f.name,
    sex: f.sex as '1' | '2',
    nation: f.nation,
    photoNum: ctx.portrait.number.trim(),
    photoByte: ctx.portrait.data,
    birthday: f.birthDate,
    hjProvince: ctx.province,
    hjCity: ctx.city,
    hjArea: splitRegionValue(ctx.region)?.region ?? ctx.region,
    xjdProvinces: CITY_PROVINCE,
    xjdCity: CITY_OWN,
    xjdArea: houseDistrict(housecode),
    xjdStreet: houseStreet(housecode),
    xjdDetail: asText(house.houseaddress),
    hjType: f.hjType as '1',
    firstApply: firstApply(ctx),
    maritalStatus: f.marital as '1',
    educationDegree: f.education as '10',
    address: asText(house.houseaddress),
    sldmc: asText(sld.sldmc),
    sldid: asText(sld.sldid),
    pcsmc: asText(sld.pcsmc),
    pcsid: asText(sld.pcsid),
    isConstraint: 0,
    ysqrgx: post && !photosVerified(ctx.child) ? 1 : 0,
    hjAddress: f.address,
    hjAddressCode: asText(a.areaid),
    SFJJ: f.urgent as '0',
    mobilePhoneNum: f.mobile,
    emContactPerson: f.emergentContact,
    emMobilePhoneNum: f.emergentMobile,
    remarks: f.remarks,
    xxManInfo: memberList(members),
    USER_ID: a.id,
    USER_NAME: a.xm,
  };
}

/** The confirmation of the household address before sending. */
export const confirmAddress = (address: string) =>
  `户籍地址：${address}\n户籍地址应与身份证保持一致，否则导致制出的居住证影响使用，申领人自负后果，是否确认提交？`;

export const MAIL_NOTICE =
  '【温馨提示】\n网上办理居住证且邮寄的须知：\n 1：必须上传相关相片进行认证，请确保您上传的相片符合要求（具体要求点击“实名照片认证”后可以看到）；\n 2：收件人必须是申办人本人，邮递工作人员上门交件时会要求本人在申请表上签名并拍照留存。\n 3：邮件配送范围仅限于澜港市辖区，费用（人民币壹拾捌圆，¥18.00元）由申领人在领取证件时支付。';
