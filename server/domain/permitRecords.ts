// What the records requests answer of a permit application: its list entry, its detail and its receipt.
import type { PermitDetail, PermitReceipt, PermitRecord } from '../../contract';

/** The stored application, with what the acceptance added to it. */
export interface ApplicationRecord {
  id: number;
  acceptioncode: string;
  businesstype: string;
  applystatus: number;
  sblx: string;
  /** 'YYYY-MM-DD HH:MM:SS' */
  applydate: string;
  /** JSON text of the application request's own parameters. */
  form: string;
  /** JSON text of the family members; the image number and its portrait. */
  members: string;
  photo_num: string;
  portrait: string;
  accepter: string;
  accepted_at: string | null;
  receive_company: string;
  receive_address: string;
  place_phone: string;
}

/** States the applicant may still cancel in: in progress, checking, final review. */
export const CANCELLABLE_STATES: readonly number[] = [1, 2, 3];
/** Where a cancelled application ends: processing terminated. */
export const CANCELLED_STATE = 9;

export const NOT_ON_RECORD = '没有该申请记录';
export const NOT_CANCELLABLE = '该申请已进入制证流程或已结束，不能取消';

/** Times as the records answer them: a time stamp with its tenths, as the client expects to cut. */
const stamp = (time: string): string => `${time}.0`;

/** The application's fields as the application request kept them, by its parameter names. */
export interface StoredForm {
  credentialsNum?: string; name?: string; formerName?: string; sex?: string; nation?: string; birthday?: string; applyCategory?: string;
  sldmc?: string; hjType?: string; hjAddress?: string; xjdArea?: string; xjdStreet?: string; xjdDetail?: string; educationDegree?: string;
  maritalStatus?: string; applyCondition?: string; mobilePhoneNum?: string; emContactPerson?: string; emMobilePhoneNum?: string;
  remarks?: string; isMail?: string; receiptName?: string; receiptPhone?: string; mailAddress?: string;
}

/** The form a record kept, read back; anything else than an object is an empty form. */
export function formOf(r: Pick<ApplicationRecord, 'form'>): StoredForm {
  try {
    const value = JSON.parse(r.form) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredForm) : {};
  } catch {
    return {};
  }
}

/** The family members a record kept; anything else than a list is none. */
export function membersOf(r: Pick<ApplicationRecord, 'members'>): unknown[] {
  try {
    const value = JSON.parse(r.members) as unknown;
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** What the list shows of an application. */
export const LIST_COLUMNS = ['id', 'acceptioncode', 'applydate', 'businesstype', 'applystatus', 'sblx'] as const;

export const listEntry = (r: Pick<ApplicationRecord, (typeof LIST_COLUMNS)[number]>): PermitRecord => ({
  id: r.id,
  acceptioncode: r.acceptioncode,
  applydate: stamp(r.applydate),
  businesstype: r.businesstype,
  applystatus: r.applystatus,
  sblx: r.sblx,
});

export function detailOf(r: ApplicationRecord): PermitDetail {
  const f = formOf(r);
  return {
    credentialsnum: f.credentialsNum, name: f.name, formername: f.formerName ?? '', sex: f.sex, nation: f.nation,
    // The form takes the date of birth; the detail answers it as a time stamp, as the service's records do.
    birthday: f.birthday ? `${f.birthday} 00:00:00.0` : '',
    applycategory: f.applyCategory ?? r.businesstype, acceptanceplace: f.sldmc, photonum: r.photo_num,
    hjtype: f.hjType, hjaddress: f.hjAddress, xjdarea: f.xjdArea, xjdstreet: f.xjdStreet, xjddetail: f.xjdDetail,
    educationdegree: f.educationDegree, maritalstatus: f.maritalStatus, applycondition: f.applyCondition,
    mobilephonenum: f.mobilePhoneNum, emcontactperson: f.emContactPerson, emmobilephonenum: f.emMobilePhoneNum, remarks: f.remarks,
    ismail: f.isMail, receiptname: f.receiptName, receiptphone: f.receiptPhone, mailaddress: f.mailAddress,
    xxmaninfo: JSON.stringify({ famember: membersOf(r) }),
    photobyte: r.portrait,
  };
}

/** Fee in yuan: a first permit and a new application are free; a replacement or re-issue costs the card. */
export function feeFor(businesstype: string): number {
  return ['1', '4'].includes(businesstype) ? 0 : 20;
}

/** Working days the service takes: a replacement of a valid card is quicker than a new one. */
export function timeLimitFor(businesstype: string): number {
  return ['3', '5'].includes(businesstype) ? 10 : 15;
}

export function receiptOf(r: ApplicationRecord): PermitReceipt {
  const form = detailOf(r);
  const byPost = String(form.ismail ?? '') === '0';
  return {
    credentialsnum: form.credentialsnum,
    name: form.name,
    photonum: form.photonum,
    businesstype: r.businesstype,
    acceptedno: r.acceptioncode,
    accepteddate: stamp(r.accepted_at ?? r.applydate),
    receivecompany: r.receive_company || form.acceptanceplace || '',
    receiveaddress: r.receive_address,
    receivetype: byPost ? 2 : 1,
    feecost: feeFor(r.businesstype),
    timelimit: timeLimitFor(r.businesstype),
    acceptanceplacephone: r.place_phone,
    accepter: r.accepter,
    postaddress: byPost ? form.mailaddress ?? '' : '',
    photobyte: form.photobyte,
  };
}
