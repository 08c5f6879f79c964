// The registration form's rules: its choices, the submission checks in their fixed order, and the request it sends.
import type { Params } from '../common/requests';
import { checkNameRegister, hasCorrectCheckChar } from '../common/validators';
import { DISTRICTS, districtAreaId } from '../common/regions';

/** The value of "请选择" in every select. */
export const TO_SELECT = 'to_select';
const PLEASE_SELECT = { text: '请选择', value: TO_SELECT } as const;

/** The account type of applicants (居住证/签注申办用户). */
export const APPLICANT_USER_TYPE = '2';
/** The document type 身份证. */
export const ID_CARD = '1';

export const USER_TYPES = [PLEASE_SELECT, { text: '居住登记用户', value: '1' }, { text: '居住证/签注申办用户', value: '2' }] as const;
export const DOC_TYPES = [PLEASE_SELECT, { text: '身份证', value: '1' }, { text: '港澳通行证', value: '2' }, { text: '护照', value: '3' }] as const;
export const AREAS = [PLEASE_SELECT, ...DISTRICTS.map((d) => ({ text: d.name, value: d.code }))];

const QUESTION_TEXTS = [
  '您母亲的姓名是？',
  '您配偶的生日是？',
  '您的学号（或工号）是？',
  '您母亲的生日是？',
  '您高中班主任的姓名是？',
  '您父亲的姓名是？',
  '您小学班主任的姓名是？',
  '您父亲的生日是？',
  '您配偶的姓名是？',
  '您初中班主任的姓名是？',
  '您最熟悉的童年好友的姓名是？',
  '您最熟悉的学校宿舍室友的姓名是？',
  '对您影响最大的人名字是？',
];
export const QUESTIONS = [PLEASE_SELECT, ...QUESTION_TEXTS.map((text, i) => ({ text, value: String(i + 1) }))];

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

export type RegisterField = 'registerName';

export interface FormProblem {
  toast: string;
  focus?: RegisterField;
}

/** The real-name state the phone lookup found: 2 = on record with a number, 0 = not on record. */
export type RealNameState = 0 | 2;

const chosen = (value: string) => value !== TO_SELECT;

/** The submission checks, in their order; the first that fails is reported. Undefined when the form may be sent. */
export function registerProblem(f: RegisterForm, codeId: string): FormProblem | undefined {
  if (!chosen(f.userType)) return { toast: '请选择账号类型' };
  if (!chosen(f.docType)) return { toast: '请选择证件类型' };
  if (f.accountName.length < 6 || f.accountName.length > 20) return { toast: '账户名长度为6-20位之间。请重新输入。' };
  if (f.accountName.includes(' ')) return { toast: '账户名中不能含有空格' };
  if (f.password.length < 6) return { toast: '密码不能少于6位' };
  if (f.password !== f.confirmPassword) return { toast: '您两次输入的密码不一致' };
  const name = checkNameRegister(f.name);
  if (!name.verdict) return { toast: name.toast!, focus: 'registerName' };
  if (f.docType === ID_CARD && !hasCorrectCheckChar(f.cardId)) return { toast: '您输入的身份证号码不正确' };
  if (f.mobile.length !== 11) return { toast: '您输入的手机号码不正确' };
  if (!codeId) return { toast: '您还未获取过验证码，请先获取手机验证码' };
  if (f.verifyCode.length !== 6) return { toast: '您输入的验证码不正确' };
  if (!chosen(f.area)) return { toast: '请选择所在区域' };
  if (!chosen(f.question1) && f.answer1 !== '') return { toast: '请选择密保问题1' };
  if (f.answer1 === '' && chosen(f.question1)) return { toast: '请填写密保答案1' };
  if (!chosen(f.question2) && f.answer2 !== '') return { toast: '请选择密保问题2' };
  if (f.answer2 === '' && chosen(f.question2)) return { toast: '请填写密保答案2' };
  if (f.answer1 !== '' && f.answer2 !== '' && f.question1 === f.question2) return { toast: '两个密保问题不能相同' };
  return undefined;
}

/** Today's local date as yyyy-MM-dd. */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The registration request's parameters, in the order they are sent. */
export function registerParams(f: RegisterForm, state: { smzt: RealNameState; codeId: string }, today: Date): Params {
  const areaId = districtAreaId(f.area);
  const question = (value: string) => (chosen(value) ? value : '');
  return {
    zcfs: '2',
    yhqt: '1',
    dwlx: '1',
    zjlx: f.docType,
    xm: f.name,
    zjhm: f.cardId,
    lxdh: f.mobile,
    yhlx: f.userType,
    yhm: f.accountName,
    dlmm: f.password,
    smzt: state.smzt,
    gj: '1',
    hjlb: f.docType,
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
