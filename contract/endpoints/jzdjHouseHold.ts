// The requests under /jzz/jzdjHouseHold/.
import { digits, optional } from '../params';
import type { RegistrationRecord } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { USER, PERSON_NAME, DOC_NUMBER, SESSION } from './shapes';

export const jzdjHouseHold = area('jzdjHouseHold', {
  vemraGrYyslZhSearch: define({
    timeout: TIMEOUT.common,
    params: { name: PERSON_NAME, credentialsNum: DOC_NUMBER, ...USER, timestamp: optional(digits(16)), ...SESSION },
    result: returns<RegistrationRecord[]>(),
  }),
});
