// What the feedback screens share: reading the feedback service's own answers.
import type { Runtime } from '../../runtime/index';
import { LOGIN_SCREEN } from '../../common/session';
import { asText } from '../../common/requests';
import type { FeedbackAnswer } from '../../common/api';

/** The records of a list answer; anything but a JSON array is an empty list, and only records are kept. */
function listOf<T extends object>(answer: unknown): T[] {
  return Array.isArray(answer) ? answer.filter((r): r is T => Boolean(r) && typeof r === 'object') : [];
}

/**
 * An answer of `data` 999 (a number or its text): the service did not accept the session. Shows its text in an
 * alert and opens the sign-in screen; answers whether it did.
 */
export function sessionRefused(rt: Runtime, answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const { data, msg } = answer as FeedbackAnswer;
  if (data === undefined || data === null || data === '' || Number(data) !== 999) return false;
  void rt.dialogs.alert(asText(msg));
  rt.windows.open(LOGIN_SCREEN);
  return true;
}

/**
 * The rows of a feedback list once its request has answered: none after a failure (already told) or an answer
 * that is no list; a refused session leads to the sign-in screen.
 */
export async function listRows<T extends object>(rt: Runtime, request: Promise<unknown>): Promise<T[]> {
  const answer = await request;
  if (answer === null || sessionRefused(rt, answer)) return [];
  return listOf<T>(answer);
}
