// Input rules checked on the phone before anything is sent to the server: the rules themselves, which the server
// checks again, and what only the phone has: the texts the checks show and the filters applied while typing.
// Pure module: the self-reporting checks describe what their screen must show and focus; they show nothing.
export * from '../../rules/validators';

/** What the checks tell the user; the same texts on every screen that applies the rule. */
export const checkMessages = {
  mobileWrong: '您输入的手机号码不正确',
  mobileEmpty: '手机号码不能为空',
  mobileAccountsFull: '一个手机号最多关联三个居住证账号，请使用其他手机号码。',
  cardNumWrong: '您输入的身份证号码不正确',
  passwordsDiffer: '您两次输入的密码不一致',
  nameWrongRegister: '姓名校验不通过，请核实！',
  nameTooLongRegister: '中文名长度不能超过15个汉字，请核实！',
  accountNameLength: '账户名长度为6-20位之间。请重新输入。',
  passwordSpecial: '密码不能包含特殊字符，请输入正确的密码！',
  passwordShort: '密码不能少于6位',
  codeLength: '请输入6位验证码',
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Household address input filter

/** Characters the household address loses at every key release, wherever they stand. */
const HOUSEHOLD_ADDRESS_DROPPED = /[▌!@#$%^&*+{}[\]\\;:'.,=~?？/\n\r]/g;

/** The household address after one key release: the dropped characters gone, then the first "<" and the first ">". */
export function filterHouseholdAddress(address: string): string {
  return address.replace(HOUSEHOLD_ADDRESS_DROPPED, '').replace('<', '').replace('>', '');
}
