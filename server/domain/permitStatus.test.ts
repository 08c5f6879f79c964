// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { permitType, type PermitFacts } from './permitStatus';
import { testServer, TEST_PASSWORD, type TestServer } from '../testing';

const none: PermitFacts = { ownIdentity: true, endorsementInProgress: false, applicationInProgress: false, onlyEnded: false };

describe('permitType', () => {
  it.each<[string, Partial<PermitFacts>, string]>([
    ['nothing on record', {}, '1'],
    ['only ended applications', { onlyEnded: true }, '6'],
    ['an application in progress', { applicationInProgress: true }, '3'],
    ['a valid permit', { permit: 'valid' }, '3'],
    ['an expired permit', { permit: 'expired' }, '4'],
    ['a lost permit', { permit: 'lost' }, '5'],
    ['an endorsement in progress', { permit: 'valid', endorsementInProgress: true }, '9'],
    ['somebody else\'s details', { ownIdentity: false, permit: 'valid' }, '2'],
  ])('%s → %s', (_n, facts, type) => expect(permitType({ ...none, ...facts })).toBe(type));
});

describe('application status check', () => {
  let s: TestServer;
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });

  async function check(username: string, override: Record<string, string> = {}) {
    const { result: acc } = (await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username, password: TEST_PASSWORD, systemType: '2' })).body;
    const { body } = await s.post('/jzz/residence/vemraGetJZZStatus', {
      name: acc.xm, credentialsNum: acc.zjhm, USER_ID: acc.id, USER_NAME: acc.xm, ...override, secretToken: acc.token, secretId: acc.id,
    });
    return body;
  }

  it('derives the type from what is on record for the caller', async () => {
    expect(await check('demo_resident')).toEqual({ status: 11, result: { type: '1' } });
    expect((await check('demo_applying')).result.type).toBe('3');
    expect((await check('demo_resident', { credentialsNum: '920704198505052313' })).result.type).toBe('2');
    await s.db.insertInto('permits').values({ zjhm: '920703199001011233', xm: '林澜', permit_no: 'P1', state: 'expired', issued_at: '2020-01-01 10:00:00', valid_until: '2025-01-01' }).execute();
    expect((await check('demo_resident')).result.type).toBe('4');
  });

  it('answers 999 without a session', async () => {
    expect((await s.post('/jzz/residence/vemraGetJZZStatus', { name: 'x', credentialsNum: 'y', USER_ID: 1, USER_NAME: 'x' })).body.status).toBe(999);
  });
});
