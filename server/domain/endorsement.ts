// The yearly endorsement of a residence permit: when it is due, and the six items of its pre-check, each judged
// from what is on record.
import type { EndorsementCheck } from '../../contract';
import type { RegistrationRecord } from '../../contract/index';
import { servicePoints } from '../../rules/city';
import { monthsBefore } from './qualification';

/** Processing states (`transactstate`) after which an endorsement application is no longer in progress. */
export const ENDORSEMENT_ENDED = 9;
export const ENDORSEMENT_DONE = 10;
export const ENDORSEMENT_CLOSED: readonly number[] = [ENDORSEMENT_ENDED, ENDORSEMENT_DONE];

/** Years a permit card is valid from its issue. */
export const CARD_YEARS = 5;
/** Days before the end of each permit year in which the endorsement may be applied for. */
export const DUE_DAYS = 60;
/** Years after the permit's function was suspended in which a late endorsement is still taken. */
export const LATE_YEARS = 2;
/** Days of residence registration within the last year that the condition of stable residence and work needs. */
export const REGISTERED_DAYS = 240;
/** Months of social insurance within the last year that the condition of stable residence and work needs. */
export const INSURED_MONTHS = 8;

const STABLE_RESIDENCE = '2';
const TALENT = ['5', '6', '7', '8', '10'];
const EDUCATION = ['4', '9'];

// ——— Dates, as 'YYYY-MM-DD' texts ———

const DAY_MS = 86_400_000;
const toDate = (d: string) => new Date(`${d.slice(0, 10)}T00:00:00Z`);
const toText = (d: Date) => d.toISOString().slice(0, 10);

export function addDays(date: string, days: number): string {
  return toText(new Date(toDate(date).getTime() + days * DAY_MS));
}

/** The same day `years` later; 29 February becomes the 28th in a common year. */
export function addYears(date: string, years: number): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const last = new Date(Date.UTC(y + years, m, 0)).getUTCDate();
  return `${y + years}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

export const daysBetween = (from: string, to: string): number => Math.round((toDate(to).getTime() - toDate(from).getTime()) / DAY_MS);

/** The days in which the endorsement of the permit year ending at `until` is due, as the records show them. */
export const dueWindow = (until: string): string => `${addDays(until, -DUE_DAYS)}至${until}`;

/**
 * Where a permit year ends once it is endorsed: the first anniversary of the issue date after both the end of the
 * year endorsed and today (a late endorsement restores the function from today, in the permit's own years).
 */
export function endorsedUntil(until: string, today: string): string {
  let next = addYears(until, 1);
  for (let k = 2; next <= today; k++) next = addYears(until, k);
  return next;
}

// ——— The pre-check ———

export interface PermitOnRecord {
  id: number;
  state: 'valid' | 'expired' | 'lost' | 'revoked';
  /** The last day of the card, 'YYYY-MM-DD'. */
  valid_until: string;
  /** The last day of the current permit year: the function is suspended after it until the permit is endorsed. */
  endorsed_until: string;
}

export interface EndorsementFacts {
  /** The person's latest permit. */
  permit?: PermitOnRecord;
  /** An endorsement of that permit is in progress. */
  inProgress: boolean;
  /** The current permit year was endorsed already (its end moved on and its window is not open yet). */
  endorsedThisYear: boolean;
  /** The person's residence registrations with their service points. */
  registrations: RegistrationRecord[];
  /** Months ('YYYY-MM') in which the person's social insurance was paid in the city. */
  insuredMonths: string[];
  /** Filings of the person: a talent introduction with the human-resources bureau, a school-status registration. */
  filings: ('talent' | 'school')[];
  today: string;
}

export interface ItemVerdict {
  ok: boolean;
  message: string;
}

export interface Verdicts {
  residence: ItemVerdict;
  validity: ItemVerdict;
  endorsement: ItemVerdict;
  area: ItemVerdict;
  liveRegistration: ItemVerdict;
  applyCondition: ItemVerdict;
}

const yes = (message: string): ItemVerdict => ({ ok: true, message });
const no = (message: string): ItemVerdict => ({ ok: false, message });

/** A permit that can be endorsed: in force, or only its function suspended; not expired, lost or cancelled. */
function residenceItem(p: PermitOnRecord | undefined, today: string): ItemVerdict {
  if (!p) return no('无居住证记录，请申办居住证');
  if (p.state === 'lost' || p.state === 'revoked') return no('居住证已注销，请重新申办居住证');
  if (p.state === 'expired' || p.valid_until < today) return no('居住证有效期已满，请重新申办居住证');
  return p.endorsed_until < today ? yes('居住证功能中止，可申请逾期签注') : yes('居住证有效');
}

function validityItem(p: PermitOnRecord | undefined, today: string): ItemVerdict {
  if (!p) return no('无居住证记录，无法核验签注期');
  const until = p.endorsed_until;
  const opens = addDays(until, -DUE_DAYS);
  if (today < opens) return no(`未到签注期，本年度签注期为${opens}至${until}`);
  if (today <= until) return yes(`在签注期内（${opens}至${until}）`);
  const lateUntil = addYears(until, LATE_YEARS);
  if (today <= lateUntil) return yes(`居住证功能已于${addDays(until, 1)}中止，可于${lateUntil}前申请逾期签注`);
  return no(`居住证功能中止已超过${LATE_YEARS}年，不能签注，请重新申办居住证`);
}

function endorsementItem(f: EndorsementFacts): ItemVerdict {
  if (f.inProgress) return no('有正在办理的签注申请，不能重复申请');
  if (f.endorsedThisYear) return no('本年度签注已办理完成');
  return yes('无本期签注记录');
}

/** The chosen service point is the police station's own of the district of a house the person is registered in. */
function areaItem(registrations: RegistrationRecord[], sldid: string): ItemVerdict {
  const found = servicePoints(registrations).find((c) => String(c.sld.sldid) === sldid);
  return found ? yes(`${String(found.sld.sldmc)}为居住登记房屋所在地受理点`) : no('所选受理点不是居住登记房屋所在地的派出所受理点');
}

/** Days within the last year since the person's first registration that still stands. */
function registeredDays(registrations: RegistrationRecord[], today: string): number {
  if (!registrations.length) return 0;
  const first = registrations.map((r) => String(r.createtime ?? '').slice(0, 10)).sort()[0];
  return Math.max(0, Math.min(daysBetween(addYears(today, -1), today), daysBetween(first, today)));
}

function liveRegistrationItem(condition: string, registrations: RegistrationRecord[], today: string): ItemVerdict {
  if (!registrations.length) return no('无有效居住登记，请到居住地派出所受理点办理居住登记');
  if (condition !== STABLE_RESIDENCE) return yes('有有效居住登记');
  const days = registeredDays(registrations, today);
  return days >= REGISTERED_DAYS ? yes(`近一年累计居住登记${days}天`) : no(`近一年累计居住登记${days}天，不足${REGISTERED_DAYS}天`);
}

function applyConditionItem(condition: string, f: EndorsementFacts): ItemVerdict {
  if (condition === STABLE_RESIDENCE) {
    const since = monthsBefore(f.today, 12).slice(0, 7);
    const months = new Set(f.insuredMonths.filter((m) => m > since && m <= f.today.slice(0, 7))).size;
    return months >= INSURED_MONTHS ? yes(`近一年累计缴纳社会保险${months}个月`) : no(`近一年累计缴纳社会保险${months}个月，不足${INSURED_MONTHS}个月`);
  }
  if (TALENT.includes(condition)) {
    return f.filings.includes('talent') ? yes('已在人力资源部门备案') : no('无人才引进备案记录，请向人力资源部门咨询');
  }
  if (EDUCATION.includes(condition)) {
    return f.filings.includes('school') ? yes('已有学籍登记记录') : no('无学籍登记记录，请通过学校向教育部门报备');
  }
  return no('签注条件不正确');
}

export function judge(condition: string, sldid: string, f: EndorsementFacts): Verdicts {
  return {
    residence: residenceItem(f.permit, f.today),
    validity: validityItem(f.permit, f.today),
    endorsement: endorsementItem(f),
    area: areaItem(f.registrations, sldid),
    liveRegistration: liveRegistrationItem(condition, f.registrations, f.today),
    applyCondition: applyConditionItem(condition, f),
  };
}

export const passed = (v: Verdicts): boolean => Object.values(v).every((i) => i.ok);

/** The first failed item's verdict, in the order the items are shown. */
export const firstFailure = (v: Verdicts): string | undefined => Object.values(v).find((i) => !i.ok)?.message;

const flag = (i: ItemVerdict) => (i.ok ? '1' : '0');
const PASSED = 2;
const FAILED = 1;

/** The pre-check as it is answered: the overall verdict, the permit, each item's status ("0" failed) and message. */
export function checkAnswer(v: Verdicts, permitId: number | undefined): EndorsementCheck {
  return {
    systemcheckstatus: passed(v) ? PASSED : FAILED,
    ...(permitId !== undefined ? { jzzid: permitId } : {}),
    residenceresult: { residencecheckstatus: flag(v.residence), residencecheckmessage: v.residence.message },
    endorsementvalidityresult: { endorsementvaliditycheckstatus: flag(v.validity), endorsementvaliditycheckmessage: v.validity.message },
    endorsementresult: { endorsementcheckstatus: flag(v.endorsement), endorsementcheckmessage: v.endorsement.message },
    arearesult: { areacheckstatus: flag(v.area), areacheckmessage: v.area.message },
    liveregistrationresult: { liveregistrationcheckstatus: flag(v.liveRegistration), liveregistrationcheckmessage: v.liveRegistration.message },
    applyconditionresult: { applyconditioncheckstatus: flag(v.applyCondition), applyconditioncheckmessage: v.applyCondition.message },
  };
}
