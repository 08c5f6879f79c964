import { describe, expect, it } from 'vitest';
import {
  APPLY_CATEGORIES, APPLY_CONDITIONS, BUSINESS_TYPES, EDUCATION_DEGREES, HOUSEHOLD_TYPES, MAIL_WAYS, MARITAL_STATES, NATIONS,
  PERMIT_STATES, RECEIVE_TYPES, SEXES, isCode, leadingNumber, residenceDistrictName, textOfNumber, type NumberedTable,
} from './vocabularies';

describe('codes read by their leading digits', () => {
  it.each([
    [3, 3], ['3', 3], ['  3', 3], ['03', 3], ['3号', 3], ['12a', 12], [3.7, 3],
    ['', undefined], ['a3', undefined], ['-3', undefined], [null, undefined], [undefined, undefined], [NaN, undefined], [{}, undefined],
  ])('%j reads as %j', (value, n) => {
    expect(leadingNumber(value)).toBe(n);
  });
});

describe('codes compared loosely', () => {
  it.each([
    [0, 0, true], ['0', 0, true], [' 09', 9, true], ['1', 1, true], [1, 1, true],
    ['', 0, false], [undefined, 0, false], [null, 0, false], ['9a', 9, false], [false, 0, false], ['1.0', 1, false], [2, 1, false],
  ])('%j is %j: %j', (value, code, same) => {
    expect(isCode(value, code)).toBe(same);
  });
});

const cases: [string, NumberedTable, unknown, string][] = [
  ['state', PERMIT_STATES, 1, '正在办理'],
  ['state', PERMIT_STATES, '3', '正在终审 '],
  ['state', PERMIT_STATES, '9 ', '终止办理流程'],
  ['state', PERMIT_STATES, 12, '正在发送'],
  ['state', PERMIT_STATES, 13, '正在办理'],
  ['state', PERMIT_STATES, 0, '正在办理'],
  ['state', PERMIT_STATES, '办理中', '正在办理'],
  ['business type', BUSINESS_TYPES, '2', '旧证补办换领旧证'],
  ['business type', BUSINESS_TYPES, 3, '补领证件'],
  ['business type', BUSINESS_TYPES, 0, '证件新办'],
  ['business type', BUSINESS_TYPES, 6, '证件新办'],
  ['category', APPLY_CATEGORIES, 2, '首次办证'],
  ['category', APPLY_CATEGORIES, '3', '补办新证'],
  ['category', APPLY_CATEGORIES, 5, '换领新证'],
  ['sex', SEXES, '2', '女'],
  ['sex', SEXES, 1, '男'],
  ['sex', SEXES, '', '男'],
  ['sex', SEXES, 'F', '男'],
  ['nation', NATIONS, '01', '汉族'],
  ['nation', NATIONS, 1, '汉族'],
  ['nation', NATIONS, '56', '基诺族'],
  ['nation', NATIONS, 81, '穿青人'],
  ['nation', NATIONS, 99, '其他'],
  ['nation', NATIONS, 98, ''],
  ['nation', NATIONS, '', ''],
  ['household', HOUSEHOLD_TYPES, 7, '省内城镇'],
  ['household', HOUSEHOLD_TYPES, '4', '省外农村'],
  ['household', HOUSEHOLD_TYPES, 9, '其他'],
  ['marital', MARITAL_STATES, 0, '未婚'],
  ['marital', MARITAL_STATES, '2', '已婚'],
  ['education', EDUCATION_DEGREES, 45, '其他'],
  ['education', EDUCATION_DEGREES, '48', '中专'],
  ['education', EDUCATION_DEGREES, 1, '博士'],
  ['condition', APPLY_CONDITIONS, '05', '人才引进-国内高层次人才'],
  ['condition', APPLY_CONDITIONS, 2, '合法稳定居住&就业'],
  ['condition', APPLY_CONDITIONS, 3, ''],
  ['mailing', MAIL_WAYS, 0, '邮寄'],
  ['mailing', MAIL_WAYS, '1', '受理点领取'],
  ['mailing', MAIL_WAYS, 2, '其他'],
  ['mailing', MAIL_WAYS, undefined, '其他'],
  ['receive type', RECEIVE_TYPES, 1, '受理点领取'],
  ['receive type', RECEIVE_TYPES, 2, '邮寄'],
  ['receive type', RECEIVE_TYPES, undefined, '邮寄'],
];

describe('display vocabularies', () => {
  it.each(cases)('%s %j shows %j', (_name, table, code, text) => {
    expect(textOfNumber(table, code)).toBe(text);
  });

  it('lists 56 nations in the standard order, then 81 and 99', () => {
    expect(NATIONS.choices).toHaveLength(58);
    expect(NATIONS.choices.slice(-3).map((c) => c.value)).toEqual(['56', '81', '99']);
  });

  it('lists the conditions in the order the forms offer them', () => {
    expect(APPLY_CONDITIONS.choices.map((c) => c.value)).toEqual(['2', '5', '6', '7', '8', '10', '4', '9']);
  });
});

describe('residence districts', () => {
  it.each([['03', '港湾区'], ['27', '保税区'], ['17', '高新区'], ['99', '港湾区'], ['', '港湾区'], ['3', '港湾区'], [' 17', '港湾区'], [17, '高新区']])(
    'code %j shows %s', (code, name) => {
      expect(residenceDistrictName(code)).toBe(name);
    },
  );
});
