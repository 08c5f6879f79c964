// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from './testing';
import { rejectPhoto, setApplicationState, setVersion } from './staff';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

describe('staff actions', () => {
  it('a refused photo reaches the applicant status record', async () => {
    await rejectPhoto(s.db, '920703199001011233');
    const { result: acc } = (await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username: 'demo_resident', password: TEST_PASSWORD, systemType: '2' })).body;
    const { body } = await s.post('/jzz/residence/vemraGetChild', { id: acc.id, USER_ID: acc.id, USER_NAME: acc.xm, secretToken: acc.token, secretId: acc.id });
    expect(body.result).toMatchObject({ ismakeup: 1, sfsmzprz: 2 });
  });

  it('moves an application and offers a version, refusing what does not exist', async () => {
    expect(await setApplicationState(s.db, 'LG2026120800017', '6')).toContain('state 6');
    expect(await s.db.selectFrom('applications').select('applystatus').where('acceptioncode', '=', 'LG2026120800017').executeTakeFirst()).toEqual({ applystatus: 6 });
    await expect(setApplicationState(s.db, 'LG2026120800017', '13')).rejects.toThrow();
    await expect(setApplicationState(s.db, 'nope', '2')).rejects.toThrow();
    await expect(rejectPhoto(s.db, '000')).rejects.toThrow();
    await setVersion(s.db, 'Android', '3.2', '新说明');
    expect(await s.db.selectFrom('app_version').select(['version', 'note']).where('platform', '=', 'Android').executeTakeFirst()).toEqual({ version: '3.2', note: '新说明' });
    await setVersion(s.db, 'Android', '3.3');
    expect(await s.db.selectFrom('app_version').select(['version', 'note']).where('platform', '=', 'Android').executeTakeFirst()).toEqual({ version: '3.3', note: '新说明' });
    await expect(setVersion(s.db, 'Windows', '1')).rejects.toThrow();
  });
});
