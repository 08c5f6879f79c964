// The code tables: what a picker offers and how a code reads, the same on the phone and on the server.
import { DISTRICTS } from './city';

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

// ——— Codes of a permit application and of a person's record ———
// The server sends codes as numbers or texts ("3", "03", " 3号"); a table reads the whole number the text
// begins with, and a value it does not list (or one without leading digits) reads as the table's default.

/** The whole number a code's text begins with (after leading blanks), or undefined when it begins otherwise. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = /^\s*(\d+)/.exec(value)?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/** A code compared loosely: the number itself, or a text of its digits alone ("9", " 09"). */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) && Number(value) === code;
}

/** A code table read by the number a code begins with. */
export interface NumberedTable {
  readonly choices: readonly Choice[];
  /** The text of any value the table does not list. */
  readonly fallback: string;
}

export const numbered = (fallback: string, entries: readonly (readonly [number | string, string])[]): NumberedTable => ({
  fallback,
  choices: entries.map(([value, text]) => ({ value: String(value), text })),
});

/** The text a table gives a code from the server. */
export function textOfNumber(table: NumberedTable, value: unknown): string {
  const n = leadingNumber(value);
  if (n === undefined) return table.fallback;
  return table.choices.find((c) => Number(c.value) === n)?.text ?? table.fallback;
}

/** Processing states of a permit application (`applystatus`). */
export const PERMIT_STATE = { ended: 9 } as const;
/** States below this one may still be cancelled by the applicant. */
export const FIRST_STATE_NOT_CANCELLABLE = 4;
export const PERMIT_STATE_TEXTS = numbered('正在办理', [
  [1, '正在办理'], [2, '正在核验或确认'], [3, '正在终审 '], [4, '正在分包'], [5, '正在分批'], [6, '正在制证'],
  [7, '正在签收'], [8, '正在发放'], [9, '终止办理流程'], [10, '办理完成'], [11, '正在缴费'], [12, '正在发送'],
]);

/** Processing states of an endorsement application (`transactstate`); only 2 reads otherwise than a permit's. */
export const ENDORSEMENT_STATE_TEXTS = numbered('正在办理', [
  [1, '正在办理'], [2, '正在核验'], [3, '正在终审 '], [4, '正在分包'], [5, '正在分批'], [6, '正在制证'],
  [7, '正在签收'], [8, '正在发放'], [9, '终止办理流程'], [10, '办理完成'], [11, '正在缴费'], [12, '正在发送'],
]);

/** Business types of a permit application, as the records list names them (`businesstype`). */
export const BUSINESS_TYPE_TEXTS = numbered('证件新办', [
  [1, '证件新办'], [2, '旧证补办换领旧证'], [3, '补领证件'], [4, '证件再次申办'], [5, '换领证件'],
]);

/** The same business type as a detail or a receipt names it: the application category. */
export const CATEGORY_TEXTS = numbered('首次办证', [[1, '首次办证'], [3, '补办新证'], [4, '证件再次申办'], [5, '换领新证']]);

export const SEX_TEXTS = numbered('男', [[1, '男'], [2, '女']]);

/** Household registration types (`hjtype`). */
export const HOUSEHOLD_TEXTS = numbered('省内城镇', [[1, '省内城镇'], [2, '省内农村'], [3, '省外城镇'], [4, '省外农村'], [9, '其他']]);

export const MARITAL_TEXTS = numbered('未婚', [[1, '未婚'], [2, '已婚'], [3, '丧偶'], [4, '离异'], [9, '其他']]);

export const EDUCATION_TEXTS = numbered('其他', [
  [1, '博士'], [10, '研究生'], [20, '本科'], [30, '大专'], [48, '中专'], [50, '技工学校'], [60, '高中'], [70, '初中'],
  [80, '小学'], [90, '文盲或半文盲'], [99, '其他'],
]);

/** The conditions a permit or an endorsement is applied for under, in the order the forms offer them. */
export const CONDITION_TEXTS = numbered('', [
  [2, '合法稳定居住&就业'],
  [5, '人才引进-国内高层次人才'],
  [6, '人才引进-海外高层次人才'],
  [7, '人才引进-留学生认定资格'],
  [8, '人才引进-全日制大专及以上人才'],
  [10, '人才引进-持高级工及以上资格证书人才'],
  [4, '在接受全日制中高等学历(职业)教育'],
  [9, '在接受全日制中高等学历(职业)教育-技校'],
]);

/** How the permit reaches the applicant (`ismail`): 0 by post, 1 at the service point. */
export const MAIL_WAY = { post: 0, servicePoint: 1 } as const;
export const MAIL_TEXTS = numbered('其他', [[MAIL_WAY.post, '邮寄'], [MAIL_WAY.servicePoint, '受理点领取']]);

/** How the receipt says the permit is collected (`receivetype`): 1 at the service point, anything else by post. */
export const RECEIVE_TEXTS = numbered('邮寄', [[1, '受理点领取']]);

/** The district of a residence address: its two-character code exactly, else the city's first district. */
export function residenceDistrictName(code: unknown): string {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code) : '';
  const found = DISTRICT_CHOICES.find((d) => d.value === text);
  return (found ?? DISTRICT_CHOICES[0]).text;
}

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

/** The permit conditions a form offers, in their order, each with its ordinal. */
export const CONDITION_CHOICES: readonly Choice[] = CONDITION_TEXTS.choices.map((c, i) => ({ value: c.value, text: `${i + 1}、${c.text}` }));

/** The permit conditions of an application, in the order offered. */
export const APPLY_CONDITIONS: readonly Choice[] = withPleaseSelect(CONDITION_CHOICES);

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

/**
 * Nations as a record shows them: the application form's list (01–56 of the national standard, 81, 99), so a
 * record reads the name its applicant chose, 81 included.
 */
export const NATION_TEXTS = numbered('', NATIONS.filter((c) => chosen(c.value)).map((c) => [c.value, c.text] as const));
// The public queries read their codes strictly: a card state or apply condition is a text, a progress state a
// number, and a code of the other kind is no code of the table.

/** The text of a code of exactly this kind, or the empty text. */
export function strictTextOf(choices: readonly Choice[], code: unknown, kind: 'string' | 'number'): string {
  return typeof code === kind ? textOf(choices, code) : '';
}

/** States of an issued permit, as the permit state query answers them. */
export const CARD_STATE = { valid: 'GARKR101', none: 'GARKE101', revoked: 'GARKE102', invalid: 'GARKE103', nameMismatch: 'GARKE104', reviewing: 'GARKE105' } as const;
export const CARD_STATES: readonly Choice[] = pairs([
  [CARD_STATE.valid, '有效'],
  [CARD_STATE.none, '无办证记录'],
  [CARD_STATE.revoked, '居住证被注销'],
  [CARD_STATE.invalid, '居住证失效'],
  [CARD_STATE.nameMismatch, '姓名与办证记录不符'],
  [CARD_STATE.reviewing, '办证审核中'],
]);

/** The permit condition of an issued permit, in the words of the permit state query. */
export const QUERY_APPLY_CONDITIONS: readonly Choice[] = pairs([
  ['2', '合法稳定居住&就业'],
  ['5', '人才引进 - 国内高层次人才'],
  ['6', '人才引进 - 海外高层次人才'],
  ['7', '人才引进 - 留学生认定资格'],
  ['8', '人才引进 - 全日制大专及以上人才'],
  ['10', '人才引进 - 持高级工及以上资格证书人才'],
  ['4', '在接受全日制中高等学历(职业) 教育'],
  ['9', '在接受全日制中高等学历(职业) 教育 - 技校'],
]);

/** Processing states of an application, as the progress query tells them. */
export const SCHEDULE_STATES: readonly Choice[] = pairs([
  ['1', '正在办理'], ['2', '正在核验或确认'], ['3', '正在终审'], ['4', '正在分包'], ['5', '正在分批'], ['6', '正在制证'],
  ['7', '正在签收'], ['8', '正在发放'], ['9', '终止办理流程'], ['10', '办理完成'], ['11', '正在缴费'], ['12', '正在发送'],
]);

/** Registration states of a dwelling; any other answer reads "未知". */
export const HOUSE_REGISTER_STATES: readonly Choice[] = pairs([['0', '未登记'], ['1', '已登记'], ['2', '已被本账号登记']]);
