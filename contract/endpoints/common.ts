// The requests under /jzz/common/.
import { digits, oneOf, optional, text } from '../params';
import type { HouseRoom, Province, Region, Street, SystemNotice } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { USER, CODE_TEXT } from './shapes';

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
