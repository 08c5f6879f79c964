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

/** The receipt fields a clerk fills in when accepting an application. */
export const RECEIPT_FIELDS = { accepter: 'accepter', company: 'receive_company', address: 'receive_address', phone: 'place_phone', accepted: 'accepted_at' } as const;

/** Records the acceptance of an application: `accepter=…`, `company=…`, `address=…`, `phone=…`, `accepted=YYYY-MM-DD HH:MM:SS`. */
export function setReceipt(db: Db, acceptioncode: string, assignments: string[]): string {
  const changes = assignments.map((a) => {
    const at = a.indexOf('=');
    const key = a.slice(0, at) as keyof typeof RECEIPT_FIELDS;
    if (at < 1 || !Object.hasOwn(RECEIPT_FIELDS, key)) throw new Error(`fields are ${Object.keys(RECEIPT_FIELDS).join(', ')}, each as name=value`);
    return [RECEIPT_FIELDS[key], a.slice(at + 1)] as const;
  });
  if (!changes.length) throw new Error('name at least one field to set');
  for (const [column, value] of changes) {
    if (column === 'accepted_at' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) throw new Error('accepted is a time YYYY-MM-DD HH:MM:SS');
  }
  const set = changes.map(([column]) => `${column} = ?`).join(', ');
  const r = db.prepare(`UPDATE applications SET ${set} WHERE acceptioncode = ?`).run(...changes.map(([, v]) => v), acceptioncode);
  if (!r.changes) throw new Error(`no application with the receipt number ${acceptioncode}`);
  return `the receipt of ${acceptioncode} now names ${changes.map(([c, v]) => `${c} "${v}"`).join(', ')}`;
}
