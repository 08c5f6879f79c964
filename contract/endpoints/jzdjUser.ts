// The requests under /jzz/jzdjUser/.
import { digits, oneOf, optional, text } from '../params';
import type { AccountInfo, Outcome, PhoneOnRecord, PhotoEntry, RecoveryEntity } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { ID, USER, PERSON_NAME, DOC_NUMBER, MOBILE, MOBILE_SHOWN, TICKET, CODE, PASSWORD, AREA_ID, ACCOUNT_NAME, SESSION } from './shapes';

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
