// Permit applications of the demo accounts, in several states and business types, so that every state of the
// records list and every row of the detail and the receipt has something to show.
import type { StoredForm } from '../../domain/permitRecords';
import { PORTRAITS, portraitPng, stationOf } from './city';
import { cityAddress, districtFor, idNumber, provinceAddress } from './place';
import type { DemoAccount } from './types';

export interface DemoApplication {
  username: string;
  acceptioncode: string;
  businesstype: string;
  applystatus: number;
  sblx: string;
  applydate: string;
  /** Accepted by whom and when; empty while nobody has. */
  accepter: string;
  accepted_at: string | null;
  receive_company: string;
  receive_address: string;
  place_phone: string;
  /** What differs from the applicant's own record. */
  form: StoredForm;
}

/** The police station of a demo district that took an application: its service point, its office and the office's address. */
function station(demoDistrict: string, rest: string, phone: string) {
  const point = stationOf(demoDistrict);
  return { name: point.sldmc, company: `${districtFor(demoDistrict).name}公安分局${point.pcsmc}`, address: cityAddress(demoDistrict, rest), phone };
}
const SERVICE_POINT = station('06', '滨海大道88号', '0592-6012345');
const MAKEUP_POINT = station('05', '建设路6号', '0592-5023456');

const application = (a: Partial<DemoApplication> & Pick<DemoApplication, 'username' | 'acceptioncode' | 'applystatus' | 'applydate'>): DemoApplication => ({
  businesstype: '1', sblx: '0', accepter: '', accepted_at: null, receive_company: '', receive_address: '', place_phone: '', form: {}, ...a,
});

export const DEMO_APPLICATIONS: DemoApplication[] = [
  application({ username: 'demo_applying', acceptioncode: 'LG2026121500031', applystatus: 1, applydate: '2026-12-15 10:12:45' }),
  application({
    username: 'demo_applying', acceptioncode: 'LG2026120800017', applystatus: 2, applydate: '2026-12-08 09:30:12',
    accepter: '警员 陈立', accepted_at: '2026-12-08 10:02:00', receive_company: SERVICE_POINT.company, receive_address: SERVICE_POINT.address, place_phone: SERVICE_POINT.phone,
    form: { isMail: '0', receiptName: '赵汐', receiptPhone: '13800000004', mailAddress: cityAddress('06', '海韵路12号301室'), remarks: '工作日白天可联系' },
  }),
  application({
    username: 'demo_applying', acceptioncode: 'LG2025031100008', businesstype: '3', applystatus: 10, applydate: '2025-03-11 14:20:05',
    accepter: '警员 林海', accepted_at: '2025-03-11 15:00:00', receive_company: SERVICE_POINT.company, receive_address: SERVICE_POINT.address, place_phone: SERVICE_POINT.phone,
  }),
  application({ username: 'demo_applying', acceptioncode: 'LG2024060300002', businesstype: '2', applystatus: 9, sblx: '1', applydate: '2024-06-03 08:45:33' }),
  application({
    username: 'demo_makeup', acceptioncode: 'LG2026112000044', applystatus: 6, applydate: '2026-11-20 16:05:09',
    accepter: '警员 周敏', accepted_at: '2026-11-21 09:10:00', receive_company: MAKEUP_POINT.company, receive_address: MAKEUP_POINT.address, place_phone: MAKEUP_POINT.phone,
    form: { sldmc: MAKEUP_POINT.name },
  }),
];

/** The form an application of a demo account was filed with, by the application request's parameter names. */
export function demoForm(demo: DemoAccount, own: StoredForm): StoredForm {
  return {
    credentialsNum: demo.zjhm,
    name: demo.xm,
    sex: demo.sex,
    nation: '01',
    birthday: demo.csrq,
    applyCategory: '1',
    sldmc: SERVICE_POINT.name,
    hjType: '3',
    hjAddress: provinceAddress('青禾市临川县城关镇和平街15号'),
    xjdArea: demo.areaid.slice(4, 6),
    xjdStreet: '001',
    xjdDetail: '海韵路12号301室',
    educationDegree: '20',
    maritalStatus: '2',
    applyCondition: '2',
    mobilePhoneNum: demo.lxdh,
    emContactPerson: '赵明',
    emMobilePhoneNum: '13900000021',
    isMail: '1',
    ...own,
  };
}

/** The family members and the portrait a demo application carries beside its form. */
export function demoExtras(demo: DemoAccount): { members: string; photo_num: string; portrait: string } {
  const portrait = PORTRAITS.find((p) => p.zjhm === demo.zjhm);
  const members = demo.sex === '2' ? [{ UserName: '李小禾', cardno: idNumber('920706201505051238'), sex: '男', relation: '子' }] : [];
  return { members: JSON.stringify(members), photo_num: portrait?.photonum ?? '', portrait: portrait ? portraitPng(portrait.hue).toString('base64') : '' };
}
