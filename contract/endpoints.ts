// The service contract: every request of the client, as the client sends it and the server answers it.
// Parameters are listed in the order they are sent; a screen may leave out an optional one.
import { digits, oneOf, optional, text, type ParamShape } from './params';
import { DEPLOYMENT } from './deployment';
import type {
  AccountInfo, Building, ChildInfo, EndorsementAnswer, EndorsementCheck, EndorsementDetail, EndorsementRecord, FeedbackAnswer, FeedbackRecord, FeedbackReply, HouseCheck, HouseRoom, Notice, Outcome, PhoneOnRecord,
  PermitDetail, PermitReceipt, PermitRecord, PermitStatusAnswer, PhotoEntry, Province, RecoveryEntity, Region,
  RegistrationRecord, SavedApplication, ScheduleAnswer, Street, SystemCheck, SystemNotice, VersionRecord,
} from './records';

/** Request time-outs in ms; the default setting `timeout` is `TIMEOUT.setting`. */
export const TIMEOUT = { setting: 30000, common: 60000, long: 180000 } as const;

/** The body limit of a request that carries photos (three scaled PNG pictures, base64-encoded). */
export const PHOTO_BODY_LIMIT = 10 * 1024 * 1024;

export type Method = 'GET' | 'POST';
/** Plain; authenticated (`secretToken`, `secretId` follow the parameters); short post (`secretToken` only). */
export type Form = 'plain' | 'auth' | 'short';
/** The response envelope; a bare text; a JSON form of the request's own. */
export type AnswerKind = 'envelope' | 'text' | 'own';

export interface Endpoint<S extends ParamShape = ParamShape, R = unknown, A extends AnswerKind = AnswerKind> {
  readonly area: string;
  readonly name: string;
  readonly path: string;
  /**
   * The server's method name when it differs from the endpoint's: one path may answer two requests of
   * different methods and parameters (regions of a city by GET, the city's own districts by POST).
   */
  readonly serverName?: string;
  readonly method: Method;
  readonly form: Form;
  /** None: the request waits as long as the browser allows. */
  readonly timeout?: number;
  /** Bytes a request may bring where the server's small default is not enough (pictures). */
  readonly bodyLimit?: number;
  readonly answer: A;
  readonly params: S;
  /** Type only: the envelope's `result`, the text, or the request's own answer. */
  readonly result?: R;
}

type Spec<S extends ParamShape, R, A extends AnswerKind> = Omit<Endpoint<S, R, A>, 'area' | 'name' | 'path' | 'method' | 'answer' | 'form'> & {
  method?: Method;
  answer?: A;
  form?: Form;
};
type Defined<S extends ParamShape, R, A extends AnswerKind> = Omit<Endpoint<S, R, A>, 'area' | 'name' | 'path'>;

/** Names the result type of an endpoint. */
export const returns = <R>(): R => undefined as R;

/** One request of an area: POST, plain and answering the envelope unless it says otherwise. */
function define<S extends ParamShape, R>(spec: Spec<S, R, 'envelope'>): Defined<S, R, 'envelope'>;
function define<S extends ParamShape, R, A extends 'text' | 'own'>(spec: Spec<S, R, A> & { answer: A }): Defined<S, R, A>;
function define<S extends ParamShape, R, A extends AnswerKind>(spec: Spec<S, R, A>): Defined<S, R, A> {
  return { ...spec, method: spec.method ?? 'POST', form: spec.form ?? 'plain', answer: (spec.answer ?? 'envelope') as A };
}

type Area<D> = { [K in keyof D]: D[K] extends Defined<infer S, infer R, infer A> ? Endpoint<S, R, A> : never };

function area<D extends Record<string, Defined<ParamShape, unknown, AnswerKind>>>(name: string, defs: D): Area<D> {
  return Object.fromEntries(
    Object.entries(defs).map(([method, d]) => [method, { ...d, area: name, name: method, path: `/jzz/${name}/${d.serverName ?? method}` }]),
  ) as unknown as Area<D>;
}

// Parameter shapes used by many requests.
const ID = digits(18);
const USER = { USER_ID: ID, USER_NAME: text(64) };
const PERSON_NAME = text(64);
const DOC_NUMBER = text(32);
const MOBILE = text(11, { pattern: /^\d{11}$/ });
/** A number typed in, or the number on record as the registration lookup shows it (first three and last four digits). */
const MOBILE_SHOWN = text(11, { pattern: /^(?:\d{11}|\d{3}\*{4}\d{4})$/ });
/** What a lookup hands out in place of the data it found, for the requests that follow it. */
const TICKET = text(64, { pattern: /^[0-9a-f]{64}$/ });
const CODE = text(6);
const PASSWORD = text(128);
const AREA_ID = text(18);
const ACCOUNT_NAME = text(20);
const TOKEN = text(128);
/**
 * Person data asked for by a plain request: the caller's session goes along as the request's own
 * parameters, and the server answers only the signed-in person's own data.
 */
const SESSION = { secretToken: optional(TOKEN), secretId: optional(ID) };
const CODE_TEXT = (max: number) => text(max, { pattern: /^\d+$/ });
/** Base64 text of a picture. */
const BASE64 = (max: number) => text(max, { pattern: /^[A-Za-z0-9+/]*={0,2}$/ });
/** A portrait as the server keeps it. */
export const PORTRAIT_MAX = 400_000;
/** Three real-name photos of at most 800×800 pixels, as PNG base64 in one JSON text (room for pictures that barely compress). */
export const PHOTO_UPLOAD_MAX = 11_000_000;
/** The conditions a permit is held under. */
const CONDITION = oneOf(2, 4, 5, 6, 7, 8, 9, 10);
/** An address or free text of a form, in code units. */
const ADDRESS = text(100);

export const jzdjVersion = area('jzdjVersion', {
  getNewVersion: define({ timeout: TIMEOUT.setting, answer: 'own', params: { USER_ID: optional(ID), USER_NAME: optional(text(64)) }, result: returns<VersionRecord>() }),
  getVersionByNum: define({ timeout: TIMEOUT.common, answer: 'text', params: { versionNum: text(16), ...USER }, result: returns<string>() }),
});

export const jzdjUser = area('jzdjUser', {
  vemraUerLoginCheck: define({
    timeout: TIMEOUT.common,
    params: { yhlx: oneOf(1, 2), username: ACCOUNT_NAME, password: PASSWORD, systemType: oneOf(1, 2) },
    result: returns<AccountInfo>(),
  }),
  validationUserIsLogin: define({ timeout: TIMEOUT.long, params: { USER_ID: ID, secretToken: text(128) }, result: returns<boolean>() }),
  checkMobile: define({
    timeout: TIMEOUT.common,
    params: { yhlx: oneOf(1, 2), mobile: MOBILE_SHOWN, timestamp: optional(digits(16)), ticket: optional(TICKET) },
    result: returns<{ checkMobileId?: string }>(),
  }),
  vemraUerTelephoneCheck: define({ timeout: TIMEOUT.long, params: { telephone: MOBILE, yhlx: oneOf(1, 2) }, result: returns<null>() }),
  vemraGetGrPhone: define({ timeout: TIMEOUT.setting, params: { name: PERSON_NAME, idno: DOC_NUMBER }, result: returns<PhoneOnRecord[]>() }),
  vemraUerRegister: define({
    timeout: TIMEOUT.setting,
    params: {
      zcfs: oneOf(2), yhqt: oneOf(1), dwlx: oneOf(1), zjlx: oneOf(1, 2, 3), xm: PERSON_NAME, zjhm: DOC_NUMBER, lxdh: MOBILE_SHOWN,
      yhlx: oneOf(1, 2), yhm: ACCOUNT_NAME, dlmm: PASSWORD, smzt: oneOf(0, 2), gj: oneOf(1), hjlb: oneOf(1, 2, 3),
      zcsj: text(10), lxAreaId: AREA_ID, mbwt1: text(2), mbda1: text(64), mbwt2: text(2), mbda2: text(64), areaid: AREA_ID,
      checkMobileId: text(20), checkCode: CODE,
    },
    result: returns<Outcome>(),
  }),
  forgetUserPaswd: define({ timeout: TIMEOUT.common, params: { ticket: TICKET }, result: returns<null>() }),
  vemraGetEntityByInfo: define({
    timeout: TIMEOUT.common,
    params: { applyType: oneOf(1, 2), userType: oneOf(1), zjType: oneOf(1, 2, 3), zjNume: DOC_NUMBER, name: PERSON_NAME },
    result: returns<RecoveryEntity>(),
  }),
  // The last step of recovery has no time-out of its own.
  updateUserPaswd: define({
    params: { ticket: optional(TICKET), checkCode: CODE, type: oneOf(1, 2) },
    result: returns<string>(),
  }),
  vemraUerUpdate: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: { id: ID, areaid: AREA_ID, dlmm: PASSWORD, ...USER, ymm: PASSWORD },
    result: returns<Outcome>(),
  }),
  vemraUerModify: define({
    form: 'auth',
    timeout: TIMEOUT.long,
    params: { id: ID, areaid: AREA_ID, lxdh: MOBILE, checkCode: CODE, USER_ID: ID, yhqt: text(4) },
    result: returns<Outcome>(),
  }),
  vemraGetResidencePhotoNum: define({
    timeout: TIMEOUT.common,
    params: { idno: DOC_NUMBER, name: PERSON_NAME, ...USER, ...SESSION },
    result: returns<PhotoEntry[]>(),
  }),
  vemraGetResidencePhoto: define({
    timeout: TIMEOUT.common,
    params: { idno: DOC_NUMBER, name: PERSON_NAME, photono: text(32), ...USER, ...SESSION },
    result: returns<string>(),
  }),
});

export const common = area('common', {
  getJzdjPrompt: define({ timeout: TIMEOUT.setting, params: { apptype: digits(4) }, result: returns<{ content?: string }>() }),
  // The endorsement form sends the time of asking last; the application form does not.
  getJzzSystemNotice: define({ timeout: TIMEOUT.common, params: { ...USER, timestamp: optional(digits(16)) }, result: returns<SystemNotice>() }),
  vemraGetProvinces: define({ method: 'GET', timeout: TIMEOUT.common, params: USER, result: returns<Province[]>() }),
  // Answers `citys` and `regions` beside `status`, outside `result`.
  vemraGetCitiesAndRegions: define({ timeout: TIMEOUT.setting, params: { provinceID: CODE_TEXT(2), ...USER }, result: returns<null>() }),
  vemraGetRegions: define({
    method: 'GET', timeout: TIMEOUT.common, params: { provinceID: CODE_TEXT(2), cityID: CODE_TEXT(4), ...USER }, result: returns<Region[]>(),
  }),
  /** The districts of the service's own city. */
  vemraGetCityDistricts: define({ serverName: 'vemraGetRegions', timeout: TIMEOUT.setting, params: USER, result: returns<Region[]>() }),
  /** Streets of a district of the city, as the house queries ask. */
  vemraGetStreets: define({ timeout: TIMEOUT.setting, params: { regionID: CODE_TEXT(2), ...USER }, result: returns<Street[]>() }),
  /** The same, as the detail screens ask. */
  vemraGetStreetsByGet: define({
    serverName: 'vemraGetStreets', method: 'GET', timeout: TIMEOUT.common, params: { regionID: CODE_TEXT(2), ...USER }, result: returns<Street[]>(),
  }),
  /** A page of the rooms of a building, by room number; `count` beside `result` is the number of all matches. */
  vemraSearchHouse: define({
    timeout: TIMEOUT.setting,
    params: {
      regionID: CODE_TEXT(2), streetID: CODE_TEXT(3), buildingID: digits(), ispaging: oneOf(1), pagenum: digits(6), pagesize: oneOf(30),
      keyword: text(32), ...USER,
    },
    result: returns<HouseRoom[]>(),
  }),
});

export const commonNew = area('commonNew', {
  /** A page of the buildings of a street whose address holds the keyword; `count` beside `result` is the number of all matches. */
  vemraSearchBuildingNew: define({
    timeout: TIMEOUT.setting,
    params: {
      regionID: CODE_TEXT(2), streetID: CODE_TEXT(3), keyword: text(64, { min: 1 }), ispaging: oneOf(1), pagenum: digits(6), pagesize: oneOf(30), ...USER,
    },
    result: returns<Building[]>(),
  }),
});

export const houseSb = area('houseSb', {
  /** Whether a dwelling is registered; whether by the asking account is told only to that account's session. */
  vemraCheckHouse: define({
    timeout: TIMEOUT.setting,
    params: { uid: ID, provinceID: CODE_TEXT(2), cityID: CODE_TEXT(2), regionID: CODE_TEXT(2), houseID: text(32), ...SESSION },
    result: returns<HouseCheck>(),
  }),
});

export const jzdjHouseHold = area('jzdjHouseHold', {
  vemraGrYyslZhSearch: define({
    timeout: TIMEOUT.common,
    params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, ...USER, timestamp: optional(digits(16)), ...SESSION },
    result: returns<RegistrationRecord[]>(),
  }),
});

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

export const news = area('news', {
  getLastJzdjNews: define({ timeout: TIMEOUT.setting, params: USER, result: returns<Notice[]>() }),
});

// The feedback service answers in its own form. The lists are sent with the session, so that each account reads only
// its own messages and their replies; by POST, which keeps the token out of addresses and their logs.
// A message may be longer here than the service takes: the service states its limit in its own answer.
export const question = area('question', {
  getList: define({ form: 'auth', answer: 'own', params: { uid: ID, ...USER }, result: returns<FeedbackRecord[] | FeedbackAnswer>() }),
  create: define({
    form: 'short',
    answer: 'own',
    params: { uid: ID, userName: text(64), content: text(4000), ...USER },
    result: returns<FeedbackAnswer>(),
  }),
});

export const questionItem = area('questionItem', {
  getItemList: define({ form: 'auth', answer: 'own', params: { id: ID, ...USER }, result: returns<FeedbackReply[] | FeedbackAnswer>() }),
});

/** Every request of the service, by area. */
export const contract = { jzdjVersion, jzdjUser, common, commonNew, jzdjHouseHold, houseSb, residence, news, question, questionItem } as const;

export type AnyEndpoint = Endpoint<ParamShape, unknown, AnswerKind>;

/** All endpoints, for the server's registration and for tests that go over each one. */
export function endpoints(): AnyEndpoint[] {
  return Object.values(contract).flatMap((a) => Object.values(a) as AnyEndpoint[]);
}

/** The parameters the form adds after the request's own. */
export function formParams(form: Form): string[] {
  return form === 'auth' ? ['secretToken', 'secretId'] : form === 'short' ? ['secretToken'] : [];
}
