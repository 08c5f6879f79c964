// What may follow what in the processing of a permit application or an endorsement, who may make each move, and
// what the resident is told of it.
import { ENDORSEMENT_STATE_TEXTS, PERMIT_STATE_TEXTS, textOfNumber } from '../../rules/vocabularies';

export type StaffRole = 'clerk' | 'supervisor';
export type RecordKind = 'application' | 'endorsement';

export const ENDED_STATE = 9;
export const DONE_STATE = 10;

/**
 * The road of a record through the office, one state after the other: taken in, checked, final review, paid, packed,
 * batched, made, sent, signed for, handed out, done. Termination may end it at any state before done.
 */
export const FLOW: readonly number[] = [1, 2, 3, 11, 4, 5, 6, 12, 7, 8, DONE_STATE];

/** States that end the record: only a supervisor moves a record into them, and nothing follows them. */
export const FINAL_STATES: readonly number[] = [ENDED_STATE, DONE_STATE];

export const ROLE_NAMES: Record<StaffRole, string> = { clerk: '受理员', supervisor: '审核员' };

/** The state text the resident's records show. */
export function stateText(kind: RecordKind, state: number): string {
  return textOfNumber(kind === 'application' ? PERMIT_STATE_TEXTS : ENDORSEMENT_STATE_TEXTS, state).trim();
}

/** The states a record in this state may move to, in the order offered: the next one, then termination. */
export function nextStates(state: number): number[] {
  if (FINAL_STATES.includes(state)) return [];
  // A state outside the road reads as the first one, as the records show it.
  const at = Math.max(0, FLOW.indexOf(state));
  return [FLOW[at + 1], ENDED_STATE];
}

export type MoveCheck = { ok: true } | { ok: false; reason: string };

/** Whether the role may move a record from one state to another; the reason is shown to staff as it stands. */
export function checkMove(kind: RecordKind, role: StaffRole, from: number, to: number): MoveCheck {
  if (FINAL_STATES.includes(from)) return { ok: false, reason: `该记录已“${stateText(kind, from)}”，不能再变更状态` };
  if (!nextStates(from).includes(to)) {
    const allowed = nextStates(from).map((s) => `“${stateText(kind, s)}”`).join('或');
    return { ok: false, reason: `“${stateText(kind, from)}”之后只能转为${allowed}，不能转为“${stateText(kind, to)}”` };
  }
  if (FINAL_STATES.includes(to) && role !== 'supervisor') return { ok: false, reason: `转为“${stateText(kind, to)}”须由审核员办理` };
  return { ok: true };
}

const SUBJECT: Record<RecordKind, string> = { application: '居住证申请', endorsement: '居住证签注申请' };

/** The text message the resident gets when a record moves. */
export function moveMessage(kind: RecordKind, receipt: string, to: number): string {
  const what = to === DONE_STATE ? '办理完成' : to === ENDED_STATE ? '终止办理' : `进入“${stateText(kind, to)}”环节`;
  return `【澜港居住证】您的${SUBJECT[kind]}（受理回执号${receipt}）已${what}，详情请在“澜港居住证”中查看。`;
}

/** The text message the resident gets when the real-name photo is refused. */
export function photoRefusedMessage(receipt: string, reason: string): string {
  return `【澜港居住证】您的居住证申请（受理回执号${receipt}）已退回实名照片，原因：${reason}。请在“办证记录”中补录照片。`;
}
