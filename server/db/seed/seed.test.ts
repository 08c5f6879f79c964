// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { validateIdCard } from '../../../rules/validators';
import { DEMO_ACCOUNTS } from './accounts';
import { seed } from './index';
import { testServer } from '../../testing';
import { PEOPLE_ON_RECORD } from './people';
import { DEMO_CITY_CODE, DEMO_DISTRICTS } from './place';
import { CITY_CODE, DISTRICTS } from '../../../rules/city';

/** The birth date an 18-character identity number carries, as yyyy-mm-dd, when it is a real calendar day. */
function birthDate(zjhm: string): string | undefined {
  // Date.UTC rolls an impossible day over: 19900231 becomes 3 March 1990, which no longer equals
  // the text, so the result is undefined. The eight characters must be digits, since toISOString
  // throws on an invalid date.
  const [y, m, d] = [zjhm.slice(6, 10), zjhm.slice(10, 12), zjhm.slice(12, 14)];
  const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return day.toISOString().slice(0, 10) === `${y}-${m}-${d}` ? `${y}-${m}-${d}` : undefined;
}
/**
 * Index 16 is the 17th digit: in 920703199001011233 it is 3, odd, so '1'.
 */
const sexOf = (zjhm: string) => (Number(zjhm[16]) % 2 === 1 ? '1' : '2');

describe('the demo city', () => {
  const seeded = [...DEMO_ACCOUNTS, ...PEOPLE_ON_RECORD];

  it.each(seeded.map((p) => [p.xm, p] as const))('%s has an identity number that passes the check, a real birth date and the sex it carries', (_, p) => {
    expect(validateIdCard(p.zjhm)).toBe(true);
    expect(birthDate(p.zjhm)).toBeDefined();
    expect(sexOf(p.zjhm)).toBe(p.sex);
  });

  it('is written for the repository\'s own table, so that its codes and numbers are seeded as they stand', () => {
    // The order of the districts counts as much as their codes, because standIn maps by position;
    // with equal lists each district stands for itself in round 0.
    expect([CITY_CODE, ...DISTRICTS.map((d) => d.code)]).toEqual([DEMO_CITY_CODE, ...DEMO_DISTRICTS.map((d) => d.code)]);
    // idNumber works out the check character even for this city, so the match also shows that the
    // one written in the demo is right.
    expect(DEMO_ACCOUNTS[0]).toMatchObject({ username: 'demo_resident', zjhm: '920703199001011233', areaid: '920703000000000000' });
  });

  it.each(DEMO_ACCOUNTS.map((d) => [d.username, d] as const))('%s was born on the day the number says', (_, d) => {
    expect(d.csrq).toBe(birthDate(d.zjhm));
  });

  it('writes only valid, distinct identity numbers and matching birth dates', { timeout: 60_000 }, async () => {
    const s = await testServer();
    const accounts = await s.db.selectFrom('accounts').select(['zjhm', 'csrq']).execute();
    const persons = (await s.db.selectFrom('persons').select('zjhm').execute()).map((p) => p.zjhm);
    // Everything needed is read by now, so a failed expectation below cannot leave the server
    // open.
    await s.app.close();
    expect(accounts).toHaveLength(DEMO_ACCOUNTS.length);
    // Each account and each person on record adds one row. seedPeople silently skips a number
    // already there, so a shared number would show up as a missing row.
    expect(persons).toHaveLength(seeded.length);
    expect(new Set(persons).size).toBe(persons.length);
    for (const zjhm of persons) expect(validateIdCard(zjhm), zjhm).toBe(true);
    for (const a of accounts) expect(a.csrq, a.zjhm).toBe(birthDate(a.zjhm));
  });

  it('starts again on a seeded database without hashing a password or seeding twice', { timeout: 60_000 }, async () => {
    // This database is seeded already, so the call below finds a row in app_version and returns
    // before it reaches hashPassword.
    const s = await testServer();
    // Factors no scrypt takes: a hash on this start would fail it.
    await expect(seed(s.db, { demoPassword: 'x', passwordCost: { logN: 60, r: 8, p: 1 } })).resolves.toBeUndefined();
    const { n } = await s.db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    await s.app.close();
    expect(Number(n)).toBe(DEMO_ACCOUNTS.length);
  });
});
