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
/** Picker lists that begin with "请选择" of the empty value instead of `to_select`. */
export const PLEASE_SELECT_EMPTY: Readonly<Choice> = Object.freeze({ text: '请选择', value: '' });
const withEmptySelect = (choices: readonly Choice[]): readonly Choice[] => [PLEASE_SELECT_EMPTY, ...choices];
const pairs = (entries: readonly (readonly [string, string])[]): Choice[] => entries.map(([value, text]) => ({ value, text }));

/** The permit conditions of an application, in the order offered. */
export const APPLY_CONDITIONS: readonly Choice[] = withPleaseSelect(pairs([
  ['2', '1、合法稳定居住&就业'],
  ['5', '2、人才引进-国内高层次人才'],
  ['6', '3、人才引进-海外高层次人才'],
  ['7', '4、人才引进-留学生认定资格'],
  ['8', '5、人才引进-全日制大专及以上人才'],
  ['10', '6、人才引进-持高级工及以上资格证书人才'],
  ['4', '7、在接受全日制中高等学历(职业)教育'],
  ['9', '8、在接受全日制中高等学历(职业)教育-技校'],
]));

/** Business types of an application; a first application is the only one this client makes. */
export const APPLY_CATEGORY = { first: '1' } as const;
export const FIRST_APPLY_CATEGORIES: readonly Choice[] = withPleaseSelect([{ text: '首次办证', value: APPLY_CATEGORY.first }]);

export const SEXES: readonly Choice[] = withEmptySelect(pairs([['1', '男'], ['2', '女']]));

/** Ethnic groups by their two-digit codes (GB 3304), then 穿青人 and 其他. */
export const NATIONS: readonly Choice[] = withPleaseSelect([
  ...[
    '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
    '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '僳僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
    '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
    '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
    '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
  ].map((text, i) => ({ text, value: String(i + 1).padStart(2, '0') })),
  { text: '穿青人', value: '81' },
  { text: '其他', value: '99' },
]);

export const HOUSEHOLD_TYPES: readonly Choice[] = withEmptySelect(pairs([['1', '省内城镇'], ['2', '省内农村'], ['3', '省外城镇'], ['4', '省外农村'], ['9', '其他']]));

export const MARITAL_STATES: readonly Choice[] = withEmptySelect(pairs([['1', '未婚'], ['2', '已婚'], ['3', '丧偶'], ['4', '离异'], ['9', '其它']]));

export const EDUCATION_DEGREES: readonly Choice[] = withEmptySelect(pairs([
  ['01', '博士'], ['10', '研究生'], ['20', '本科'], ['30', '大专'], ['48', '中专'], ['50', '技工学校'], ['60', '高中'], ['70', '初中'],
  ['80', '小学'], ['90', '文盲或半文盲'], ['99', '其他'],
]));

/** Urgency of an application: never offered, always "否". */
export const URGENCY: readonly Choice[] = pairs([['0', '否'], ['1', '是']]);

/** How the permit is delivered: "0" by post, "1" collected at the service point. */
export const DELIVERY = { post: '0', collect: '1' } as const;
export const DELIVERIES: readonly Choice[] = withEmptySelect(pairs([[DELIVERY.collect, '受理点领取'], [DELIVERY.post, '邮寄']]));

/** A family member's sex and relation: the values are the words themselves. */
export const MEMBER_SEXES: readonly Choice[] = withEmptySelect(['男', '女'].map((w) => ({ text: w, value: w })));
export const MEMBER_RELATIONS: readonly Choice[] = withPleaseSelect(
  ['家庭户户主', '配偶', '子', '女', '父', '母', '其他亲属'].map((w) => ({ text: w, value: w })),
);
