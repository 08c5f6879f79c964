import { rowId, type Db, type Executor } from '../db/index';
import { hasReply } from '../domain/feedback';
import { SERVICE_TIME_ZONE, dateIn, dateTimeIn } from '../time';
import { CARD_YEARS, ENDORSEMENT_DONE, addYears, dueWindow, endorsedUntil } from '../domain/endorsement';
import { DONE } from '../domain/permitStatus';

/** Staff actions that the client has no screen for; each answers what it did, for the command line. */

/** A request refused for what it asks, before anything is changed; the office logs it as a refusal. */
export class InvalidRequest extends Error {}

export const isPlatform = (platform: string): platform is 'Android' | 'iOS' => platform === 'Android' || platform === 'iOS';

export async function setVersion(db: Executor, platform: string, version: string, note?: string): Promise<string> {
  if (!isPlatform(platform) || !version) throw new InvalidRequest('platform must be Android or iOS, and a version is needed');
  await db.updateTable('app_version').set((eb) => ({ version, note: note ?? eb.ref('note') })).where('platform', '=', platform).execute();
  return `${platform} now offers ${version}`;
}

/** The service refuses a person's real-name photo: the client asks them to take it again. */
export async function rejectPhoto(db: Executor, zjhm: string, xm?: string): Promise<string> {
  const r = await db.updateTable('persons').set({ ismakeup: 1, sfsmzprz: 2 }).where('zjhm', '=', zjhm).executeTakeFirst();
  // An applicant the service has no record of yet gets one, when the name is known (an application's).
  if (!r.numUpdatedRows && xm !== undefined) await db.insertInto('persons').values({ zjhm, xm, ismakeup: 1, sfsmzprz: 2 }).execute();
  else if (!r.numUpdatedRows) throw new Error(`nobody on record with the identity number ${zjhm}`);
  return `the real-name photo of ${zjhm} is refused`;
}

/**
 * Moves a permit application to another processing state (1 to 12). Done (10), it issues the person's permit unless
 * one is in force already: its first year ends a year after the issue, when the endorsement falls due. Dates are those
 * of `now` in the service's zone (`zone`, the `timeZone` setting).
 */
/**
 * A move made on the condition that the record is still in the state `from`; `then` runs in the same transaction
 * once the move is made (the console's record of it). A record that moved meanwhile is refused with `MOVED_MEANWHILE`.
 */
export interface GuardedMove {
  from: number;
  then(trx: Executor): Promise<void>;
}

export const MOVED_MEANWHILE = '该记录的状态刚刚已被他人变更，请刷新后再试';

export async function setApplicationState(db: Db, acceptioncode: string, state: string, now = Date.now(), zone = SERVICE_TIME_ZONE, guard?: GuardedMove): Promise<string> {
  const code = Number(state);
  if (!Number.isInteger(code) || code < 1 || code > 12) throw new Error('the state is a number from 1 to 12');
  return db.transaction().execute(async (trx) => {
    const app = await trx.selectFrom('applications').select(['id', 'zjhm', 'xm', 'applystatus', 'form']).where('acceptioncode', '=', acceptioncode).executeTakeFirst();
    if (!app) throw new Error(`no application with the receipt number ${acceptioncode}`);
    // The state read is the one the update changes: a move made meanwhile by another process is not overwritten.
    const moved = await trx.updateTable('applications').set({ applystatus: code }).where('id', '=', app.id)
      .where('applystatus', '=', guard ? guard.from : app.applystatus).executeTakeFirst();
    if (!moved.numUpdatedRows) throw new Error(MOVED_MEANWHILE);
    await guard?.then(trx);
    const held = await trx.selectFrom('permits').select('id').where('zjhm', '=', app.zjhm).where('state', '=', 'valid').executeTakeFirst();
    if (code !== DONE || app.applystatus === DONE || held) return `application ${acceptioncode} is now in state ${code}`;
    const issued = dateTimeIn(zone, now);
    const day = issued.slice(0, 10);
    let condition = '2';
    try {
      condition = String((JSON.parse(app.form) as { applyCondition?: unknown }).applyCondition ?? '2');
    } catch { /* the form as kept: the default condition */ }
    const permitNo = `LGJZZ${acceptioncode.replace(/^LG/, '')}`;
    await trx.insertInto('permits').values({
      zjhm: app.zjhm, xm: app.xm, permit_no: permitNo, state: 'valid', issued_at: issued, valid_until: addYears(day, CARD_YEARS),
      endorsed_until: addYears(day, 1), apply_condition: condition,
    }).execute();
    return `application ${acceptioncode} is now in state ${code}; permit ${permitNo} issued`;
  });
}

/**
 * Moves an endorsement application to another processing state (1 to 12). Done (10), it gives the permit its next
 * year: the function continues, or is restored after a suspension, and the next endorsement falls due a year on.
 */
export async function setEndorsementState(db: Db, acceptedno: string, state: string, now = Date.now(), zone = SERVICE_TIME_ZONE, guard?: GuardedMove): Promise<string> {
  const code = Number(state);
  if (!Number.isInteger(code) || code < 1 || code > 12) throw new Error('the state is a number from 1 to 12');
  return db.transaction().execute(async (trx) => {
    const e = await trx.selectFrom('endorsements as e').innerJoin('permits as p', 'p.id', 'e.permit_id')
      .select(['e.id', 'e.transactstate', 'p.id as permitId', 'p.endorsed_until']).where('e.acceptedno', '=', acceptedno).executeTakeFirst();
    if (!e) throw new Error(`no endorsement with the receipt number ${acceptedno}`);
    if (e.transactstate === ENDORSEMENT_DONE && code !== ENDORSEMENT_DONE) throw new Error(`endorsement ${acceptedno} is done already`);
    const moved = await trx.updateTable('endorsements').set({ transactstate: code }).where('id', '=', e.id)
      .where('transactstate', '=', guard ? guard.from : e.transactstate).executeTakeFirst();
    if (!moved.numUpdatedRows) throw new Error(MOVED_MEANWHILE);
    await guard?.then(trx);
    if (code === ENDORSEMENT_DONE && e.transactstate !== ENDORSEMENT_DONE) {
      const until = endorsedUntil(e.endorsed_until, dateIn(zone, now));
      await trx.updateTable('permits').set({ endorsed_until: until }).where('id', '=', e.permitId).execute();
      await trx.updateTable('endorsements').set({ endorsed_to: until, next_window: dueWindow(until) }).where('id', '=', e.id).execute();
    }
    return `endorsement ${acceptedno} is now in state ${code}`;
  });
}

/** The receipt fields a clerk fills in when accepting an application, by the names the tool takes. */
export const RECEIPT_FIELDS = { accepter: 'accepter', company: 'receive_company', address: 'receive_address', phone: 'place_phone', accepted: 'accepted_at' } as const;
type ReceiptColumn = (typeof RECEIPT_FIELDS)[keyof typeof RECEIPT_FIELDS];

/** Records the acceptance of an application: `accepter=…`, `company=…`, `address=…`, `phone=…`, `accepted=YYYY-MM-DD HH:MM:SS`. */
export async function setReceipt(db: Executor, acceptioncode: string, assignments: string[]): Promise<string> {
  const changes: Partial<Record<ReceiptColumn, string>> = {};
  for (const a of assignments) {
    const at = a.indexOf('=');
    const key = a.slice(0, at);
    if (at < 1 || !Object.hasOwn(RECEIPT_FIELDS, key)) throw new Error(`fields are ${Object.keys(RECEIPT_FIELDS).join(', ')}, each as name=value`);
    changes[RECEIPT_FIELDS[key as keyof typeof RECEIPT_FIELDS]] = a.slice(at + 1);
  }
  if (!Object.keys(changes).length) throw new Error('name at least one field to set');
  if (changes.accepted_at !== undefined && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(changes.accepted_at)) {
    throw new Error('accepted is a time YYYY-MM-DD HH:MM:SS');
  }
  const r = await db.updateTable('applications').set(changes).where('acceptioncode', '=', acceptioncode).executeTakeFirst();
  if (!r.numUpdatedRows) throw new Error(`no application with the receipt number ${acceptioncode}`);
  return `the receipt of ${acceptioncode} now names ${Object.entries(changes).map(([c, v]) => `${c} "${v}"`).join(', ')}`;
}

export interface UnansweredFeedback {
  id: number;
  username: string;
  xm: string;
  content: string;
  createTime: string;
}

/** Feedback that has no reply yet, oldest first, with who wrote it. */
export async function unansweredFeedback(db: Db): Promise<UnansweredFeedback[]> {
  return db.selectFrom('feedback as f').innerJoin('accounts as a', 'a.id', 'f.account_id')
    .select(['f.id', 'a.username', 'a.xm', 'f.content', 'f.created_at as createTime'])
    .where((eb) => eb.not(hasReply(eb))).orderBy('f.id').execute();
}

/** Answers a feedback message: its writer then reads the reply and sees the message as answered. */
export async function answerFeedback(db: Executor, id: string, reply: string, now = Date.now(), zone = SERVICE_TIME_ZONE): Promise<string> {
  if (!reply.trim()) throw new Error('the reply is empty');
  const feedbackId = rowId(id);
  const found = feedbackId !== undefined && (await db.selectFrom('feedback').select('id').where('id', '=', feedbackId).executeTakeFirst());
  if (!found) throw new Error(`no feedback with the number ${id}`);
  await db.insertInto('feedback_replies').values({ feedback_id: feedbackId, content: reply, created_at: dateTimeIn(zone, now) }).execute();
  return `feedback ${feedbackId} is answered`;
}

/** The system notice of the application screens: value 1 closes the pre-check, 0 opens it; the text is markup. */
export async function setSystemNotice(db: Executor, value: string, description?: string): Promise<string> {
  if (value !== '0' && value !== '1') throw new Error('the value is 0 (open) or 1 (closed)');
  await db.updateTable('system_notices').set((eb) => ({ value: Number(value), description: description ?? eb.ref('description') })).where('name', '=', 'jzz').execute();
  return `the application pre-check is now ${value === '1' ? 'closed' : 'open'}`;
}

/** The latest permit applications, newest first: receipt number, state, date, person and photos. */
export async function listApplications(db: Db, limit = 20): Promise<string> {
  const rows = await db.selectFrom('applications as a')
    .select((eb) => ['a.acceptioncode', 'a.applystatus', 'a.applydate', 'a.xm', 'a.zjhm', 'a.photo_num',
      eb.selectFrom('realname_photos as p').whereRef('p.application_id', '=', 'a.id').select((e) => e.fn.countAll<number>().as('n')).as('photos')])
    .orderBy('a.id', 'desc').limit(limit).execute();
  if (!rows.length) return 'No applications.';
  // The identity number is shown cut: the tool's output may end up in a terminal log.
  return rows.map((r) => `${r.acceptioncode}  state ${r.applystatus}  ${r.applydate}  ${r.xm} ${r.zjhm.slice(0, 6)}********${r.zjhm.slice(-4)}  image ${r.photo_num || '-'}  ${Number(r.photos)} photos`).join('\n');
}
