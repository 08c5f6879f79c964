import { describe, expect, it } from 'vitest';
import { addYears, checkAnswer, dueWindow, endorsedUntil, judge, type EndorsementFacts } from './endorsement';
import type { RegistrationRecord } from '../../contract/index';

const TODAY = '2026-12-23';
const STATION = { sldid: '920703P1', sldmc: '港湾派出所受理点', pcsid: '920703P1', pcsmc: '港湾派出所', sldarea: '03' };
const house = (createtime: string): RegistrationRecord => ({ housecode: '920703001000101', houseaddress: '海滨路18号', createtime, sld: [STATION] });
const MONTHS = ['2026-12', '2026-11', '2026-10', '2026-09', '2026-08', '2026-07', '2026-06', '2026-05'];

const facts = (over: Partial<EndorsementFacts> = {}): EndorsementFacts => ({
  permit: { id: 4, state: 'valid', valid_until: '2029-01-20', endorsed_until: '2027-01-20' },
  inProgress: false, endorsedThisYear: false, registrations: [house('2024-03-01 10:00:00')], insuredMonths: MONTHS, filings: [], today: TODAY, ...over,
});

const verdict = (f: EndorsementFacts, condition = '2', sldid = STATION.sldid) => judge(condition, sldid, f);

describe('endorsement dates', () => {
  it.each([
    ['2024-02-29', 1, '2025-02-28'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2026-12-23', -1, '2025-12-23'],
  ])('%s plus %i years is %s', (date, years, expected) => expect(addYears(date, years)).toBe(expected));

  it.each([
    ['on time, the next year follows on', '2027-01-20', '2026-12-23', '2028-01-20'],
    ['late, the permit\'s own years from today', '2025-06-30', '2026-12-23', '2027-06-30'],
    ['on the last day of the year', '2026-12-23', '2026-12-23', '2027-12-23'],
  ])('a year endorsed %s', (_n, until, today, expected) => expect(endorsedUntil(until, today)).toBe(expected));

  it('the window is the sixty days before the year ends', () => expect(dueWindow('2027-01-20')).toBe('2026-11-21至2027-01-20'));
});

describe('the six items', () => {
  it('a holder in the window with registration and insurance passes every item', () => {
    const answer = checkAnswer(verdict(facts()), 4);
    expect(answer).toMatchObject({ systemcheckstatus: 2, jzzid: 4 });
    expect(answer.endorsementvalidityresult).toEqual({ endorsementvaliditycheckstatus: '1', endorsementvaliditycheckmessage: '在签注期内（2026-11-21至2027-01-20）' });
  });

  it.each([
    ['no permit', { permit: undefined }, 'residence', '无居住证记录，请申办居住证', ['residence', 'validity']],
    ['a cancelled permit', { permit: { id: 1, state: 'revoked', valid_until: '2029-01-01', endorsed_until: '2027-01-20' } }, 'residence', '居住证已注销，请重新申办居住证', ['residence']],
    ['a card past its date', { permit: { id: 1, state: 'valid', valid_until: '2026-12-01', endorsed_until: '2027-01-20' } }, 'residence', '居住证有效期已满，请重新申办居住证', ['residence']],
    ['a window not yet open', { permit: { id: 1, state: 'valid', valid_until: '2029-01-01', endorsed_until: '2027-03-01' } }, 'validity', '未到签注期，本年度签注期为2026-12-31至2027-03-01', ['validity']],
    ['a suspension over two years old', { permit: { id: 1, state: 'valid', valid_until: '2029-01-01', endorsed_until: '2024-12-22' } }, 'validity', '居住证功能中止已超过2年，不能签注，请重新申办居住证', ['validity']],
    ['an endorsement under way', { inProgress: true }, 'endorsement', '有正在办理的签注申请，不能重复申请', ['endorsement']],
    ['no registration', { registrations: [] }, 'liveRegistration', '无有效居住登记，请到居住地派出所受理点办理居住登记', ['area', 'liveRegistration']],
    ['a registration of 100 days', { registrations: [house('2026-09-14 08:00:00')] }, 'liveRegistration', '近一年累计居住登记100天，不足240天', ['liveRegistration']],
    ['seven months insured', { insuredMonths: [...MONTHS.slice(0, 7), '2025-12'] }, 'applyCondition', '近一年累计缴纳社会保险7个月，不足8个月', ['applyCondition']],
  ] as const)('%s fails its item', (_n, over, item, message, failing) => {
    const v = verdict(facts(over as Partial<EndorsementFacts>));
    expect(v[item]).toEqual({ ok: false, message });
    expect(Object.entries(v).filter(([, i]) => !i.ok).map(([k]) => k)).toEqual(failing);
  });

  it('a late endorsement within two years passes, told as such', () => {
    const v = verdict(facts({ permit: { id: 1, state: 'valid', valid_until: '2029-01-01', endorsed_until: '2025-06-30' } }));
    expect(v.residence.message).toBe('居住证功能中止，可申请逾期签注');
    expect(v.validity).toEqual({ ok: true, message: '居住证功能已于2025-07-01中止，可于2027-06-30前申请逾期签注' });
  });

  it.each([
    ['5', [], false], ['5', ['talent'], true], ['9', ['talent'], false], ['4', ['school'], true],
  ] as const)('condition %s with filings %j: %s', (condition, filings, ok) => {
    const v = verdict(facts({ filings: [...filings], insuredMonths: [] }), condition);
    expect(v.applyCondition.ok).toBe(ok);
    // Outside stable residence and work a registration is enough, however recent.
    expect(verdict(facts({ registrations: [house('2026-12-01 08:00:00')] }), condition).liveRegistration.ok).toBe(true);
  });

  it('a service point that is not the police station\'s own fails the area item', () => {
    expect(verdict(facts(), '2', '920703S1').area).toEqual({ ok: false, message: '所选受理点不是居住登记房屋所在地的派出所受理点' });
  });
});
