// Accounts: the session record, recovery and registration lookups, image numbers.
import type { Outcome } from './shared';

/** The session record: the server's account record as it came, with the session token. */
export interface AccountInfo {
  id: number | string;
  xm: string;
  token?: string;
  status?: number | string;
  sfsmrz?: number | string;
  zjhm?: string;
  zjlx?: number | string;
  lxdh?: string;
  areaid?: string;
  csrq?: string;
  hjlb?: string;
  yhqt?: string;
  [member: string]: unknown;
}

/** What the recovery lookup found: the account's number as it may be shown, and the ticket the later steps send. */
export interface RecoveryEntity extends Outcome {
  ticket?: string;
  lxdh?: string;
}

/** The registration lookup's answer: the number on record as it may be shown, and the ticket the code request sends. */
export interface PhoneOnRecord {
  brlifssj?: string;
  ticket?: string;
}

/** An image number of a person's digital portrait; `byteimg` only where the person's own session asks. */
export interface PhotoEntry {
  photonum: string;
  byteimg?: string;
}
