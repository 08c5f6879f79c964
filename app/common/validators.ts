// Input rules checked on the phone before anything is sent to the server.
// Every rule reads text as UTF-16 code units: a character outside the basic plane is two units, each judged alone.
// Pure module: the self-reporting checks describe what their screen must show and focus; they show nothing.

/** Fields that a self-reporting check may focus (the controls' known ids). */
export type CheckField =
  | 'registerMobile'
  | 'registerCardId'
  | 'registerConfirmPassword'
  | 'registerName'
  | 'mobileInput';

/** What a screen does after a check: show `toast`/`alert`, empty `focus` when `clear`, focus it, and use `verdict` as the check's return value. */
export interface CheckResult<V = boolean | undefined> {
  verdict: V;
  toast?: string;
  alert?: string;
  focus?: CheckField;
  clear?: boolean;
}

export const checkMessages = {
  mobileWrong: '您输入的手机号码不正确',
  mobileEmpty: '手机号码不能为空',
  mobileAccountsFull: '一个手机号最多关联三个居住证账号，请使用其他手机号码。',
  networkError: '网络访问出错',
  cardNumWrong: '您输入的身份证号码不正确',
  passwordsDiffer: '您两次输入的密码不一致',
  nameWrongRegister: '姓名校验不通过，请核实！',
  nameTooLongRegister: '中文名长度不能超过15个汉字，请核实！',
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Identity number (GB 11643-1999, check character ISO 7064 MOD 11-2)

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECK_CHARS = '10X98765432';

// Month 00–12 and day 00–31: the calendar itself is deliberately not checked.
const MONTH = String.raw`(?:0\d|1[0-2])`;
const DAY = String.raw`(?:[0-2]\d|3[01])`;
const ID_SHAPE_15 = new RegExp(String.raw`^[1-9]\d{7}${MONTH}${DAY}\d{3}$`);
const ID_SHAPE_18 = new RegExp(String.raw`^[1-9]\d{5}[1-9]\d{3}${MONTH}${DAY}(?:\d{4}|\d{3}X)$`);

/** The check character for the first 17 units of an identity number, or undefined when they are not 17 digits. */
export function idCardCheckChar(first17: string): string | undefined {
  if (!/^\d{17}$/.test(first17)) return undefined;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK_CHARS[sum % 11];
}

/** True when the text is 18 units, the first 17 digits and the 18th exactly their check character (uppercase "X" only). */
export function hasCorrectCheckChar(idNo: string): boolean {
  return idNo.length === 18 && idCardCheckChar(idNo.slice(0, 17)) === idNo[17];
}

/** Which of the two identity-number forms the text has as a whole: 15, 18, or undefined for neither. */
export function idCardShape(idNo: string): 15 | 18 | undefined {
  if (ID_SHAPE_18.test(idNo)) return 18;
  if (ID_SHAPE_15.test(idNo)) return 15;
  return undefined;
}

/** True only for an 18-character number of the right form with the right check character; the 15-character form has no check character and is false. */
export function validateIdCard(idNo: string): boolean {
  return idCardShape(idNo) === 18 && hasCorrectCheckChar(idNo);
}

/** Application form (applicant and family members): the strict rule; a 15-character number is refused. */
export function validateIdCardApply(idNo: string): boolean {
  return validateIdCard(idNo);
}

/** Photo-number query: undefined (no verdict, the query goes on) for a well-formed 15-character number, else the strict rule. */
export function validateIdCardPhotonum(idNo: string): boolean | undefined {
  return idCardShape(idNo) === 15 ? undefined : validateIdCard(idNo);
}

// ---------------------------------------------------------------------------------------------------------------
// Names, addresses, remarks

// U+31FF–U+FE30 also spans the surrogate units, so rare ideographs outside the basic plane pass every set.
const IDEOGRAPH_UNITS = String.raw`\u4E00-\u9FA5\u2E80-\u2FFF\u31FF-\uFE30`;
const NAME_UNITS = IDEOGRAPH_UNITS + String.raw`\u00B7`;
const ADDRESS_UNITS =
  IDEOGRAPH_UNITS + String.raw`a-zA-Z0-9_\-#\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A\uFF3F\uFF0D\uFF03`;
const REMARK_UNITS = ADDRESS_UNITS + String.raw`.\uFF0E()\uFF08\uFF09,\uFF0C\u3002\u3001\u2014`;

// No "u" flag: the classes must match single code units, surrogate halves included.
const NAME_RE = new RegExp(`^[${NAME_UNITS}]{1,30}$`);
const ADDRESS_RE = new RegExp(`^[${ADDRESS_UNITS}]*$`);
const REMARK_RE = new RegExp(`^[${REMARK_UNITS}]*$`);

/** True when the name is 1 to 30 name units (ideographs and the middle dot "·"). */
export function isName(name: string): boolean {
  return NAME_RE.test(name);
}

/** True when every unit is an address unit; the empty text passes. */
export function isAddress(address: string): boolean {
  return ADDRESS_RE.test(address);
}

/** True when every unit is a remark unit (address units plus common punctuation); the empty text passes. */
export function isremarks(remarks: string): boolean {
  return REMARK_RE.test(remarks);
}

/** Length in ideograph widths: each unit above U+00FF counts 1, each unit up to U+00FF counts 0.5. */
export function getByteLen(text: string): number {
  let len = 0;
  for (let i = 0; i < text.length; i++) len += text.charCodeAt(i) > 0xff ? 1 : 0.5;
  return len;
}

export const HOUSEHOLD_ADDRESS_LEN = { min: 8, max: 33 } as const;

/** True when the household address's `getByteLen` is within 8 to 33 inclusive. */
export function isHouseholdAddressLength(address: string): boolean {
  const len = getByteLen(address);
  return len >= HOUSEHOLD_ADDRESS_LEN.min && len <= HOUSEHOLD_ADDRESS_LEN.max;
}

/** Registration name: `isName`, then at most 15 units; verdict true when the name may be used. */
export function checkNameRegister(name: string): CheckResult<boolean> {
  if (!isName(name)) return { verdict: false, toast: checkMessages.nameWrongRegister, focus: 'registerName' };
  if (name.length > 15) return { verdict: false, toast: checkMessages.nameTooLongRegister, focus: 'registerName' };
  return { verdict: true };
}

// ---------------------------------------------------------------------------------------------------------------
// Mobile numbers

const MOBILE_RE = /^(?:13\d{9}|15[0-35-9]\d{8}|18\d{9}|17\d{9}|147\d{8})$/;

/** True when the text is an 11-digit mobile number with an accepted prefix (13, 15 but not 154, 17, 18, 147). */
export function isMobile(mobile: string): boolean {
  return MOBILE_RE.test(mobile);
}

interface PhoneVerdicts<T> {
  empty: CheckResult<T>;
  mismatch: T;
  match: T;
}

// Shared shape of the screens' self-reporting phone checks; only their verdicts and the empty case differ.
function checkPhoneWith<T>(mobile: string, field: CheckField, verdicts: PhoneVerdicts<T>): CheckResult<T> {
  if (mobile === '') return verdicts.empty;
  if (!isMobile(mobile)) return { verdict: verdicts.mismatch, toast: checkMessages.mobileWrong, focus: field };
  return { verdict: verdicts.match };
}

/** Application form: true/false by the pattern; undefined for the empty text (callers test for empty first). */
export function checkPhoneApply(mobile: string): boolean | undefined {
  return mobile === '' ? undefined : isMobile(mobile);
}

/** Endorsement request (`mobileInput`): true when good, false with toast and focus when not, undefined when empty. */
export function checkPhoneQz(mobile: string): CheckResult<boolean | undefined> {
  return checkPhoneWith<boolean | undefined>(mobile, 'mobileInput', {
    empty: { verdict: undefined },
    mismatch: false,
    match: true,
  });
}

/** Account details (`registerMobile`): verdict true means bad (empty silently, mismatch with toast and focus), undefined means good. */
export function checkPhoneAccountModify(mobile: string): CheckResult<true | undefined> {
  return checkPhoneWith<true | undefined>(mobile, 'registerMobile', {
    empty: { verdict: true },
    mismatch: true,
    match: undefined,
  });
}

/** Registration pre-check: either stop with `result` (verdict true means stop), or ask the server with these ordered parameters. */
export type PhoneRegisterPreCheck =
  | { ask: false; result: CheckResult<true> }
  | { ask: true; params: [['telephone', string], ['yhlx', '2']] };

/**
 * Registration (`registerMobile`), before the telephone-use request
 * (POST /jzz/jzdjUser/vemraUerTelephoneCheck, plain, 180000 ms, the screen blocks until it answers).
 */
export function checkPhoneRegister(mobile: string): PhoneRegisterPreCheck {
  const local = checkPhoneWith<boolean>(mobile, 'registerMobile', {
    empty: { verdict: true, toast: checkMessages.mobileEmpty },
    mismatch: true,
    match: false,
  });
  if (local.verdict) return { ask: false, result: { ...local, verdict: true } };
  return { ask: true, params: [['telephone', mobile], ['yhlx', '2']] };
}

/** The telephone-use request's outcome: the answer's `status` (number or its text), or a network failure (also an unreadable answer). */
export type TelephoneCheckOutcome = { status: unknown } | { networkError: true };

const STATUS_ACCOUNTS_FULL = 11;

/** Registration, after the telephone-use request: verdict true means stop (the number already has three accounts; the field is emptied). */
export function checkPhoneRegisterAnswer(outcome: TelephoneCheckOutcome): CheckResult<boolean> {
  if ('networkError' in outcome) return { verdict: false, toast: checkMessages.networkError };
  const { status } = outcome;
  // Status is compared by numeric value: 11 and "11" are the same code.
  if ((typeof status === 'number' || typeof status === 'string') && Number(status) === STATUS_ACCOUNTS_FULL) {
    return { verdict: true, alert: checkMessages.mobileAccountsFull, focus: 'registerMobile', clear: true };
  }
  return { verdict: false };
}

// ---------------------------------------------------------------------------------------------------------------
// Account names

/** The account-name fields (`account`, `registerId`) keep only ASCII letters, digits, "_" and "/". */
export function keepAccountNameChars(text: string): string {
  return text.replace(/[^A-Za-z0-9_/]/g, '');
}

// ---------------------------------------------------------------------------------------------------------------
// Registration identity number and password confirmation

/** Registration (`registerCardId`): true when a phone lookup may follow; a 15-unit value passes untested, 18 units need the check character. */
export function checkCardNum(cardId: string): CheckResult<boolean> {
  if (cardId === '') return { verdict: false };
  if (cardId.length === 15 || hasCorrectCheckChar(cardId)) return { verdict: true };
  return { verdict: false, toast: checkMessages.cardNumWrong, focus: 'registerCardId' };
}

/** Registration: nothing while the confirmation is empty; a toast and focus on the confirmation when it differs. */
export function checkConfirmPassword(password: string, confirmation: string): CheckResult<undefined> {
  if (confirmation === '' || confirmation === password) return { verdict: undefined };
  return { verdict: undefined, toast: checkMessages.passwordsDiffer, focus: 'registerConfirmPassword' };
}
