// What the permit records, detail and receipt screens show of the server's records.
import type { FamilyMember, PermitDetail, PermitReceipt } from '../../../contract/index';
import { asText } from '../../common/requests';
import {
  CATEGORY_TEXTS, CONDITION_TEXTS, EDUCATION_TEXTS, FIRST_STATE_NOT_CANCELLABLE, HOUSEHOLD_TEXTS, MAIL_WAY, MAIL_TEXTS,
  MARITAL_TEXTS, NATION_TEXTS, RECEIVE_TEXTS, SEX_TEXTS, leadingNumber, textOfNumber,
} from '../../common/vocabularies';
import type { DetailRow } from '../parts/records';

/** A state code read as a number below the first one that can no longer be cancelled; a text without digits is not. */
export function offersCancel(status: unknown): boolean {
  // The status goes through leadingNumber first because the server's value is typed unknown and
  // the next line compares by size, which a raw text would not do reliably.
  const n = leadingNumber(status);
  // The bound is strict, so a status equal to FIRST_STATE_NOT_CANCELLABLE already gets no cancel
  // offer. An unreadable status also gives false, which means doubt hides the offer.
  return n !== undefined && n < FIRST_STATE_NOT_CANCELLABLE;
}

/** A date of birth as its date: the first ten characters of the server's date-time text. */
export const birthDate = (text: unknown): string => asText(text).slice(0, 10);

/**
 * Turns a permit into label and value rows in display order. Free texts go through asText, while
 * coded fields are looked up in their vocabulary by textOfNumber. The address comes from the
 * caller and is shown exactly as passed, not read from d.
 */
export function detailRows(d: PermitDetail, address: string): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '身份证号:', value: asText(d.credentialsnum), id: 'credentialsnum' },
    { label: '姓名:', value: asText(d.name), id: 'name' },
    { label: '曾用名:', value: asText(d.formername) },
    { label: '性别:', value: textOfNumber(SEX_TEXTS, d.sex), id: 'sex' },
    { label: '民族:', value: textOfNumber(NATION_TEXTS, d.nation), id: 'nation' },
    { label: '出生日期:', value: birthDate(d.birthday), id: 'birthday' },
    { label: '申请类型:', value: textOfNumber(CATEGORY_TEXTS, d.applycategory), id: 'applycategory' },
    { label: '受理点:', value: asText(d.acceptanceplace) },
    { label: '数码照相图像号:', value: asText(d.photonum) },
    { label: '户籍类型:', value: textOfNumber(HOUSEHOLD_TEXTS, d.hjtype), id: 'hjtype' },
    { label: '户籍地址:', value: asText(d.hjaddress) },
    { label: '现居住地址:', value: address, id: 'address' },
    { label: '教育程度:', value: textOfNumber(EDUCATION_TEXTS, d.educationdegree), id: 'educationdegree' },
    { label: '婚姻状况:', value: textOfNumber(MARITAL_TEXTS, d.maritalstatus), id: 'maritalstatus' },
    { label: '办理条件:', value: textOfNumber(CONDITION_TEXTS, d.applycondition), id: 'applycondition' },
    { label: '本人联系电话:', value: '' },
    { label: '本人联系手机:', value: asText(d.mobilephonenum) },
    { label: '紧急联系人:', value: asText(d.emcontactperson) },
    { label: '紧急联系人电话:', value: '' },
    { label: '紧急联系人手机:', value: asText(d.emmobilephonenum) },
    { label: '备注:', value: asText(d.remarks), id: 'remarks' },
    { label: '是否邮寄:', value: textOfNumber(MAIL_TEXTS, d.ismail), id: 'ismail' },
  ];
  // The mail choice is compared as a number because the strict equality would fail for a digit
  // text. Only the post choice adds the three recipient rows, and they always follow the mail row,
  // the last of the fixed ones.
  if (leadingNumber(d.ismail) === MAIL_WAY.post) {
    rows.push(
      { label: '收件人姓名:', value: asText(d.receiptname), id: 'receiptname' },
      { label: '收件人手机号:', value: asText(d.receiptphone) },
      { label: '收件地址:', value: asText(d.mailaddress) },
    );
  }
  return rows;
}

/** The relatives the application lists; an unreadable or absent list is no relatives. */
export function familyMembers(xxmaninfo: unknown): FamilyMember[] {
  // Only a non-empty text goes on to the parser. A list that arrives already parsed as an object
  // therefore also counts as no relatives.
  if (typeof xxmaninfo !== 'string' || !xxmaninfo) return [];
  try {
    // The cast checks nothing at run time: valid JSON may also be null, a number or a plain text,
    // which is why the next line tests the shape before reading famember.
    const info = JSON.parse(xxmaninfo) as { famember?: unknown } | null;
    // The text "null" parses without error, and reading a member of it would throw; the truth test
    // stops that. A bare array passes as an object but has no famember, so it ends as an empty
    // list too.
    const list = info && typeof info === 'object' ? info.famember : undefined;
    // Entries that are null or not objects are dropped, so familyRows can read its members without
    // failing. For example, [null, 5, {"UserName":"A"}] leaves one relative. The members
    // themselves are not checked here.
    return Array.isArray(list) ? list.filter((m): m is FamilyMember => !!m && typeof m === 'object') : [];
  } catch {
    // Malformed JSON lands here, so one bad field cannot keep the rest of the detail from being
    // shown.
    return [];
  }
}

/**
 * Sex and relation are shown as the text the list carries, unlike detailRows, which looks the sex
 * up by its code.
 */
export const familyRows = (m: FamilyMember): DetailRow[] => [
  { label: '姓名:', value: asText(m.UserName) },
  { label: '身份证号码:', value: asText(m.cardno) },
  { label: '性别:', value: asText(m.sex) },
  { label: '关系:', value: asText(m.relation) },
];

/**
 * Working days told on the receipt when the server's time limit has no readable number.
 */
const DEFAULT_TIME_LIMIT = 15;

export function receiptRows(r: PermitReceipt, acceptancePlace: string): DetailRow[] {
  // Only an absent, null or empty fee becomes 0.0, shown as 共0.0元. A numeric 0 is none of these
  // and goes through asText like any other amount.
  const fee = r.feecost === undefined || r.feecost === null || r.feecost === '' ? '0.0' : asText(r.feecost);
  // The ?? operator replaces only a missing number, so a limit of 0 would stay 0, whereas || would
  // turn it into 15.
  const days = leadingNumber(r.timelimit) ?? DEFAULT_TIME_LIMIT;
  return [
    { label: '公民身份证号码:', value: asText(r.credentialsnum), id: 'credentialsnum' },
    { label: '申请人姓名:', value: asText(r.name), id: 'name' },
    { label: '业务类型:', value: textOfNumber(CATEGORY_TEXTS, r.businesstype), id: 'businesstype' },
    { label: '工本费(人民币):', value: `共${fee}元`, id: 'feecost' },
    { label: '领取方式:', value: textOfNumber(RECEIVE_TEXTS, r.receivetype), id: 'receivetype' },
    { label: '邮寄地址:', value: asText(r.postaddress) },
    { label: '相片图像号:', value: asText(r.photonum) },
    { label: '受理回执号:', value: asText(r.acceptedno), id: 'acceptedno' },
    { label: '工作时限:', value: `${days}个工作日`, id: 'timelimit' },
    { label: '受理人:', value: asText(r.accepter), id: 'accepter' },
    { label: '受理时间:', value: asText(r.accepteddate).slice(0, 10), id: 'accepteddate' },
    { label: '受理单位:', value: acceptancePlace, id: 'acceptanceplace' },
    { label: '受理点电话:', value: asText(r.acceptanceplacephone) },
    { label: '领证单位:', value: asText(r.receivecompany), id: 'receivecompany' },
    { label: '领证单位地址:', value: asText(r.receiveaddress) },
  ];
}
