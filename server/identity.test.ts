// @vitest-environment node
// Registering under someone else's identity: the account sees nothing of the person, and recovery never reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from './testing';
import { DEMO_ACCOUNTS } from './db/seed';
import { PEOPLE_ON_RECORD } from './db/seed/people';
import { latestMessages } from './services/sms';
import { accountMessages } from './routes/jzdjUser/accounts';

const U = '/jzz/jzdjUser/';
let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

let seq = 0;
const freshMobile = () => `1361111${String(++seq).padStart(4, '0')}`;
const codeSentTo = async (mobile: string) => /(\d{6})/.exec((await latestMessages(s.db, { mobile, limit: 1 }))[0]?.text ?? '')?.[1] ?? '';
const nextMinute = () => { s.clock.now += 61_000; };

/** Registers a new account for that identity; `mobile` is typed in, or the lookup's ticket sends the code to the number on record. */
async function register(person: { xm: string; zjhm: string }, how: { mobile: string } | { ticket: string; masked: string }, zjlx = '1') {
  nextMinute();
  const asked = 'ticket' in how ? { yhlx: 2, mobile: how.masked, ticket: how.ticket } : { yhlx: 2, mobile: how.mobile };
  const sent = await s.post(U + 'checkMobile', asked);
  expect(sent.body.status).toBe(11);
  const mobile = 'ticket' in how ? how.masked : how.mobile;
  const row = await s.db.selectFrom('sms_codes').select('mobile').where('id', '=', Number(sent.body.result.checkMobileId)).executeTakeFirstOrThrow();
  const yhm = `taker_${++seq}`;
  const { body } = await s.post(U + 'vemraUerRegister', {
    zcfs: 2, yhqt: 1, dwlx: 1, zjlx, xm: person.xm, zjhm: person.zjhm, lxdh: mobile, yhlx: 2, yhm, dlmm: 'taker-pass', smzt: 2, gj: 1, hjlb: zjlx,
    zcsj: '2026-01-01', lxAreaId: '920717000000000000', mbwt1: '', mbda1: '', mbwt2: '', mbda2: '', areaid: '920717000000000000',
    checkMobileId: sent.body.result.checkMobileId, checkCode: await codeSentTo(row.mobile),
  });
  return { body, yhm };
}

async function session(username: string, password: string) {
  const { body } = await s.post(U + 'vemraUerLoginCheck', { yhlx: 2, username, password, systemType: 2 });
  expect(body.status).toBe(11);
  const { id, xm, zjhm, token } = body.result;
  const auth = { USER_ID: id, USER_NAME: xm, secretToken: token, secretId: id };
  return {
    child: async () => (await s.post('/jzz/residence/vemraGetChild', { id, ...auth })).body.result,
    permitType: async () => (await s.post('/jzz/residence/vemraGetJZZStatus', { name: xm, credentialsNum: zjhm, ...auth })).body.result.type,
    portrait: async (photono: string) => (await s.post(U + 'vemraGetResidencePhoto', { idno: zjhm, name: xm, photono, ...auth })).body.status,
  };
}

describe('an identity taken by someone else', () => {
  const victim = DEMO_ACCOUNTS.find((d) => d.username === 'demo_makeup')!;

  it('is not real-named for the taker, who sees nothing of the person', async () => {
    const { body, yhm } = await register(victim, { mobile: freshMobile() });
    expect(body.result.status).toBe(1);
    const taker = await session(yhm, 'taker-pass');
    expect(await taker.child()).toEqual({ xm: victim.xm, zjhm: victim.zjhm, smzt: '0', ismakeup: 0, sfsmzprz: 0 });
    expect(await taker.permitType()).toBe('2');
    expect(await taker.portrait('920705A00001')).toBe(-99);
    // The holder still sees the person's records.
    const holder = await session(victim.username, TEST_PASSWORD);
    expect(await holder.child()).toMatchObject({ smzt: '1', ismakeup: 1 });
    expect(await holder.portrait('920705A00001')).toBe(11);
  });

  it('never leads recovery to the taker\'s account or number', async () => {
    const resident = DEMO_ACCOUNTS.find((d) => d.username === 'demo_resident')!;
    const takerMobile = freshMobile();
    expect((await register(resident, { mobile: takerMobile })).body.result.status).toBe(1);
    const found = (await s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: resident.zjhm, name: resident.xm })).body;
    expect(found.result.lxdh).toBe('138****0001');
    nextMinute();
    expect((await s.post(U + 'forgetUserPaswd', { ticket: found.result.ticket })).body.status).toBe(11);
    expect(await codeSentTo(resident.lxdh)).toMatch(/^\d{6}$/);
    expect(await latestMessages(s.db, { mobile: takerMobile })).toHaveLength(1); // its own registration code, nothing since
  });

  it('has no recovery by text message while only unproven accounts hold it, and says where to go instead', async () => {
    const stranger = { xm: '钱多多', zjhm: '11010519491231002X' };
    const lookup = () => s.post(U + 'vemraGetEntityByInfo', { applyType: 2, userType: 1, zjType: 1, zjNume: stranger.zjhm, name: stranger.xm });
    expect((await lookup()).body.status).toBe(10);
    expect((await register(stranger, { mobile: freshMobile() })).body.result.status).toBe(1);
    expect((await lookup()).body).toEqual({ status: -99, error: accountMessages.notProven });
  });
});

describe('proving an identity', () => {
  it('takes a code to the number on record, which the screen never sees in full', async () => {
    const person = PEOPLE_ON_RECORD[0];
    const look = (await s.post(U + 'vemraGetGrPhone', { name: person.xm, idno: person.zjhm })).body;
    const [{ brlifssj: masked, ticket }] = look.result;
    expect(masked).toBe(`${person.phone.slice(0, 3)}****${person.phone.slice(-4)}`);
    expect(JSON.stringify(look)).not.toContain(person.phone);

    // A ticket speaks for its own number only.
    expect((await s.post(U + 'checkMobile', { yhlx: 2, mobile: '137****0000', ticket })).body).toEqual({ status: -99, error: accountMessages.badTicket });
    const { body, yhm } = await register(person, { ticket, masked });
    expect(body.result.status).toBe(1);
    const account = await s.db.selectFrom('accounts').select(['lxdh', 'identity_proven', 'sfsmrz']).where('username', '=', yhm).executeTakeFirstOrThrow();
    expect(account).toEqual({ lxdh: person.phone, identity_proven: 1, sfsmrz: '2' });
    expect(await (await session(yhm, 'taker-pass')).child()).toMatchObject({ smzt: person.smzt });
  });

  it('refuses a masked number that no code of the request was sent to', async () => {
    const person = PEOPLE_ON_RECORD[1];
    nextMinute();
    const mobile = freshMobile();
    const sent = await s.post(U + 'checkMobile', { yhlx: 2, mobile });
    const { body } = await s.post(U + 'vemraUerRegister', {
      zcfs: 2, yhqt: 1, dwlx: 1, zjlx: 1, xm: person.xm, zjhm: person.zjhm, lxdh: `${person.phone.slice(0, 3)}****${person.phone.slice(-4)}`, yhlx: 2,
      yhm: `taker_${++seq}`, dlmm: 'taker-pass', smzt: 2, gj: 1, hjlb: 1, zcsj: '2026-01-01', lxAreaId: '920717000000000000',
      mbwt1: '', mbda1: '', mbwt2: '', mbda2: '', areaid: '920717000000000000', checkMobileId: sent.body.result.checkMobileId, checkCode: await codeSentTo(mobile),
    });
    expect(body).toEqual({ status: -99, error: accountMessages.badMobile });
  });
});

describe('document numbers of other types', () => {
  it.each([
    ['2', '<script>alert(1)</script>', -99],
    ['3', '<img src=x onerror=1>', -99],
    ['3', 'E1234', -99],
    ['2', 'H12345678', 11],
    ['3', 'E12345678', 11],
  ])('type %s, %s: %s', async (zjlx, zjhm, status) => {
    const { body } = await register({ xm: '外籍人', zjhm }, { mobile: freshMobile() }, zjlx);
    expect(body.status).toBe(status);
    if (status === -99) expect(body.error).toBe(accountMessages.badIdNumber);
  });
});
