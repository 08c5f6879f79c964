// The qualification pre-check of a first permit application: the service's rules, one condition at a time.

/** Months a residence registration in the city must have lasted for the condition of stable residence and work. */
export const RESIDENCE_MONTHS = 6;
/** The permit condition "合法稳定居住&就业". */
const STABLE_RESIDENCE = '2';

export interface QualificationFacts {
  /** The name and identity number asked about are the signed-in account's own. */
  ownIdentity: boolean;
  /** The situation the permit state check reports ("1" and "6" may apply). */
  permitType: string;
  /** `createtime` of each of the person's residence registrations in the city. */
  registeredSince: string[];
  /** Today, as 'YYYY-MM-DD'. */
  today: string;
}

export type Qualification = { status: 1; message: '' } | { status: 0; message: string };

/** The date `months` before a 'YYYY-MM-DD' date, as the same text (the day kept, or the month's last). */
export function monthsBefore(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const total = y * 12 + (m - 1) - months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${String(month).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

/**
 * The rules: only for oneself; no application in progress and no permit already held; a residence
 * registration in the city; for stable residence and work, one registered at least six months ago. The
 * talent and education conditions are proved by papers at the service point, after the pre-check.
 */
export function qualify(condition: string, f: QualificationFacts): Qualification {
  const no = (message: string): Qualification => ({ status: 0, message });
  if (!f.ownIdentity) return no('只能为本人申办居住证');
  if (f.permitType !== '1' && f.permitType !== '6') return no('您已有居住证或正在办理的申请，不能再次申办');
  if (!f.registeredSince.length) return no('您在本市没有居住登记，请先到居住地派出所受理点办理居住登记');
  if (condition === STABLE_RESIDENCE) {
    const since = [...f.registeredSince].sort()[0].slice(0, 10);
    if (since > monthsBefore(f.today, RESIDENCE_MONTHS)) return no(`居住登记未满${RESIDENCE_MONTHS}个月，暂不符合合法稳定居住条件`);
  }
  return { status: 1, message: '' };
}
