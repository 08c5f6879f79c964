import type { Db } from './db/index';
import { localDateTime } from './domain/feedback';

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

export interface UnansweredFeedback {
  id: number;
  username: string;
  xm: string;
  content: string;
  createTime: string;
}

/** Feedback that has no reply yet, oldest first, with who wrote it. */
export function unansweredFeedback(db: Db): UnansweredFeedback[] {
  return db.prepare(`SELECT f.id, a.username, a.xm, f.content, f.created_at AS createTime FROM feedback f JOIN accounts a ON a.id = f.account_id
    WHERE NOT EXISTS (SELECT 1 FROM feedback_replies r WHERE r.feedback_id = f.id) ORDER BY f.id`).all() as UnansweredFeedback[];
}

/** Answers a feedback message: its writer then reads the reply and sees the message as answered. */
export function answerFeedback(db: Db, id: string, reply: string, now = Date.now()): string {
  const feedbackId = Number(id);
  if (!reply.trim()) throw new Error('the reply is empty');
  const found = /^\d+$/.test(id) && db.prepare('SELECT 1 FROM feedback WHERE id = ?').get(feedbackId) !== undefined;
  if (!found) throw new Error(`no feedback with the number ${id}`);
  db.prepare('INSERT INTO feedback_replies (feedback_id, content, created_at) VALUES (?, ?, ?)').run(feedbackId, reply, localDateTime(now));
  return `feedback ${feedbackId} is answered`;
}
