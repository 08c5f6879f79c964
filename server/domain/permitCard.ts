import type { Executor } from '../db/index';
import type { PermitStatusAnswer } from '../../contract';
import { CARD_STATE } from '../../rules/vocabularies';
import { DONE, ENDED } from './permitStatus';

/** Days before the yearly anniversary of its issue in which a permit is endorsed. */
export const ENDORSE_DAYS = 30;

const DAY_MS = 24 * 3600_000;
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The endorsement period due next for a permit issued on `issued` (its date part), seen on `today` ('YYYY-MM-DD'). */
export function nextEndorsement(issued: string, today: string): string {
  const [y, m, d] = issued.slice(0, 10).split('-').map(Number);
  const anniversary = (year: number) => Date.UTC(year, m - 1, d);
  // The first anniversary after the year of issue that is not past.
  let year = Math.max(y + 1, Number(today.slice(0, 4)));
  if (anniversary(year) < Date.parse(`${today}T00:00:00Z`)) year++;
  const end = anniversary(year);
  return `${dateText(end - ENDORSE_DAYS * DAY_MS)}至${dateText(end)}`;
}

const STATE_CODES = { valid: CARD_STATE.valid, revoked: CARD_STATE.revoked, expired: CARD_STATE.invalid, lost: CARD_STATE.invalid } as const;

/**
 * The permit state of a name with its identity number. A name that is not the number's own is answered as a number
 * with nothing on record, so the answer never tells whether a number is known.
 */
export async function permitCard(db: Executor, name: string, number: string, today: string): Promise<PermitStatusAnswer> {
  const zjhm = number.toUpperCase();
  const permit = await db.selectFrom('permits').select(['state', 'issued_at', 'apply_condition'])
    .where('zjhm', '=', zjhm).where('xm', '=', name).orderBy('issued_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (permit) {
    return {
      validtime: permit.issued_at,
      cardstate: STATE_CODES[permit.state],
      ...(permit.state === 'valid' ? { nextqztime: nextEndorsement(permit.issued_at, today) } : {}),
      applycondition: permit.apply_condition,
    };
  }
  const pending = await db.selectFrom('applications').select('form')
    .where('zjhm', '=', zjhm).where('xm', '=', name).where('applystatus', 'not in', [ENDED, DONE]).orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (!pending) return { cardstate: CARD_STATE.none };
  const condition = (JSON.parse(pending.form) as { applyCondition?: unknown }).applyCondition;
  return { cardstate: CARD_STATE.reviewing, ...(typeof condition === 'string' ? { applycondition: condition } : {}) };
}
