// The requests under /jzz/jzdjVersion/.
import { optional, text } from '../params';
import type { VersionRecord } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { ID, USER } from './shapes';

export const jzdjVersion = area('jzdjVersion', {
  getNewVersion: define({ timeout: TIMEOUT.setting, answer: 'own', params: { USER_ID: optional(ID), USER_NAME: optional(text(64)) }, result: returns<VersionRecord>() }),
  getVersionByNum: define({ timeout: TIMEOUT.common, answer: 'text', params: { versionNum: text(16), ...USER }, result: returns<string>() }),
});
