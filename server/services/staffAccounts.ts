// Staff accounts of the service office and their console sessions, apart from the residents' accounts and tokens.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db, Executor } from '../db/index';
import type { Row } from '../db/schema';
import { digest, hashPassword, newToken, passwordMatches, type ScryptCost } from './passwords';
import type { FailureCounter } from './limits';
import { dateTimeIn } from '../time';
import type { StaffRole } from '../domain/workflow';
import { InvalidRequest } from './staff';

export type StaffRow = Row<'staff'>;

/** A console session ends after this long without a request, and after this long in any case. */
export const STAFF_IDLE_MS = 15 * 60_000;
export const STAFF_SESSION_MS = 10 * 3600_000;

export const STAFF_NAME = /^[A-Za-z0-9_.\u4e00-\u9fa5-]{2,32}$/;
/** The role names staff know, as the command line takes them. */
export const ROLE_OF: Record<string, StaffRole> = { 受理员: 'clerk', clerk: 'clerk', 审核员: 'supervisor', supervisor: 'supervisor' };

export const STAFF_PASSWORD_RULE = '新密码须为10至64位，并同时包含字母和数字';
export function passwordProblem(password: string): string | undefined {
  if (password.length < 10 || password.length > 64 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) return STAFF_PASSWORD_RULE;
  return undefined;
}

/** A first password staff type once: twelve letters and digits without the ones easily misread. */
export function oneTimePassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(12);
  let out = '';
  for (const b of bytes) out += letters[b % letters.length];
  return /\d/.test(out) && /[a-z]/.test(out) ? out : oneTimePassword();
}

/**
 * Adds a staff account with a one-time password, which it answers; it must be changed at the first sign-in. `then`
 * runs in the transaction of the insert, once the account is added (the office's record of it).
 */
export async function addStaff(db: Db, name: string, roleName: string, cost: ScryptCost, now: number, zone: string,
  then?: (trx: Executor, role: StaffRole) => Promise<void>): Promise<{ password: string; role: StaffRole }> {
  const role = ROLE_OF[roleName];
  if (!role) throw new InvalidRequest('the role is 受理员 (clerk) or 审核员 (supervisor)');
  if (!STAFF_NAME.test(name)) throw new InvalidRequest('a staff name is 2 to 32 letters, digits, Chinese characters or ._-');
  const password = oneTimePassword();
  const { hash, salt } = await hashPassword(password, cost);
  await db.transaction().execute(async (trx) => {
    const added = await trx.insertInto('staff').values({ name, role, password_hash: hash, password_salt: salt, must_change: 1, created_at: dateTimeIn(zone, now) })
      .onConflict((oc) => oc.column('name').doNothing()).executeTakeFirst();
    if (!added.numInsertedOrUpdatedRows) throw new InvalidRequest(`there is a staff account named ${name} already`);
    await then?.(trx, role);
  });
  return { password, role };
}

export interface StaffSession {
  staff: StaffRow;
  tokenHash: string;
  csrfHash: string;
}

export type StaffSignIn = { ok: true; staff: StaffRow } | { ok: false; pausedMs?: number };

/**
 * Checks a staff password under the same pauses as the residents', counted before the hash is checked, so that tries
 * sent at once pause as tries sent one by one.
 */
export async function checkStaffPassword(db: Db, counter: FailureCounter, name: string, password: string, address: string, now: number, cost: ScryptCost): Promise<StaffSignIn> {
  const attempt = await counter.begin(`staff:${name}`, address, now);
  if (!attempt.allowed) return { ok: false, pausedMs: attempt.pausedMs };
  const row = await db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst();
  const right = (await passwordMatches(row, password, cost)) && row !== undefined;
  await attempt.done(right);
  return right ? { ok: true, staff: row } : { ok: false };
}

/**
 * The change token of a session, sent back in a header with every change: made from the cookie's token, which the
 * console's page cannot read, so a page of another site can neither read nor make it.
 */
export const csrfFor = (token: string): string => digest(`csrf:${token}`);

/** Starts a console session: its cookie token and its change token, both kept as digests only. */
export async function startStaffSession(db: Db, staffId: number, now: number): Promise<{ token: string; csrf: string }> {
  const token = newToken();
  const csrf = csrfFor(token);
  await db.deleteFrom('staff_sessions').where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen', '<=', now - STAFF_IDLE_MS)])).execute();
  await db.insertInto('staff_sessions').values({ token_hash: digest(token), staff_id: staffId, csrf_hash: digest(csrf), last_seen: now, expires_at: now + STAFF_SESSION_MS }).execute();
  return { token, csrf };
}

/**
 * The live session of a cookie token, its idle time restarted: the one statement both checks and touches it, so a
 * session that ran out is never revived by another process.
 */
export async function staffSessionOf(db: Db, token: string | undefined, now: number): Promise<StaffSession | undefined> {
  if (!token) return undefined;
  const tokenHash = digest(token);
  const touched = await db.updateTable('staff_sessions').set({ last_seen: now })
    .where('token_hash', '=', tokenHash).where('expires_at', '>', now).where('last_seen', '>', now - STAFF_IDLE_MS)
    .returning(['staff_id', 'csrf_hash']).executeTakeFirst();
  if (!touched) return undefined;
  const staff = await db.selectFrom('staff').selectAll().where('id', '=', touched.staff_id).executeTakeFirst();
  return staff && { staff, tokenHash, csrfHash: touched.csrf_hash };
}

/** Whether the change token sent is the session's own. */
export function csrfMatches(session: StaffSession, sent: string | undefined): boolean {
  if (!sent) return false;
  const a = Buffer.from(digest(sent), 'hex');
  const b = Buffer.from(session.csrfHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function endStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

/** A new password ends every session of the account; the caller starts a fresh one. */
export async function changeStaffPassword(db: Db, staffId: number, password: string, cost: ScryptCost): Promise<void> {
  const { hash, salt } = await hashPassword(password, cost);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('staff').set({ password_hash: hash, password_salt: salt, must_change: 0 }).where('id', '=', staffId).execute();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
  });
}
