// The service office's actions on residents' records, the same for the console and the command line: each checks who
// may do it and what may follow what, makes the change, writes one row of the audit log with it, and tells the
// resident by text message.
import type { Db, Executor } from '../db/index';
import type { SmsGateway } from './sms';
import { dateTimeIn } from '../time';
import { cleanMarkup } from './markup';
import { checkMove, moveMessage, photoRefusedMessage, stateText, FINAL_STATES, type RecordKind, type StaffRole } from '../domain/workflow';
import { answerFeedback, rejectPhoto, setApplicationState, setEndorsementState, setReceipt, setSystemNotice, setVersion, isPlatform, InvalidRequest, MOVED_MEANWHILE, RECEIPT_FIELDS } from './staff';
import { addStaff } from './staffAccounts';
import type { ScryptCost } from './passwords';

/** Who acts, from where; the command line acts as a supervisor without an account. */
export interface Actor {
  id: number | null;
  name: string;
  role: StaffRole;
  address: string;
}

export interface OfficeContext {
  db: Db;
  sms: SmsGateway;
  now: () => number;
  zone: string;
}

/** A refusal staff are shown as it stands; `status` is the HTTP status the console answers it with. */
export class OfficeRefusal extends Error {
  constructor(message: string, readonly status = 409) {
    super(message);
  }
}

export interface AuditEntry {
  action: string;
  record?: string;
  before?: string;
  after?: string;
  detail?: string;
}

/** Adds one row to the audit log. */
export async function audit(db: Executor, actor: Actor, outcome: 'done' | 'refused', entry: AuditEntry, now: number, zone: string): Promise<void> {
  await db.insertInto('audit_log').values({
    at: dateTimeIn(zone, now), staff_id: actor.id, staff_name: actor.name, action: entry.action, outcome,
    record: entry.record ?? '', before: entry.before ?? '', after: entry.after ?? '', detail: (entry.detail ?? '').slice(0, 500), address: actor.address,
  }).execute();
}

/** Refuses the action: the refusal is a row of the log too. */
async function refuse(ctx: OfficeContext, actor: Actor, entry: AuditEntry, reason: string, status = 409): Promise<never> {
  await audit(ctx.db, actor, 'refused', { ...entry, detail: reason }, ctx.now(), ctx.zone);
  throw new OfficeRefusal(reason, status);
}

/**
 * Makes a change and writes its row of the log in one transaction, so that neither stands without the other; the
 * change may fill in the entry (what it found before) as it goes.
 */
async function logged<T>(ctx: OfficeContext, actor: Actor, entry: AuditEntry, change: (trx: Executor) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const result = await change(trx);
    await audit(trx, actor, 'done', entry, ctx.now(), ctx.zone);
    return result;
  });
}

/** Actions only a supervisor may take. */
export async function requireSupervisor(ctx: OfficeContext, actor: Actor, entry: AuditEntry): Promise<void> {
  if (actor.role !== 'supervisor') await refuse(ctx, actor, entry, '该操作须由审核员办理', 403);
}

/** A text message that cannot go out does not undo the change; the change is logged already. */
async function tell(ctx: OfficeContext, mobile: string | undefined, text: string): Promise<void> {
  if (!mobile) return;
  try {
    await ctx.sms.send(mobile, text);
  } catch { /* the outbox or carrier is down: the record shows the change all the same */ }
}

const labelled = (kind: RecordKind, state: number) => `${state} ${stateText(kind, state)}`;

async function recordOf(ctx: OfficeContext, kind: RecordKind, receipt: string) {
  if (kind === 'application') {
    return ctx.db.selectFrom('applications as a').innerJoin('accounts as c', 'c.id', 'a.account_id')
      .select(['a.applystatus as state', 'a.zjhm', 'a.xm', 'c.lxdh as mobile']).where('a.acceptioncode', '=', receipt).executeTakeFirst();
  }
  return ctx.db.selectFrom('endorsements as e').innerJoin('permits as p', 'p.id', 'e.permit_id')
    .select(['e.transactstate as state', 'p.zjhm', 'p.xm', 'e.mobile']).where('e.acceptedno', '=', receipt).executeTakeFirst();
}

/** Moves an application or an endorsement to a state that may follow its own, as the actor's role allows. */
export async function moveRecord(ctx: OfficeContext, actor: Actor, kind: RecordKind, receipt: string, to: number): Promise<string> {
  const entry: AuditEntry = { action: kind === 'application' ? 'application.state' : 'endorsement.state', record: receipt, after: Number.isInteger(to) ? labelled(kind, to) : String(to) };
  const found = await recordOf(ctx, kind, receipt);
  if (!found) return refuse(ctx, actor, entry, kind === 'application' ? '没有该申请记录' : '没有该签注记录', 404);
  entry.before = labelled(kind, found.state);
  const check = checkMove(kind, actor.role, found.state, to);
  if (!check.ok) return refuse(ctx, actor, entry, check.reason, FINAL_STATES.includes(to) && !FINAL_STATES.includes(found.state) && actor.role !== 'supervisor' ? 403 : 409);
  const now = ctx.now();
  const guard = { from: found.state, then: (trx: Executor) => audit(trx, actor, 'done', entry, now, ctx.zone) };
  try {
    if (kind === 'application') await setApplicationState(ctx.db, receipt, String(to), now, ctx.zone, guard);
    else await setEndorsementState(ctx.db, receipt, String(to), now, ctx.zone, guard);
  } catch (err) {
    if ((err as Error).message === MOVED_MEANWHILE) return refuse(ctx, actor, entry, MOVED_MEANWHILE);
    throw err;
  }
  await tell(ctx, found.mobile, moveMessage(kind, receipt, to));
  return `${receipt}：${stateText(kind, found.state)} → ${stateText(kind, to)}`;
}

/** Refuses the real-name photo of an application's applicant, with the reason the resident is told. */
export async function refusePhoto(ctx: OfficeContext, actor: Actor, receipt: string, reason: string): Promise<string> {
  const entry: AuditEntry = { action: 'application.photo', record: receipt, after: '退回实名照片' };
  const text = reason.trim();
  if (!text || text.length > 100) return refuse(ctx, actor, entry, '请填写退回原因（100字以内）', 400);
  entry.detail = text;
  const found = await recordOf(ctx, 'application', receipt);
  if (!found) return refuse(ctx, actor, { ...entry, detail: text }, '没有该申请记录', 404);
  if (FINAL_STATES.includes(found.state)) return refuse(ctx, actor, entry, `该申请已“${stateText('application', found.state)}”，不能退回照片`);
  await logged(ctx, actor, entry, async (trx) => {
    const before = await trx.selectFrom('persons').select(['ismakeup', 'sfsmzprz']).where('zjhm', '=', found.zjhm).executeTakeFirst();
    entry.before = before ? `ismakeup ${before.ismakeup}, sfsmzprz ${before.sfsmzprz}` : '';
    await rejectPhoto(trx, found.zjhm, found.xm);
  });
  await tell(ctx, found.mobile, photoRefusedMessage(receipt, text));
  return `${receipt}：实名照片已退回`;
}

export type ReceiptFields = Partial<Record<keyof typeof RECEIPT_FIELDS, string>>;

/** Fills the receipt fields of an application as it is accepted. */
export async function fillReceipt(ctx: OfficeContext, actor: Actor, receipt: string, fields: ReceiptFields): Promise<string> {
  const given = Object.entries(fields).filter(([, v]) => v !== undefined);
  const entry: AuditEntry = { action: 'application.receipt', record: receipt, after: given.map(([k, v]) => `${k}=${v}`).join('; ') };
  const before = await ctx.db.selectFrom('applications').select(['accepter', 'receive_company', 'receive_address', 'place_phone', 'accepted_at'])
    .where('acceptioncode', '=', receipt).executeTakeFirst();
  if (!before) return refuse(ctx, actor, entry, '没有该申请记录', 404);
  if (given.some(([k, v]) => !Object.hasOwn(RECEIPT_FIELDS, k) || String(v).length > 100)) return refuse(ctx, actor, entry, '回执信息不正确', 400);
  if (fields.accepted && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(fields.accepted)) return refuse(ctx, actor, entry, '受理时间应为“年-月-日 时:分:秒”', 400);
  if (!given.length) return refuse(ctx, actor, entry, '请至少填写一项回执信息', 400);
  entry.before = Object.entries(before).map(([k, v]) => `${k}=${v ?? ''}`).join('; ');
  return logged(ctx, actor, entry, (trx) => setReceipt(trx, receipt, given.map(([k, v]) => `${k}=${v}`)));
}

/** A supervisor's reply to a resident's feedback; the resident reads it in the feedback screen. */
export async function replyToFeedback(ctx: OfficeContext, actor: Actor, id: string, reply: string): Promise<string> {
  const entry: AuditEntry = { action: 'feedback.reply', record: id, after: reply.slice(0, 200) };
  await requireSupervisor(ctx, actor, entry);
  if (!reply.trim() || reply.length > 500) return refuse(ctx, actor, entry, '请填写回复内容（500字以内）', 400);
  try {
    return await logged(ctx, actor, entry, (trx) => answerFeedback(trx, id, reply.trim(), ctx.now(), ctx.zone));
  } catch (err) {
    if (/no feedback/.test((err as Error).message)) return refuse(ctx, actor, entry, '没有该条反馈', 404);
    throw err;
  }
}

/** A supervisor's change of the system notice: the markup is cleaned as it is saved; 1 closes the pre-check. */
export async function editSystemNotice(ctx: OfficeContext, actor: Actor, value: string, markup: string | undefined): Promise<string> {
  const entry: AuditEntry = { action: 'notice.edit', record: 'jzz', after: `value ${value}` };
  await requireSupervisor(ctx, actor, entry);
  if (value !== '0' && value !== '1') return refuse(ctx, actor, entry, '预检开关应为 0（开放）或 1（关闭）', 400);
  const clean = markup === undefined ? undefined : cleanMarkup(markup);
  entry.detail = clean ?? '';
  return logged(ctx, actor, entry, async (trx) => {
    const before = await trx.selectFrom('system_notices').select('value').where('name', '=', 'jzz').executeTakeFirst();
    entry.before = before ? `value ${before.value}` : '';
    return setSystemNotice(trx, value, clean);
  });
}

/** The version the client offers on a platform, from the command line. */
export async function offerVersion(ctx: OfficeContext, actor: Actor, platform: string, version: string, note: string | undefined): Promise<string> {
  const entry: AuditEntry = { action: 'version.edit', record: platform, after: `version ${version}`, detail: note ?? '' };
  await requireSupervisor(ctx, actor, entry);
  try {
    return await logged(ctx, actor, entry, async (trx) => {
      const before = isPlatform(platform) && await trx.selectFrom('app_version').select('version').where('platform', '=', platform).executeTakeFirst();
      entry.before = before ? `version ${before.version}` : '';
      return setVersion(trx, platform, version, note);
    });
  } catch (err) {
    if (err instanceof InvalidRequest) return refuse(ctx, actor, entry, err.message, 400);
    throw err;
  }
}

/** A console account (clerk or supervisor) added from the command line; the log names it and its role, never its password. */
export async function addStaffAccount(ctx: OfficeContext, actor: Actor, name: string, roleName: string, cost: ScryptCost): Promise<{ password: string; role: StaffRole }> {
  const entry: AuditEntry = { action: 'staff.add', record: name, after: roleName };
  await requireSupervisor(ctx, actor, entry);
  try {
    return await addStaff(ctx.db, name, roleName, cost, ctx.now(), ctx.zone, (trx, role) => audit(trx, actor, 'done', { ...entry, after: role }, ctx.now(), ctx.zone));
  } catch (err) {
    if (err instanceof InvalidRequest) return refuse(ctx, actor, entry, err.message, 400);
    throw err;
  }
}
