// The code tables of the client: what a picker offers and how a code from the server reads.
import { DISTRICTS } from './regions';

export interface Choice {
  text: string;
  value: string;
}

/** The value of "请选择" in every picker that has it. */
export const TO_SELECT = 'to_select';
export const PLEASE_SELECT: Readonly<Choice> = Object.freeze({ text: '请选择', value: TO_SELECT });

/** A picker's list: "请选择" first, then the choices. */
export const withPleaseSelect = (choices: readonly Choice[]): readonly Choice[] => [PLEASE_SELECT, ...choices];

/** True once the user chose something other than "请选择". */
export const chosen = (value: string): boolean => value !== TO_SELECT;

/** The display text of a code (number or digit text alike), or the vocabulary's default. */
export function textOf(choices: readonly Choice[], code: unknown, fallback = ''): string {
  if (code === undefined || code === null || code === '') return fallback;
  return choices.find((c) => c.value === String(code))?.text ?? fallback;
}

/** Account types. */
export const USER_TYPE = { residence: '1', applicant: '2' } as const;
export const USER_TYPES: readonly Choice[] = [
  { text: '居住登记用户', value: USER_TYPE.residence },
  { text: '居住证/签注申办用户', value: USER_TYPE.applicant },
];

/** Identity document types of an account record (`zjlx`). */
export const DOC_TYPE = { idCard: '1', travelPermit: '2', passport: '3', other: '4' } as const;
export const DOC_TYPES: readonly Choice[] = [
  { text: '身份证/临时身份证/户口薄', value: DOC_TYPE.idCard },
  { text: '港澳台居民往来内地通行证', value: DOC_TYPE.travelPermit },
  { text: '护照', value: DOC_TYPE.passport },
  { text: '其他', value: DOC_TYPE.other },
];

/** The document types a resident registers with, in the registration form's own words. */
export const REGISTER_DOC_TYPES: readonly Choice[] = [
  { text: '身份证', value: DOC_TYPE.idCard },
  { text: '港澳通行证', value: DOC_TYPE.travelPermit },
  { text: '护照', value: DOC_TYPE.passport },
];

/** The document types password recovery asks for. */
export const RECOVERY_DOC_TYPES: readonly Choice[] = DOC_TYPES.slice(0, 3);

/** The business a recovery is for. */
export const RECOVERY_APPLY_TYPES: readonly Choice[] = [
  { text: '居住登记', value: '1' },
  { text: '居住证', value: '2' },
];

/** What a recovery sends: the account name, or a new password. */
export const RECOVERY_TYPE = { accountName: '1', password: '2' } as const;
export const RECOVERY_TYPES: readonly Choice[] = [
  { text: '找回用户名', value: RECOVERY_TYPE.accountName },
  { text: '找回密码', value: RECOVERY_TYPE.password },
];

/** The city's districts, by their two-digit codes. */
export const DISTRICT_CHOICES: readonly Choice[] = DISTRICTS.map((d) => ({ text: d.name, value: d.code }));

/** The security questions of registration, numbered from 1. */
export const SECURITY_QUESTIONS: readonly Choice[] = [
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
].map((text, i) => ({ text, value: String(i + 1) }));

/** Reply states of a feedback message (`status`); any other state reads as the empty text. */
export const FEEDBACK_STATE = { open: '0', answered: '1' } as const;
export const FEEDBACK_STATES: readonly Choice[] = [
  { text: '未回复', value: FEEDBACK_STATE.open },
  { text: '已回复', value: FEEDBACK_STATE.answered },
];
