// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { scratchDatabase, TEST_PASSWORD_COST } from '../testing';
import { buildApp } from '../app';
import { configFromEnv } from '../config';
import { openDatabase } from '../db/index';
import { seed } from '../db/seed';
import { addStaff } from './staffAccounts';
import { COOKIE } from '../routes/staffConsole/index';

// Runs two app instances over one database to show that a console session and its audit trail live
// in the database and not in either instance. A staff member signs in through the first app, is
// recognised and signed out by the second, and is then refused by the first. The order matters,
// since each request depends on the state the one before it left.
describe('two server processes', () => {
  it('agree on a console session and on the audit log', async () => {
    // A file is needed on SQLite: with ':memory:' each connection below would open its own empty
    // database.
    const scratch = await scratchDatabase({ file: true });
    const config = { ...configFromEnv({}), ...scratch.settings, passwordCost: TEST_PASSWORD_COST, codeSecret: randomBytes(32).toString('hex'), logRequests: false, clientDir: '/nonexistent', staffDir: '/nonexistent' };
    const dbs = [await openDatabase(config), await openDatabase(config)];
    await seed(dbs[0], config);
    const [a, b] = await Promise.all(dbs.map((db) => buildApp({ db, config, now: Date.now })));
    try {
      const { password } = await addStaff(dbs[0], 'two_procs', '审核员', config.passwordCost, Date.now(), config.timeZone);
      const signed = await a.inject({ method: 'POST', url: '/staff/api/sign-in', payload: { name: 'two_procs', password } });
      const cookie = /jzz_staff=([^;]*)/.exec(String(signed.headers['set-cookie']))![1];
      const headers = { cookie: `${COOKIE}=${cookie}`, 'x-csrf-token': signed.json().csrf };
      expect((await b.inject({ method: 'GET', url: '/staff/api/me', headers })).statusCode).toBe(200);
      expect((await b.inject({ method: 'POST', url: '/staff/api/sign-out', headers })).statusCode).toBe(200);
      // The instance that issued the session must refuse it too, so a session cached in its memory
      // would fail here.
      expect((await a.inject({ method: 'GET', url: '/staff/api/me', headers })).statusCode).toBe(401);
      const actions = (await dbs[0].selectFrom('audit_log').select('action').where('staff_name', '=', 'two_procs').orderBy('id').execute()).map((r) => r.action);
      // Exact equality also shows that the two reads of /me wrote no rows under this name.
      expect(actions).toEqual(['sign-in', 'sign-out']);
    } finally {
      // Apps close before their connections, and the database goes last.
      await Promise.all([a.close(), b.close()]);
      await Promise.all(dbs.map((db) => db.destroy()));
      await scratch.drop();
    }
  });
});
