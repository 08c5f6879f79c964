import type { Db } from './db/index';
import type { Config } from './config';

/** What every route area is given. */
export interface Context {
  db: Db;
  config: Config;
  now: () => number;
}
