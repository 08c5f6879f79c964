import { describe, expect, it } from 'vitest';
import {
  CATEGORY_TEXTS, CONDITION_TEXTS, BUSINESS_TYPE_TEXTS, EDUCATION_TEXTS, HOUSEHOLD_TEXTS, MAIL_TEXTS, MARITAL_TEXTS, NATION_TEXTS,
  PERMIT_STATE_TEXTS, RECEIVE_TEXTS, SEX_TEXTS, isCode, leadingNumber, residenceDistrictName, textOfNumber, type NumberedTable,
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
  ['state', PERMIT_STATE_TEXTS, 1, '正在办理'],
  ['state', PERMIT_STATE_TEXTS, '3', '正在终审 '],
  ['state', PERMIT_STATE_TEXTS, '9 ', '终止办理流程'],
  ['state', PERMIT_STATE_TEXTS, 12, '正在发送'],
  ['state', PERMIT_STATE_TEXTS, 13, '正在办理'],
  ['state', PERMIT_STATE_TEXTS, 0, '正在办理'],
  ['state', PERMIT_STATE_TEXTS, '办理中', '正在办理'],
  ['business type', BUSINESS_TYPE_TEXTS, '2', '旧证补办换领旧证'],
  ['business type', BUSINESS_TYPE_TEXTS, 3, '补领证件'],
  ['business type', BUSINESS_TYPE_TEXTS, 0, '证件新办'],
  ['business type', BUSINESS_TYPE_TEXTS, 6, '证件新办'],
  ['category', CATEGORY_TEXTS, 2, '首次办证'],
  ['category', CATEGORY_TEXTS, '3', '补办新证'],
  ['category', CATEGORY_TEXTS, 5, '换领新证'],
  ['sex', SEX_TEXTS, '2', '女'],
  ['sex', SEX_TEXTS, 1, '男'],
  ['sex', SEX_TEXTS, '', '男'],
  ['sex', SEX_TEXTS, 'F', '男'],
  ['nation', NATION_TEXTS, '01', '汉族'],
  ['nation', NATION_TEXTS, 1, '汉族'],
  ['nation', NATION_TEXTS, '56', '基诺族'],
  ['nation', NATION_TEXTS, 81, '穿青人'],
  ['nation', NATION_TEXTS, '46', '德昂族'],
  ['nation', NATION_TEXTS, 99, '其他'],
  ['nation', NATION_TEXTS, 98, ''],
  ['nation', NATION_TEXTS, '', ''],
  ['household', HOUSEHOLD_TEXTS, 7, '省内城镇'],
  ['household', HOUSEHOLD_TEXTS, '4', '省外农村'],
  ['household', HOUSEHOLD_TEXTS, 9, '其他'],
  ['marital', MARITAL_TEXTS, 0, '未婚'],
  ['marital', MARITAL_TEXTS, '2', '已婚'],
  ['education', EDUCATION_TEXTS, 45, '其他'],
  ['education', EDUCATION_TEXTS, '48', '中专'],
  ['education', EDUCATION_TEXTS, 1, '博士'],
  ['condition', CONDITION_TEXTS, '05', '人才引进-国内高层次人才'],
  ['condition', CONDITION_TEXTS, 2, '合法稳定居住&就业'],
  ['condition', CONDITION_TEXTS, 3, ''],
  ['mailing', MAIL_TEXTS, 0, '邮寄'],
  ['mailing', MAIL_TEXTS, '1', '受理点领取'],
  ['mailing', MAIL_TEXTS, 2, '其他'],
  ['mailing', MAIL_TEXTS, undefined, '其他'],
  ['receive type', RECEIVE_TEXTS, 1, '受理点领取'],
  ['receive type', RECEIVE_TEXTS, 2, '邮寄'],
  ['receive type', RECEIVE_TEXTS, undefined, '邮寄'],
];

describe('display vocabularies', () => {
  it.each(cases)('%s %j shows %j', (_name, table, code, text) => {
    expect(textOfNumber(table, code)).toBe(text);
  });

  it('lists 56 nations in the standard order, then 81 and 99', () => {
    expect(NATION_TEXTS.choices).toHaveLength(58);
    expect(NATION_TEXTS.choices.slice(-3).map((c) => c.value)).toEqual(['56', '81', '99']);
  });

  it('lists the conditions in the order the forms offer them', () => {
    expect(CONDITION_TEXTS.choices.map((c) => c.value)).toEqual(['2', '5', '6', '7', '8', '10', '4', '9']);
  });
});

describe('residence districts', () => {
  it.each([['03', '港湾区'], ['27', '保税区'], ['17', '高新区'], ['99', '港湾区'], ['', '港湾区'], ['3', '港湾区'], [' 17', '港湾区'], [17, '高新区']])(
    'code %j shows %s', (code, name) => {
      expect(residenceDistrictName(code)).toBe(name);
    },
  );
});
