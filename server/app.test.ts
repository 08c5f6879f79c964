// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_ENGINE, type TestServer } from './testing';
import { engineOf } from './db/index';
import { createSession } from './services/auth';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

const idOf = async (username: string) => (await s.db.selectFrom('accounts').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;

describe('storage', () => {
  it('runs on the engine the test run names', () => {
    expect(engineOf(s.db)).toBe(TEST_ENGINE);
  });
});

describe('version record', () => {
  it('answers both platforms from the database, outside the envelope', async () => {
    const { body } = await s.post('/jzz/jzdjVersion/getNewVersion', { USER_ID: 1, USER_NAME: 'xm' });
    expect(body.status).toBeUndefined();
    expect(body.Android).toMatchObject({ version: '3.0', title: expect.any(String), note: expect.any(String), url: expect.stringMatching(/^https:/) });
    expect(body.iOS.version).toBe('3.0');
    await s.db.updateTable('app_version').set({ version: '3.1' }).where('platform', '=', 'iOS').execute();
    expect((await s.post('/jzz/jzdjVersion/getNewVersion')).body.iOS.version).toBe('3.1');
  });
});

describe('token check', () => {
  it('answers 999 for a missing, wrong, foreign or expired token', async () => {
    const id = await idOf('demo_makeup');
    const token = await createSession(s.db, id, 60_000, s.clock.now);
    const other = await idOf('demo_resident');
    for (const params of [{}, { secretToken: 'nope', secretId: id }, { secretToken: token, secretId: other }]) {
      const { statusCode, body } = await s.post('/jzz/residence/vemraGetChild', { id, USER_ID: id, USER_NAME: 'x', ...params });
      expect([statusCode, body.status]).toEqual([200, 999]);
      expect(body.error).toBeTruthy();
    }
    s.clock.now += 61_000;
    expect((await s.post('/jzz/residence/vemraGetChild', { id, USER_ID: id, USER_NAME: 'x', secretToken: token, secretId: id })).body.status).toBe(999);
  });

  it('gives the applicant status record of the signed-in person', async () => {
    const id = await idOf('demo_makeup');
    const token = await createSession(s.db, id, 60_000, s.clock.now);
    const { body } = await s.post('/jzz/residence/vemraGetChild', { id, USER_ID: id, USER_NAME: 'x', secretToken: token, secretId: id });
    expect(body).toMatchObject({ status: 11, result: { smzt: '1', ismakeup: 1 } });
  });
});

describe('unreadable requests', () => {
  it.each([
    ['broken JSON', 'application/json', '{bad'],
    ['an unknown body type', 'text/xml', '<a/>'],
  ])('answers %s with a 4xx', async (_n, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/jzz/residence/vemraGetChild', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  it('answers an unknown path with 404', async () => {
    expect((await s.post('/jzz/nothing/here')).statusCode).toBe(404);
  });
});
