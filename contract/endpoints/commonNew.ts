// The requests under /jzz/commonNew/.
import { digits, oneOf, text } from '../params';
import type { Building } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { USER, CODE_TEXT } from './shapes';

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
