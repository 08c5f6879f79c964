// Input rules that the phone checks before it sends, and the server again when it receives.
// Every rule reads text as UTF-16 code units: a character outside the basic plane is two units, each judged alone.

// ---------------------------------------------------------------------------------------------------------------
// Accounts: names, passwords, text-message codes

export const ACCOUNT_NAME_LENGTH = { min: 6, max: 20 } as const;
/** Units an account name may hold: ASCII letters, digits, "_" and "/". */
const NOT_ACCOUNT_NAME_UNIT = /[^A-Za-z0-9_/]/g;

/** True when the account name is 6 to 20 units long. */
export function isAccountNameLength(name: string): boolean {
  return name.length >= ACCOUNT_NAME_LENGTH.min && name.length <= ACCOUNT_NAME_LENGTH.max;
}

/** The account name with every unit it may not hold taken out. */
export function filterAccountName(name: string): string {
  return name.replace(NOT_ACCOUNT_NAME_UNIT, '');
}

/** True for a name of allowed units and length; what the server accepts at registration. */
export function isAccountName(name: string): boolean {
  return isAccountNameLength(name) && filterAccountName(name) === name;
}

export const PASSWORD_MIN_LENGTH = 6;

/** "%" and "&" cannot be signed in with, so no password may hold them. */
export function hasForbiddenPasswordChar(password: string): boolean {
  return /[%&]/.test(password);
}

/** Text-message codes have six digits. */
export const CODE_LENGTH = 6;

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

// ---------------------------------------------------------------------------------------------------------------
// Mobile numbers

const MOBILE_RE = /^(?:13\d{9}|15[0-35-9]\d{8}|18\d{9}|17\d{9}|147\d{8})$/;

/** True when the text is an 11-digit mobile number with an accepted prefix (13, 15 but not 154, 17, 18, 147). */
export function isMobile(mobile: string): boolean {
  return MOBILE_RE.test(mobile);
}

/** Registration takes names of at most this many units, on top of `isName`. */
export const REGISTER_NAME_MAX = 15;

// ---------------------------------------------------------------------------------------------------------------
// Feedback

/** Characters a feedback message may hold; the service refuses a longer one. */
export const FEEDBACK_MAX_LENGTH = 500;

/** Characters as the text box counts them: one per code point, so a character outside the basic plane is one. */
export function charCount(text: string): number {
  return [...text].length;
}

/** True when the message holds something besides white space. */
export function hasFeedbackContent(text: string): boolean {
  return text.trim() !== '';
}
