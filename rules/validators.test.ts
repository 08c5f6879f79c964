/*
 * Pins the accept and refuse boundaries of the input rules by running tables of sample texts
 * through them. Each row carries a text and its expected verdict, so a new edge case is usually a
 * new row. Identity samples come from one shared table whose check characters were worked out
 * separately, so an error in the weights cannot confirm itself. Lengths are counted in UTF-16
 * units, which is why several rows use a character made of two. The rules keep no state between
 * calls, so the order of cases does not matter.
 */
import { describe, it, expect } from 'vitest';
import {
  filterAccountName,
  getByteLen,
  hasForbiddenPasswordChar,
  isAccountName,
  isAccountNameLength,
  hasCorrectCheckChar,
  isAddress,
  isHouseholdAddressLength,
  isMobile,
  isName,
  isremarks,
  validateIdCard,
  validateIdCardApply,
  validateIdCardPhotonum,
} from './validators';

/**
 * "汉" is one unit above U+00FF, so `han(n)` has both `length` n and `getByteLen` n, which lets it
 * serve the name and address limits alike.
 */
const han = (n: number): string => '汉'.repeat(n);
// U+20000, outside the basic plane: two code units.
const EXT_B = '\u{20000}';

// Check characters computed with the MOD 11-2 weights independently of the module under test.
const ID = {
  rem2: '11010519491231002X', // weighted sum mod 11 = 2
  rem0: '440305199005070181', // mod 11 = 0 → "1"
  month00: '320100199000151230',
  day00: '320100199005001231',
  both00: '320100199000001232',
  feb31: '310115199902314564',
  // correct check characters on numbers of the wrong form
  firstDigit0: '010105194912310026',
  year0: '110105094912310021',
  month13: '110105194913310021',
  day32: '110105194912320025',
  fifteen: '130503670401001',
};

describe('identity numbers', () => {
  it.each([
    ['remainder 2 with "X"', ID.rem2],
    ['remainder 0', ID.rem0],
    ['month 00', ID.month00],
    ['day 00', ID.day00],
    ['month and day 00', ID.both00],
    ['31 February', ID.feb31],
  ])('accepts %s everywhere', (_label, idNo) => {
    // 31 February passes because the pattern tests month and day separately, each within its own
    // range and with 00 included.
    expect(validateIdCard(idNo)).toBe(true);
    expect(validateIdCardApply(idNo)).toBe(true);
    expect(validateIdCardPhotonum(idNo)).toBe(true);
    expect(hasCorrectCheckChar(idNo)).toBe(true);
  });

  // The numbers from `ID` with a bad digit, year, month or day have correct check characters, so
  // only the shape pattern can refuse them. The "wrong check character" and misplaced "X" rows are
  // the reverse: well formed, and stopped by the check character alone.
  it.each([
    ['lowercase "x"', '11010519491231002x'],
    ['wrong check character', '440524188001010015'],
    ['"X" where a digit is due', '44052418800101001X'],
    ['first digit 0', ID.firstDigit0],
    ['year starting with 0', ID.year0],
    ['month 13', ID.month13],
    ['day 32', ID.day32],
    ['17 characters', ID.rem2.slice(0, 17)],
    ['19 characters', ID.rem0 + '1'],
    ['trailing line break', ID.rem2 + '\n'],
    ['empty', ''],
  ])('refuses %s on the application form and the photo-number query', (_label, idNo) => {
    expect(validateIdCardApply(idNo)).toBe(false);
    expect(validateIdCardPhotonum(idNo)).toBe(false);
  });

  it('answers a 15-digit number differently on each screen', () => {
    expect(validateIdCardApply(ID.fifteen)).toBe(false);
    // `undefined` is falsy like a refusal but means no verdict, so the exact value matters to
    // callers.
    expect(validateIdCardPhotonum(ID.fifteen)).toBeUndefined();
  });

  it('gives the photo-number query no pass for a 15-character text of the wrong form', () => {
    expect(validateIdCardPhotonum('130503671301001')).toBe(false); // month 13
    expect(validateIdCardPhotonum('030503670401001')).toBe(false); // first digit 0
    expect(validateIdCardPhotonum('13050367040100X')).toBe(false);
  });

  describe('the check character alone', () => {
    it('the submission test refuses 15 characters', () => {
      // The length test comes first here. For the lowercase row the weighted sum is 167, 167 mod
      // 11 is 2, and index 2 of the check characters is "X", which does not equal "x".
      expect(hasCorrectCheckChar(ID.fifteen)).toBe(false);
      expect(hasCorrectCheckChar('11010519491231002x')).toBe(false);
    });
  });
});

describe('names', () => {
  // `EXT_B` passes because both its surrogates fall inside the U+31FF–U+FE30 range; a "u" flag on
  // the pattern would make it fail. Fifteen of them fill the 30 units.
  it.each([
    [han(30), true],
    [han(31), false],
    ['', false],
    ['·', true],
    ['阿依古丽·买买提', true],
    ['张 三', false],
    ['张a', false],
    ['张Ａ', false], // full-width letter
    [EXT_B + '明', true],
    [EXT_B.repeat(15), true], // 30 units
    [EXT_B.repeat(15) + '明', false], // 31 units
  ])('isName(%j) is %s', (name, expected) => {
    expect(isName(name)).toBe(expected);
  });
});

describe('text length', () => {
  it.each([
    ['', 0],
    ['张三', 2],
    ['12ab', 2],
    ['张三1', 2.5],
    [EXT_B, 2],
    ['\u00FF', 0.5], // the last unit that counts a half
    ['\u0100', 1],
  ])('getByteLen(%j) is %s', (text, expected) => {
    expect(getByteLen(text)).toBe(expected);
  });

  // Both limits are inclusive, and halves are exact in floating point: 32 + 2 × 0.5 is exactly 33
  // and passes.
  it.each([
    [han(7) + '123', true], // 8.5
    [han(7), false],
    [han(7) + '1', false], // 7.5
    [han(8), true],
    [han(33), true],
    [han(32) + '12', true], // 33
    [han(32) + '123', false], // 33.5
    [han(34), false],
  ])('household address length of %j passes: %s', (address, expected) => {
    expect(isHouseholdAddressLength(address)).toBe(expected);
  });
});

describe('address and remark characters', () => {
  // The remark set extends the address set, so no row can pass as an address and fail as a remark.
  it.each([
    ['', true, true],
    ['建设路12号-3#_B栋', true, true],
    ['１２３ＡＢｃ＿－＃', true, true],
    [EXT_B + '村', true, true],
    ['.', false, true],
    [',', false, true],
    ['．，', false, true],
    ['(1)（２）', false, true],
    ['。、—', false, true],
    ['建设路 12号', false, false],
    ['·', false, false],
    ['a/b', false, false],
    ['@', false, false],
    ['路\n', false, false],
  ])('%j: address %s, remark %s', (text, address, remark) => {
    expect(isAddress(text)).toBe(address);
    expect(isremarks(text)).toBe(remark);
  });
});

describe('mobile numbers', () => {
  // After 14 only a 7 is accepted, and after 15 anything but 4. `\d` matches ASCII digits only, so
  // full-width ones fail.
  it.each([
    ['13800138000', true],
    ['15012345678', true],
    ['15912345678', true],
    ['15412345678', false],
    ['14712345678', true],
    ['14612345678', false],
    ['17012345678', true],
    ['18912345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12345678901', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1470013800', false],
    ['１３８００１３８０００', false],
    ['13800138000\n', false],
  ])('isMobile(%j) is %s', (mobile, expected) => {
    expect(isMobile(mobile)).toBe(expected);
  });
});

describe('account names and passwords', () => {
  it.each([
    ['abcde', false, false],
    ['abcdef', true, true],
    ['a'.repeat(20), true, true],
    ['a'.repeat(21), false, false],
    ['lin lan01', true, false],
    ['林澜lin_lan', true, false],
    ['lin/lan_01', true, true],
  ])('%j: length %s, whole name %s', (name, length, whole) => {
    // Length ignores which characters are used: "lin lan01" has 9 units and passes, but filtering
    // drops its space, so the whole-name test fails.
    expect(isAccountNameLength(name)).toBe(length);
    expect(isAccountName(name)).toBe(whole);
  });

  it('filters every unit an account name may not hold, wherever it came from', () => {
    expect(filterAccountName('中lin 澜_lan/01！')).toBe('lin_lan/01');
  });

  // Only the characters are judged: "abc123" gives false, and the three-unit "a&b" is flagged for
  // its "&", not its length.
  it.each([['abc%1', true], ['a&b', true], ['abc123', false]])('password %j holds a forbidden character: %s', (pw, expected) => {
    expect(hasForbiddenPasswordChar(pw)).toBe(expected);
  });
});
