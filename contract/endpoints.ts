// The service contract: every request of the client, as the client sends it and the server answers it.
// Parameters are listed in the order they are sent; a screen may leave out an optional one.
import { digits, oneOf, optional, text, type ParamShape } from './params';
import type { AccountInfo, ChildInfo, FeedbackAnswer, FeedbackRecord, FeedbackReply, Notice, Outcome, PhoneOnRecord, RecoveryEntity, VersionRecord } from './records';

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
  /** Bytes the request body may take, for the few requests that carry photos; the server's small limit otherwise. */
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
});

export const common = area('common', {
  getJzdjPrompt: define({ timeout: TIMEOUT.setting, params: { apptype: digits(4) }, result: returns<{ content?: string }>() }),
});

export const residence = area('residence', {
  vemraGetChild: define({ form: 'auth', timeout: TIMEOUT.common, params: { id: ID, ...USER }, result: returns<ChildInfo>() }),
  vemraGetJZZStatus: define({
    form: 'auth',
    timeout: TIMEOUT.common,
    params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, ...USER },
    result: returns<{ type?: string }>(),
  }),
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
export const contract = { jzdjVersion, jzdjUser, common, residence, news, question, questionItem } as const;

export type AnyEndpoint = Endpoint<ParamShape, unknown, AnswerKind>;

/** All endpoints, for the server's registration and for tests that go over each one. */
export function endpoints(): AnyEndpoint[] {
  return Object.values(contract).flatMap((a) => Object.values(a) as AnyEndpoint[]);
}

/** The parameters the form adds after the request's own. */
export function formParams(form: Form): string[] {
  return form === 'auth' ? ['secretToken', 'secretId'] : form === 'short' ? ['secretToken'] : [];
}
