// The requests under /jzz/houseSb/.
import { text } from '../params';
import type { HouseCheck } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { ID, SESSION, CODE_TEXT } from './shapes';

export const houseSb = area('houseSb', {
  /** Whether a dwelling is registered; whether by the asking account is told only to that account's session. */
  vemraCheckHouse: define({
    timeout: TIMEOUT.setting,
    params: { uid: ID, provinceID: CODE_TEXT(2), cityID: CODE_TEXT(2), regionID: CODE_TEXT(2), houseID: text(32), ...SESSION },
    result: returns<HouseCheck>(),
  }),
});
