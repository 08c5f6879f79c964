// Feedback messages and their replies as the writer of the messages reads and writes them.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/index';
import type { Tables } from '../db/schema';
import { dateTimeIn } from '../time';
import { charCount, FEEDBACK_MAX_LENGTH, hasFeedbackContent } from '../../rules/validators';

export const feedbackMessages = {
  empty: '反馈内容不能为空',
  tooLong: `反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`,
  notOwnAccount: '只能以本人的账号提交反馈',
  tooMany: '提交反馈过于频繁，请一小时后再试',
} as const;

export interface FeedbackRow {
  id: number;
  content: string;
  createTime: string;
  /** 1 once a reply is on record. */
  status: 0 | 1;
}

/** Whether the message `f` has a reply. */
export const hasReply = (eb: ExpressionBuilder<Tables & { f: Tables['feedback'] }, 'f'>) =>
  eb.exists(eb.selectFrom('feedback_replies as r').select('r.id').whereRef('r.feedback_id', '=', 'f.id'));

/** Why a message cannot be stored, or undefined when it can. */
export function contentProblem(content: string): string | undefined {
  if (!hasFeedbackContent(content)) return feedbackMessages.empty;
  if (charCount(content) > FEEDBACK_MAX_LENGTH) return feedbackMessages.tooLong;
  return undefined;
}

/** Keeps a message with the time `now` (ms) reads in the service's zone. */
export async function addFeedback(db: Db, accountId: number, content: string, now: number, zone: string): Promise<void> {
  await db.insertInto('feedback').values({ account_id: accountId, content, created_at: dateTimeIn(zone, now) }).execute();
}

/** The account's messages, newest first, with whether each has a reply. */
export async function feedbackOf(db: Db, accountId: number): Promise<FeedbackRow[]> {
  const rows = await db.selectFrom('feedback as f')
    .select((eb) => ['f.id', 'f.content', 'f.created_at', hasReply(eb).as('answered')])
    .where('f.account_id', '=', accountId).orderBy('f.id', 'desc').execute();
  // SQLite answers 1 or 0, PostgreSQL true or false.
  return rows.map((r) => ({ id: r.id, content: r.content, createTime: r.created_at, status: r.answered ? 1 : 0 }));
}

/** The replies to one of the account's messages, oldest first; none for a message of anyone else. */
export async function repliesOf(db: Db, accountId: number, feedbackId: number | undefined): Promise<{ createTime: string; content: string }[]> {
  if (feedbackId === undefined) return [];
  return db.selectFrom('feedback_replies as r').innerJoin('feedback as f', 'f.id', 'r.feedback_id')
    .select(['r.created_at as createTime', 'r.content'])
    .where('r.feedback_id', '=', feedbackId).where('f.account_id', '=', accountId).orderBy('r.id').execute();
}
