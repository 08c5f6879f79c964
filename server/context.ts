import type { Db } from './db/index';
import type { Config } from './config';
import type { SmsGateway } from './services/sms';

/** What every route area is given. */
export interface Context {
  db: Db;
  config: Config;
  now: () => number;
  /** Text messages; without one they go to the outbox table. */
  sms?: SmsGateway;
}
