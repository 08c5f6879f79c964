// The registration form's rules: its choices, its checks in their fixed order, and the request it sends.
import type { ClientParams } from '../../../contract/index';
import type { api } from '../../common/api';
import type { Check } from '../../common/checks';
import {
  checkMessages as say, hasCorrectCheckChar, isAccountNameLength, isMobile, isName, CODE_LENGTH, PASSWORD_MIN_LENGTH,
  REGISTER_NAME_MAX,
} from '../../common/validators';
import { districtAreaId } from '../../common/regions';
import { chosen, DOC_TYPE, DISTRICT_CHOICES, REGISTER_DOC_TYPES, SECURITY_QUESTIONS, USER_TYPES, withPleaseSelect } from '../../common/vocabularies';

export const USER_TYPE_CHOICES = withPleaseSelect(USER_TYPES);
export const DOC_TYPE_CHOICES = withPleaseSelect(REGISTER_DOC_TYPES);
export const AREA_CHOICES = withPleaseSelect(DISTRICT_CHOICES);
export const QUESTION_CHOICES = withPleaseSelect(SECURITY_QUESTIONS);

/** Shown when the person is on record from an earlier permit application. */
export const ON_RECORD_NOTICE = '* 你已办过居住证，请使用办理居住证时预留的手机号码！ 如果手机号码已更改，请前往受理点办理！';

export interface RegisterForm {
  userType: string;
  docType: string;
  accountName: string;
  password: string;
  confirmPassword: string;
  name: string;
  cardId: string;
  mobile: string;
  verifyCode: string;
  area: string;
  question1: string;
  answer1: string;
  question2: string;
  answer2: string;
}

/** The controls a check may focus. */
export type RegisterField = 'registerId' | 'registerPassword' | 'registerConfirmPassword' | 'registerName' | 'registerCardId' | 'registerMobile' | 'registerVerifyCode';

/** The real-name state the phone lookup found: 2 = on record with a number, 0 = not on record. */
export type RealNameState = 0 | 2;

type Rows = Check<RegisterField>[];

/** The name at submission: the name rule, then at most 15 units. */
const nameChecks = (f: RegisterForm): Rows => [
  { field: 'registerName', ok: () => isName(f.name), message: say.nameWrongRegister },
  { field: 'registerName', ok: () => f.name.length <= REGISTER_NAME_MAX, message: say.nameTooLongRegister },
];

/** The submission checks, in their order. */
export function registerChecks(f: RegisterForm, codeId: string): Rows {
  const q1 = chosen(f.question1);
  const q2 = chosen(f.question2);
  return [
    { ok: () => chosen(f.userType), message: '请选择账号类型' },
    { ok: () => chosen(f.docType), message: '请选择证件类型' },
    { ok: () => isAccountNameLength(f.accountName), message: say.accountNameLength },
    { ok: () => !f.accountName.includes(' '), message: '账户名中不能含有空格' },
    { ok: () => f.password.length >= PASSWORD_MIN_LENGTH, message: say.passwordShort },
    { ok: () => f.password === f.confirmPassword, message: say.passwordsDiffer },
    ...nameChecks(f),
    { ok: () => f.docType !== DOC_TYPE.idCard || hasCorrectCheckChar(f.cardId), message: say.cardNumWrong },
    { ok: () => f.mobile.length === 11, message: say.mobileWrong },
    { ok: () => codeId !== '', message: '您还未获取过验证码，请先获取手机验证码' },
    { ok: () => f.verifyCode.length === CODE_LENGTH, message: '您输入的验证码不正确' },
    { ok: () => chosen(f.area), message: '请选择所在区域' },
    { ok: () => q1 || f.answer1 === '', message: '请选择密保问题1' },
    { ok: () => f.answer1 !== '' || !q1, message: '请填写密保答案1' },
    { ok: () => q2 || f.answer2 === '', message: '请选择密保问题2' },
    { ok: () => f.answer2 !== '' || !q2, message: '请填写密保答案2' },
    { ok: () => f.answer1 === '' || f.answer2 === '' || f.question1 !== f.question2, message: '两个密保问题不能相同' },
  ];
}

/** Leaving the account name: 6 to 20 units. */
export const accountNameChecks = (f: RegisterForm): Rows => [
  { field: 'registerId', ok: () => isAccountNameLength(f.accountName), message: say.accountNameLength },
];

/** Leaving the password: a typed one has at least six units. */
export const passwordChecks = (f: RegisterForm): Rows => [
  { field: 'registerPassword', ok: () => f.password === '' || f.password.length >= PASSWORD_MIN_LENGTH, message: say.passwordShort },
];

/** Leaving the confirmation: it matches the password once typed. */
export const confirmationChecks = (f: RegisterForm): Rows => [
  { field: 'registerConfirmPassword', ok: () => f.confirmPassword === '' || f.confirmPassword === f.password, message: say.passwordsDiffer },
];

/** Leaving the code field: a typed code has six digits. */
export const codeChecks = (f: RegisterForm): Rows => [
  { field: 'registerVerifyCode', ok: () => f.verifyCode === '' || f.verifyCode.length === CODE_LENGTH, message: say.codeLength },
];

/**
 * Before the phone lookup: an empty number stops silently; 15 units pass untested, 18 need their check
 * character. `ready` says whether the lookup may follow.
 */
export function cardChecks(f: RegisterForm): Rows {
  return [{ field: 'registerCardId', ok: () => f.cardId === '' || f.cardId.length === 15 || hasCorrectCheckChar(f.cardId), message: say.cardNumWrong }];
}
export const cardReady = (f: RegisterForm): boolean => f.cardId !== '' && (f.cardId.length === 15 || hasCorrectCheckChar(f.cardId));

/** Before the telephone-use request: a number is given and has the shape of a mobile number. */
export const phoneChecks = (f: RegisterForm): Rows => [
  { ok: () => f.mobile !== '', message: say.mobileEmpty },
  { field: 'registerMobile', ok: () => isMobile(f.mobile), message: say.mobileWrong },
];

/** After the telephone-use request: status 11 means the number already has the most accounts it may have. */
export const numberFullCheck: Check<RegisterField> = {
  field: 'registerMobile', ok: () => false, message: say.mobileAccountsFull, via: 'alert', clear: true,
};

/** Today's local date as yyyy-MM-dd. */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

type RegisterParams = ClientParams<(typeof api)['vemraUerRegister']['params']>;

/** The registration request's parameters. */
export function registerParams(f: RegisterForm, state: { smzt: RealNameState; codeId: string }, today: Date): RegisterParams {
  const areaId = districtAreaId(f.area);
  const question = (value: string) => (chosen(value) ? value : '');
  return {
    zcfs: '2',
    yhqt: '1',
    dwlx: '1',
    zjlx: f.docType as RegisterParams['zjlx'],
    xm: f.name,
    zjhm: f.cardId,
    lxdh: f.mobile,
    yhlx: f.userType as RegisterParams['yhlx'],
    yhm: f.accountName,
    dlmm: f.password,
    smzt: state.smzt,
    gj: '1',
    hjlb: f.docType as RegisterParams['hjlb'],
    zcsj: localDate(today),
    lxAreaId: areaId,
    mbwt1: question(f.question1),
    mbda1: f.answer1,
    mbwt2: question(f.question2),
    mbda2: f.answer2,
    areaid: areaId,
    checkMobileId: state.codeId,
    checkCode: f.verifyCode,
  };
}
