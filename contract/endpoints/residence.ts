// The requests under /jzz/residence/.
import { oneOf, optional, text } from '../params';
import { DEPLOYMENT } from '../deployment';
import type { ChildInfo, EndorsementAnswer, EndorsementCheck, EndorsementDetail, EndorsementRecord, Outcome, PermitDetail, PermitReceipt, PermitRecord, PermitStatusAnswer, SavedApplication, ScheduleAnswer, SystemCheck } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { ID, USER, PERSON_NAME, DOC_NUMBER, MOBILE, AREA_ID, CODE_TEXT, BASE64, PORTRAIT_MAX, PHOTO_UPLOAD_MAX, CONDITION, ADDRESS } from './shapes';

export const residence = area('residence', {
  vemraGetChild: define({ form: 'auth', timeout: TIMEOUT.common, params: { id: ID, ...USER }, result: returns<ChildInfo>() }),
  vemraGetJZZStatus: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, ...USER },
    result: returns<{ type?: string }>(),
  }),
  jzzSystemCheck: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, applyCondition: CONDITION, applyCategory: oneOf(1), ...USER },
    result: returns<SystemCheck>(),
  }),
  vemraSaveZtcPhoto: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    // Form encoding grows base64 text by an eighth or so.
    bodyLimit: Math.ceil(PHOTO_UPLOAD_MAX * 1.25) + 4096,
    params: { id: ID, zpInfo: text(PHOTO_UPLOAD_MAX), type: oneOf('首次', '补录'), dataSource: oneOf('APP'), ...USER },
    result: returns<Outcome>(),
  }),
  vemraSaveJzz: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    // The portrait goes along.
    bodyLimit: Math.ceil(PORTRAIT_MAX * 1.25) + 64 * 1024,
    params: {
      schoolType: oneOf(1), areaId: CODE_TEXT(2), formerName: optional(PERSON_NAME), operatorID: ID, applyType: oneOf(0), applyWay: oneOf(3),
      isMail: oneOf(0, 1), mailAddress: optional(ADDRESS), receiptName: optional(PERSON_NAME), receiptPhone: optional(MOBILE),
      applyCategory: oneOf(1), credentialsNum: DOC_NUMBER, applyCondition: CONDITION, name: PERSON_NAME, sex: oneOf(1, 2),
      nation: CODE_TEXT(2), photoNum: text(32), photoByte: BASE64(PORTRAIT_MAX), birthday: text(10), hjProvince: CODE_TEXT(2),
      hjCity: CODE_TEXT(4), hjArea: CODE_TEXT(6), xjdProvinces: oneOf(DEPLOYMENT.province.code), xjdCity: oneOf(DEPLOYMENT.city.code), xjdArea: CODE_TEXT(2),
      xjdStreet: CODE_TEXT(3), xjdDetail: ADDRESS, hjType: oneOf(1, 2, 3, 4, 9), firstApply: oneOf(1, 2),
      maritalStatus: oneOf(1, 2, 3, 4, 9), educationDegree: oneOf('01', 10, 20, 30, 48, 50, 60, 70, 80, 90, 99), address: ADDRESS,
      sldmc: text(64), sldid: text(32), pcsmc: text(64), pcsid: text(32), isConstraint: oneOf(0), ysqrgx: oneOf(0, 1), hjAddress: ADDRESS,
      hjAddressCode: optional(AREA_ID), SFJJ: oneOf(0, 1), mobilePhoneNum: MOBILE, emContactPerson: optional(PERSON_NAME),
      emMobilePhoneNum: optional(MOBILE), remarks: optional(ADDRESS), xxManInfo: text(4000), ...USER,
    },
    result: returns<SavedApplication>(),
  }),
  vemraGetJzzList: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: {
      credentialsNum: DOC_NUMBER, name: PERSON_NAME, ispaging: oneOf(0), accoutType: oneOf(0), userid: ID, smzt: optional(text(4)), ...USER,
    },
    result: returns<PermitRecord[]>(),
  }),
  vemraGetJzzDetails: define({ form: 'auth', timeout: TIMEOUT.common, params: { id: ID, ...USER }, result: returns<PermitDetail>() }),
  vemraCancelJzzApply: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: { id: ID, ...USER, cause: text(16) },
    result: returns<Outcome>(),
  }),
  vemraJzzGrhz: define({ form: 'auth', timeout: TIMEOUT.common, params: { acceptedNum: text(32), ...USER }, result: returns<PermitReceipt>() }),
  // The yearly endorsement of the signed-in account's own permit: the pre-check, the application, its records.
  vemraQzCy: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: {
      name: PERSON_NAME, idno: DOC_NUMBER, applyCondition: CONDITION, applyType: oneOf(0), applyWay: oneOf(2), acceptancePoint: text(32), ...USER,
    },
    result: returns<EndorsementCheck>(),
  }),
  vemraQzSq: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: {
      jzzid: ID, idno: DOC_NUMBER, name: PERSON_NAME, applyCondition: CONDITION, applyType: oneOf(0), applyWay: oneOf(3),
      acceptancePoint: text(32), acceptancePointName: text(64), mobilePhoneNum: MOBILE, areaId: CODE_TEXT(2), houseAddress: ADDRESS,
      pcsid: text(32), pcsmc: text(64), uid: ID, ...USER,
    },
    result: returns<EndorsementAnswer>(),
  }),
  vemraQzGetList: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: { credentialsNum: DOC_NUMBER, name: PERSON_NAME, ispaging: oneOf(0), accoutType: oneOf(0), ...USER },
    result: returns<EndorsementRecord[]>(),
  }),
  vemraQzView: define({ form: 'auth', timeout: TIMEOUT.common, params: { id: ID, ...USER }, result: returns<EndorsementDetail[]>() }),
  // The public queries: anyone may ask, and only a name with its own identity number (or a receipt number) is answered.
  vemraGetZjByNameAndIDToQd: define({
    timeout: TIMEOUT.common, params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, ...USER }, result: returns<PermitStatusAnswer>(),
  }),
  vemraQueryCertiSchedByCreNum: define({
    timeout: TIMEOUT.common, params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, ...USER }, result: returns<ScheduleAnswer>(),
  }),
  vemraQueryCertiSchedByAcpNo: define({ timeout: TIMEOUT.common, params: { acceptingNo: text(32), ...USER }, result: returns<ScheduleAnswer>() }),
});
