// The registration's checks and its request, without the screen.
import { describe, expect, it } from 'vitest';
import {
  cardChecks, cardReady, confirmationChecks, phoneChecks, registerChecks, registerParams, type RegisterForm,
} from './register';
import { TO_SELECT } from '../../common/vocabularies';
import { firstFailure, type Check } from '../../common/checks';
import { ID_NO, validForm } from './registerTesting';

/** What the first failing row tells: its message, and the field it focuses where it has one. */
function told(rows: Check[]): { toast: string; focus?: string } | undefined {
  // Rows are tried in array order and the first whose `ok` is falsy wins, so a form with several
  // faults yields one message. Undefined means the whole list passed.
  const row = firstFailure(rows);
  if (!row) return undefined;
  // A row without a field gives an object without `focus`, so expected values can leave the key
  // out.
  return row.field ? { toast: row.message, focus: row.field } : { toast: row.message };
}
/**
 * The code id is a separate argument because it comes from the server's answer to the code request
 * and is not a form field.
 */
const registerProblem = (f: RegisterForm, codeId: string) => told(registerChecks(f, codeId));

// Many rows also break a later rule, which pins the order. Check 3 with 'abcde' has password '1'
// as well, and check 10 has both a ten-digit mobile number and an empty code id; the earlier
// message must win. The leading number just labels the case.
describe('registration checks, in order', () => {
  // Each row breaks one rule of a form that passes every earlier check.
  it.each<[number, Partial<RegisterForm>, string, string, string?]>([
    [1, { userType: TO_SELECT, docType: TO_SELECT }, 'code', '请选择账号类型'],
    [2, { docType: TO_SELECT, accountName: 'abc' }, 'code', '请选择证件类型'],
    [3, { accountName: 'abcde', password: '1' }, 'code', '账户名长度为6-20位之间。请重新输入。'],
    [3, { accountName: 'a'.repeat(21) }, 'code', '账户名长度为6-20位之间。请重新输入。'],
    [4, { accountName: 'abc def', password: '1' }, 'code', '账户名中不能含有空格'],
    [5, { password: '12345', confirmPassword: '12345', name: '' }, 'code', '密码不能少于6位'],
    [6, { confirmPassword: 'secret2', name: '' }, 'code', '您两次输入的密码不一致'],
    [7, { name: 'Lin', cardId: '' }, 'code', '姓名校验不通过，请核实！', 'registerName'],
    [8, { name: '林'.repeat(16), cardId: '' }, 'code', '中文名长度不能超过15个汉字，请核实！', 'registerName'],
    [9, { cardId: '11010519491231002x', mobile: '' }, 'code', '您输入的身份证号码不正确'],
    [9, { cardId: '130503670401001' }, 'code', '您输入的身份证号码不正确'],
    [10, { mobile: '1390000001' }, '', '您输入的手机号码不正确'],
    [11, { verifyCode: '' }, '', '您还未获取过验证码，请先获取手机验证码'],
    [12, { verifyCode: '12345', area: TO_SELECT }, 'code', '您输入的验证码不正确'],
    [13, { area: TO_SELECT, answer1: 'x' }, 'code', '请选择所在区域'],
    [14, { answer1: '王芳', question2: '3' }, 'code', '请选择密保问题1'],
    [15, { question1: '1', answer2: 'x' }, 'code', '请填写密保答案1'],
    [16, { question1: '1', answer1: '王芳', answer2: 'x' }, 'code', '请选择密保问题2'],
    [17, { question1: '1', answer1: '王芳', question2: '1' }, 'code', '请填写密保答案2'],
    [18, { question1: '5', answer1: '王芳', question2: '5', answer2: '李明' }, 'code', '两个密保问题不能相同'],
  ])('check %i', (_n, change, codeId, toast, focus) => {
    // The change is spread last so that it overrides the valid form. Of the submission checks, the
    // two name rules carry a field, so just those rows expect a focus.
    expect(registerProblem({ ...validForm(), ...change }, codeId)).toEqual(focus ? { toast, focus } : { toast });
  });

  it('passes a complete form, other document types without the identity-number rule, and one question left out', () => {
    expect(registerProblem(validForm(), 'code')).toBeUndefined();
    // The check character is tested for the identity card type alone, so 'E12345678' passes under
    // type '3'.
    expect(registerProblem({ ...validForm(), docType: '3', cardId: 'E12345678' }, 'code')).toBeUndefined();
    // Question 1 stays unchosen with an empty answer, which satisfies its pair of checks. The rule
    // against equal questions applies once both answers are filled.
    expect(registerProblem({ ...validForm(), question2: '4', answer2: '1990-01-01' }, 'code')).toBeUndefined();
  });
});

describe('field checks', () => {
  const form = (change: Partial<RegisterForm>): RegisterForm => ({ ...validForm(), ...change });
  const wrongCard = { toast: '您输入的身份证号码不正确', focus: 'registerCardId' };

  // The check character is case-sensitive, so the lowercase "x" fails where "X" would pass.
  // Lengths 16 and 17 miss both accepted lengths, 15 and 18.
  it.each([
    ['lowercase "x"', '11010519491231002x'],
    ['wrong check character', '440524188001010015'],
    ['16 characters', '1305036704010011'],
    ['17 characters', '11010519491231002'],
    // a space weighs 0 when converted naively, which would make the sum come out right
    ['a space among the first 17', '11 10519491231002X'],
  ])('the identity number refuses %s with a toast and focus, and no lookup follows', (_label, cardId) => {
    expect(told(cardChecks(form({ cardId })))).toEqual(wrongCard);
    // `cardChecks` and `cardReady` each spell out the same condition. Asserting both keeps them
    // from drifting apart, which could let a lookup follow a refused number.
    expect(cardReady(form({ cardId }))).toBe(false);
  });

  it('leaves an empty identity number silent, and tests 15 units only for their length', () => {
    // This is the one input where the two functions differ: no row fails, so no toast appears, yet
    // the lookup is still held back.
    expect([told(cardChecks(form({ cardId: '' }))), cardReady(form({ cardId: '' }))]).toEqual([undefined, false]);
    // Fifteen letters pass on length alone. The 18-digit samples show that region and date are not
    // examined: '110105194913310021' has month 13, but its weighted sum is 176, which leaves
    // remainder 0 modulo 11 and so calls for the final '1'.
    for (const cardId of ['130503670401001', 'abcdefghijklmno', '010105194912310026', '110105194913310021']) {
      expect([told(cardChecks(form({ cardId }))), cardReady(form({ cardId }))]).toEqual([undefined, true]);
    }
  });

  it.each([
    ['林'.repeat(15), undefined],
    ['林'.repeat(16), { toast: '中文名长度不能超过15个汉字，请核实！', focus: 'registerName' }],
    ['\u{20000}'.repeat(8), { toast: '中文名长度不能超过15个汉字，请核实！', focus: 'registerName' }],
    ['林'.repeat(31), { toast: '姓名校验不通过，请核实！', focus: 'registerName' }],
    ['张a', { toast: '姓名校验不通过，请核实！', focus: 'registerName' }],
  ])('the name %j', (name, expected) => {
    // The rest of the form is valid, so undefined here means that the name passed along with the
    // other submission checks.
    expect(told(registerChecks(form({ name }), 'code'))).toEqual(expected);
  });

  // The shape counts here, not just the length: 146 and 147 numbers both have eleven digits, but
  // the first is refused. The empty case has no field and therefore no focus.
  it.each([
    ['', { toast: '手机号码不能为空' }],
    ['14612345678', { toast: '您输入的手机号码不正确', focus: 'registerMobile' }],
    ['14712345678', undefined],
  ])('the mobile number %j before the telephone-use request', (mobile, expected) => {
    expect(told(phoneChecks(form({ mobile })))).toEqual(expected);
  });

  // An empty confirmation is tolerated even after a password is typed, but a typed confirmation
  // against an empty password counts as a mismatch.
  it.each([
    ['secret1', '', undefined],
    ['', '', undefined],
    ['secret1', 'secret1', undefined],
    ['secret1', 'secret2', { toast: '您两次输入的密码不一致', focus: 'registerConfirmPassword' }],
    ['', 'secret1', { toast: '您两次输入的密码不一致', focus: 'registerConfirmPassword' }],
  ])('password %j, confirmation %j', (password, confirmPassword, expected) => {
    expect(told(confirmationChecks(form({ password, confirmPassword })))).toEqual(expected);
  });
});

describe('registration request', () => {
  it('sends every parameter in order, district 17 as an 18-digit area id, and empty unchosen questions', () => {
    // Month index 2 is March, so the date must come out as '2024-03-05', with both parts padded.
    // Building it from local parts keeps the result the same in any time zone.
    const params = registerParams({ ...validForm(), question2: '9', answer2: '张三' }, { smzt: 2, codeId: '77' }, new Date(2024, 2, 5));
    // Comparing entries instead of the object also fixes the key order, which object equality
    // would ignore. It shows too that `smzt` stays a number here and that the one area id fills
    // both area parameters.
    expect(Object.entries(params)).toEqual([
      ['zcfs', '2'], ['yhqt', '1'], ['dwlx', '1'], ['zjlx', '1'], ['xm', '林澜'], ['zjhm', ID_NO], ['lxdh', '13900000011'],
      ['yhlx', '2'], ['yhm', 'lin_lan01'], ['dlmm', 'secret1'], ['smzt', 2], ['gj', '1'], ['hjlb', '1'], ['zcsj', '2024-03-05'],
      ['lxAreaId', '920717000000000000'], ['mbwt1', ''], ['mbda1', ''], ['mbwt2', '9'], ['mbda2', '张三'],
      ['areaid', '920717000000000000'], ['checkMobileId', '77'], ['checkCode', '123456'],
    ]);
  });
});
