// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from './testing';
import { rejectPhoto, setApplicationState, setReceipt, setVersion } from './staff';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

describe('staff actions', () => {
  it('a refused photo reaches the applicant status record', async () => {
    rejectPhoto(s.db, '920703199001011233');
    const { result: acc } = (await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username: 'demo_resident', password: TEST_PASSWORD, systemType: '2' })).body;
    const { body } = await s.post('/jzz/residence/vemraGetChild', { id: acc.id, USER_ID: acc.id, USER_NAME: acc.xm, secretToken: acc.token, secretId: acc.id });
    expect(body.result).toMatchObject({ ismakeup: 1, sfsmzprz: 2 });
  });

  it('moves an application and offers a version, refusing what does not exist', () => {
    expect(setApplicationState(s.db, 'LG2026120800017', '6')).toContain('state 6');
    expect(s.db.prepare("SELECT applystatus FROM applications WHERE acceptioncode = 'LG2026120800017'").pluck().get()).toBe(6);
    expect(() => setApplicationState(s.db, 'LG2026120800017', '13')).toThrow();
    expect(() => setApplicationState(s.db, 'nope', '2')).toThrow();
    expect(() => rejectPhoto(s.db, '000')).toThrow();
    setVersion(s.db, 'Android', '3.2');
    expect(s.db.prepare("SELECT version FROM app_version WHERE platform = 'Android'").pluck().get()).toBe('3.2');
    expect(() => setVersion(s.db, 'Windows', '1')).toThrow();
  });

  it('records who accepted an application and where it is collected, refusing unknown fields and records', () => {
    setReceipt(s.db, 'LG2026121500031', ['accepter=警员 吴桥', 'company=港湾派出所', 'accepted=2026-12-16 09:00:00']);
    expect(s.db.prepare("SELECT accepter, receive_company, accepted_at FROM applications WHERE acceptioncode = 'LG2026121500031'").get())
      .toEqual({ accepter: '警员 吴桥', receive_company: '港湾派出所', accepted_at: '2026-12-16 09:00:00' });
    expect(() => setReceipt(s.db, 'LG2026121500031', ['fee=5'])).toThrow();
    expect(() => setReceipt(s.db, 'LG2026121500031', ['accepted=tomorrow'])).toThrow();
    expect(() => setReceipt(s.db, 'LG2026121500031', [])).toThrow();
    expect(() => setReceipt(s.db, 'nope', ['accepter=x'])).toThrow();
  });
});
