import { describe, expect, it } from 'vitest';
import { monthsBefore, qualify, type QualificationFacts } from './qualification';

const facts = (f: Partial<QualificationFacts> = {}): QualificationFacts => ({
  ownIdentity: true, permitType: '1', registeredSince: ['2025-01-10 09:00:00'], today: '2026-12-23', ...f,
});

describe('qualification', () => {
  it.each<[string, string, Partial<QualificationFacts>, string]>([
    ['passes stable residence after six months', '2', { registeredSince: ['2026-06-23 08:00:00'] }, ''],
    ['refuses stable residence a day short of six months', '2', { registeredSince: ['2026-06-24 08:00:00', '2026-11-01'] }, '居住登记未满6个月，暂不符合合法稳定居住条件'],
    ['counts the earliest registration', '2', { registeredSince: ['2026-11-01', '2025-01-01'] }, ''],
    ['passes a talent condition with a fresh registration', '5', { registeredSince: ['2026-12-01'] }, ''],
    ['refuses without any registration', '5', { registeredSince: [] }, '您在本市没有居住登记，请先到居住地派出所受理点办理居住登记'],
    ['refuses someone else', '2', { ownIdentity: false }, '只能为本人申办居住证'],
    ['refuses an application in progress', '2', { permitType: '3' }, '您已有居住证或正在办理的申请，不能再次申办'],
    ['passes after ended applications', '2', { permitType: '6' }, ''],
  ])('%s', (_n, condition, f, message) => {
    const r = qualify(condition, facts(f));
    expect(r).toEqual(message ? { status: 0, message } : { status: 1, message: '' });
  });

  it('counts months back to the same day, or the month\'s last', () => {
    expect([monthsBefore('2026-12-23', 6), monthsBefore('2026-08-31', 6), monthsBefore('2026-03-31', 1), monthsBefore('2026-01-15', 13)])
      .toEqual(['2026-06-23', '2026-02-28', '2026-02-28', '2024-12-15']);
  });
});
