import type { Migration } from './types';

export const m014: Migration = {
  version: 14,
  name: '014_no_local_time_defaults',
  async up(db, t) {
    // Times came from the database's own zone where a row gave none. Every row now gives its time from the
    // service's clock in the service's zone; a row without one is refused rather than given the machine's.
    await t.dropDefaults(db, [['accounts', 'created_at'], ['permits', 'issued_at'], ['applications', 'applydate'], ['endorsements', 'applydate']]);
  },
};
