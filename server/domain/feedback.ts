// Feedback messages and their replies as the writer of the messages reads and writes them.
import type { Db } from '../db/index';
import { charCount, FEEDBACK_MAX_LENGTH } from '../../app/common/validators';

export const feedbackMessages = {
  empty: '反馈内容不能为空',
  tooLong: `反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`,
  notOwnAccount: '只能以本人的账号提交反馈',
} as const;

export interface FeedbackRow {
  id: number;
  content: string;
  createTime: string;
  /** 1 once a reply is on record. */
  status: 0 | 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of the server's clock as the local 'YYYY-MM-DD HH:MM:SS' that records show. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Why a message cannot be stored, or undefined when it can. */
export function contentProblem(content: string): string | undefined {
  if (content.trim() === '') return feedbackMessages.empty;
  if (charCount(content) > FEEDBACK_MAX_LENGTH) return feedbackMessages.tooLong;
  return undefined;
}

export function addFeedback(db: Db, accountId: number, content: string, now: number): number {
  const r = db.prepare('INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)').run(accountId, content, localDateTime(now));
  return Number(r.lastInsertRowid);
}

/** The account's messages, newest first, with whether each has a reply. */
export function feedbackOf(db: Db, accountId: number): FeedbackRow[] {
  return db.prepare(`SELECT f.id, f.content, f.created_at AS createTime,
      CASE WHEN EXISTS (SELECT 1 FROM feedback_replies r WHERE r.feedback_id = f.id) THEN 1 ELSE 0 END AS status
    FROM feedback f WHERE f.account_id = ? ORDER BY f.id DESC`).all(accountId) as FeedbackRow[];
}

/** The replies to one of the account's messages, oldest first; none for a message of anyone else. */
export function repliesOf(db: Db, accountId: number, feedbackId: number): { createTime: string; content: string }[] {
  return db.prepare(`SELECT r.created_at AS createTime, r.content FROM feedback_replies r
    JOIN feedback f ON f.id = r.feedback_id WHERE r.feedback_id = ? AND f.account_id = ? ORDER BY r.id`).all(feedbackId, accountId) as { createTime: string; content: string }[];
}
