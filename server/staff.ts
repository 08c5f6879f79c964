import type { Db } from './db/index';

/** Staff actions that the client has no screen for; each answers what it did, for the command line. */

export function setVersion(db: Db, platform: string, version: string, note?: string): string {
  if (!['Android', 'iOS'].includes(platform) || !version) throw new Error('platform must be Android or iOS, and a version is needed');
  db.prepare('UPDATE app_version SET version = ?, note = COALESCE(?, note) WHERE platform = ?').run(version, note ?? null, platform);
  return `${platform} now offers ${version}`;
}

/** The service refuses a person's real-name photo: the client asks them to take it again. */
export function rejectPhoto(db: Db, zjhm: string): string {
  const r = db.prepare('UPDATE persons SET ismakeup = 1, sfsmzprz = 2 WHERE zjhm = ?').run(zjhm);
  if (!r.changes) throw new Error(`nobody on record with the identity number ${zjhm}`);
  return `the real-name photo of ${zjhm} is refused`;
}

/** Moves a permit application to another processing state (1 to 12). */
export function setApplicationState(db: Db, acceptioncode: string, state: string): string {
  const code = Number(state);
  if (!Number.isInteger(code) || code < 1 || code > 12) throw new Error('the state is a number from 1 to 12');
  const r = db.prepare('UPDATE applications SET applystatus = ? WHERE acceptioncode = ?').run(code, acceptioncode);
  if (!r.changes) throw new Error(`no application with the receipt number ${acceptioncode}`);
  return `application ${acceptioncode} is now in state ${code}`;
}
