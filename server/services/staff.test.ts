// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_PASSWORD, type TestServer } from '../testing';
import { listApplications, rejectPhoto, setApplicationState, setReceipt, setVersion } from './staff';

/**
 * The staff actions are called directly on the database of one shared server, and their effect is
 * read back from the tables or through the endpoints residents use. Changes made by one case stay
 * for those after it, so a case either works on its own record or accepts what an earlier one
 * left.
 */
let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

describe('staff actions', () => {
  it('a refused photo reaches the applicant status record', async () => {
    // The identity number has to be that of `demo_resident`, whose status is fetched below; no
    // name is passed, so the person must already be on record.
    await rejectPhoto(s.db, '920703199001011233');
    const { result: acc } = (await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username: 'demo_resident', password: TEST_PASSWORD, systemType: '2' })).body;
    const { body } = await s.post('/jzz/residence/vemraGetChild', { id: acc.id, USER_ID: acc.id, USER_NAME: acc.xm, secretToken: acc.token, secretId: acc.id });
    expect(body.result).toMatchObject({ ismakeup: 1, sfsmzprz: 2 });
  });

  it('moves an application and offers a version, refusing what does not exist', async () => {
    expect(await setApplicationState(s.db, 'LG2026120800017', '6')).toContain('state 6');
    expect(await s.db.selectFrom('applications').select('applystatus').where('acceptioncode', '=', 'LG2026120800017').executeTakeFirst()).toEqual({ applystatus: 6 });
    // 13 is outside 1 to 12 and is refused before a transaction starts; the next call has a valid
    // state but fails on the lookup of the receipt number.
    await expect(setApplicationState(s.db, 'LG2026120800017', '13')).rejects.toThrow();
    await expect(setApplicationState(s.db, 'nope', '2')).rejects.toThrow();
    await expect(rejectPhoto(s.db, '000')).rejects.toThrow();
    await setVersion(s.db, 'Android', '3.2', '新说明');
    expect(await s.db.selectFrom('app_version').select(['version', 'note']).where('platform', '=', 'Android').executeTakeFirst()).toEqual({ version: '3.2', note: '新说明' });
    // With no note given, the update sets the column to itself, so the text from the call before
    // survives the new version.
    await setVersion(s.db, 'Android', '3.3');
    expect(await s.db.selectFrom('app_version').select(['version', 'note']).where('platform', '=', 'Android').executeTakeFirst()).toEqual({ version: '3.3', note: '新说明' });
    await expect(setVersion(s.db, 'Windows', '1')).rejects.toThrow();
  });

  it('an application done issues the permit, whose first year ends a year on; the person may then endorse, not apply again', async () => {
    const { result: acc } = (await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username: 'demo_makeup', password: TEST_PASSWORD, systemType: '2' })).body;
    const type = async () => (await s.post('/jzz/residence/vemraGetJZZStatus', {
      name: acc.xm, credentialsNum: acc.zjhm, USER_ID: acc.id, USER_NAME: acc.xm, secretToken: acc.token, secretId: acc.id,
    })).body.result.type;
    // The fixed time makes the dates exact: issued 2026-12-23, valid five years to 2031-12-23,
    // endorsed one year to 2027-12-23. The permit number is the receipt number with its leading LG
    // replaced by LGJZZ.
    expect(await setApplicationState(s.db, 'LG2026112000044', '10', Date.parse('2026-12-23T10:00:00+08:00'))).toContain('permit LGJZZ2026112000044 issued');
    const permits = await s.db.selectFrom('permits').select(['permit_no', 'state', 'issued_at', 'valid_until', 'endorsed_until']).where('zjhm', '=', acc.zjhm).execute();
    expect(permits).toEqual([{ permit_no: 'LGJZZ2026112000044', state: 'valid', issued_at: '2026-12-23 10:00:00', valid_until: '2031-12-23', endorsed_until: '2027-12-23' }]);
    expect(await type()).toBe('3');
    // Done twice, or again after a detour, it issues no second permit.
    await setApplicationState(s.db, 'LG2026112000044', '8');
    // The application comes from state 8, so this counts as a fresh move to done; it is the valid
    // permit already held that stops a second one.
    expect(await setApplicationState(s.db, 'LG2026112000044', '10')).not.toContain('issued');
    expect(await s.db.selectFrom('permits').select('id').where('zjhm', '=', acc.zjhm).execute()).toHaveLength(1);
  });

  it('records who accepted an application and where it is collected, refusing unknown fields and records', async () => {
    await setReceipt(s.db, 'LG2026121500031', ['accepter=警员 吴桥', 'company=港湾派出所', 'accepted=2026-12-16 09:00:00']);
    expect(await s.db.selectFrom('applications').select(['accepter', 'receive_company', 'accepted_at']).where('acceptioncode', '=', 'LG2026121500031').executeTakeFirst())
      .toEqual({ accepter: '警员 吴桥', receive_company: '港湾派出所', accepted_at: '2026-12-16 09:00:00' });
    // Three refusals, all before the update: a name not among the receipt fields, a time in the
    // wrong format, and an empty list.
    for (const fields of [['fee=5'], ['accepted=tomorrow'], []]) await expect(setReceipt(s.db, 'LG2026121500031', fields)).rejects.toThrow();
    await expect(setReceipt(s.db, 'nope', ['accepter=x'])).rejects.toThrow();
  });

  it('lists applications newest first with state and photos, the identity number cut', async () => {
    const list = await listApplications(s.db);
    // The state is matched as any number because an earlier case moves this application to 6. The
    // 18-character identity number shows its first 6 and last 4, with 8 asterisks between.
    expect(list.split('\n')).toContainEqual(expect.stringMatching(/^LG2026120800017 {2}state \d+ {2}2026-12-08 09:30:12 {2}赵汐 920706\*{8}4526 {2}image 920706A00001 {2}0 photos$/));
    // Checked against the whole output, so the full number may not turn up in another row either.
    expect(list).not.toContain('920706198808084526');
  });
});
