import type { Db } from './index';

/** People on record from earlier permit applications who have no account yet. */
export function seedPeople(_db: Db): void {
  // filled in with the account screens
}
