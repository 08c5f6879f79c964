// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer, TEST_ENGINE, TEST_PASSWORD_COST, type TestServer } from '../testing';
import { addStaffAccount, editSystemNotice, fillReceipt, offerVersion, refusePhoto, replyToFeedback, type Actor, type OfficeContext } from './office';

/**
 * One server and database serve all the tests here, and changes stay in it: the last test reads
 * rows the cases before it left, so it cannot run alone.
 */
let s: TestServer;
let ctx: OfficeContext;
const lead: Actor = { id: null, name: '测试 审核员', role: 'supervisor', address: '127.0.0.1' };
let feedbackId: string;

beforeAll(async () => {
  s = await testServer();
  // The clock is read at each call, and sending does nothing, so a change that succeeds reaches
  // its end without a carrier.
  ctx = { db: s.db, sms: { send: () => undefined }, now: () => s.clock.now, zone: s.config.timeZone };
  const account = await s.db.selectFrom('accounts').select('id').where('username', '=', 'demo_resident').executeTakeFirstOrThrow();
  // A fresh feedback row has no replies, so the state before the reply case is an empty list.
  const fb = await s.db.insertInto('feedback').values({ account_id: account.id, content: '周末能办理吗？', created_at: '2026-12-20 10:00:00' })
    .returning('id').executeTakeFirstOrThrow();
  feedbackId = String(fb.id);
});
afterAll(async () => { await s.app.close(); });

/** A log that takes no row of a change made: the insert of every 'done' row fails, as a full disk or a lost connection would. */
async function breakTheLog(): Promise<() => Promise<void>> {
  // Both triggers fire on 'done' rows alone, so a 'refused' row could still be written while the
  // log is broken.
  if (TEST_ENGINE === 'postgres') {
    await sql`CREATE OR REPLACE FUNCTION audit_log_down() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'the audit log is down'; END $$`.execute(s.db);
    await sql`CREATE TRIGGER audit_log_down BEFORE INSERT ON audit_log FOR EACH ROW WHEN (NEW.outcome = 'done') EXECUTE FUNCTION audit_log_down()`.execute(s.db);
    // The function stays behind; CREATE OR REPLACE lets the next case define it again, whereas the
    // trigger must be gone before it can be created anew.
    return async () => { await sql`DROP TRIGGER audit_log_down ON audit_log`.execute(s.db); };
  }
  await sql`CREATE TRIGGER audit_log_down BEFORE INSERT ON audit_log WHEN NEW.outcome = 'done' BEGIN SELECT RAISE(ABORT, 'the audit log is down'); END`.execute(s.db);
  return async () => { await sql`DROP TRIGGER audit_log_down`.execute(s.db); };
}

/**
 * An entry's action must equal the one the service logs, its change must be callable twice, and
 * its state must read something the change really alters from the starting data.
 */
const CHANGES: { action: string; change: () => Promise<unknown>; state: () => Promise<unknown> }[] = [
  {
    action: 'application.receipt',
    // The time needs its seconds: '2026-12-16 09:00' would be refused with 400 before the
    // transaction opens, and the broken log would never be reached.
    change: () => fillReceipt(ctx, lead, 'LG2026121500031', { accepter: '警员 吴桥', accepted: '2026-12-16 09:00:00' }),
    state: () => s.db.selectFrom('applications').select(['accepter', 'accepted_at']).where('acceptioncode', '=', 'LG2026121500031').executeTakeFirst(),
  },
  {
    action: 'feedback.reply',
    change: () => replyToFeedback(ctx, lead, feedbackId, '周六上午开放。'),
    state: () => s.db.selectFrom('feedback_replies').select('content').where('feedback_id', '=', Number(feedbackId)).execute(),
  },
  {
    action: 'notice.edit',
    change: () => editSystemNotice(ctx, lead, '1', '<p>系统维护</p>'),
    state: () => s.db.selectFrom('system_notices').select(['value', 'description']).where('name', '=', 'jzz').executeTakeFirst(),
  },
  {
    action: 'application.photo',
    change: () => refusePhoto(ctx, lead, 'LG2026120800017', '照片模糊'),
    state: () => s.db.selectFrom('applications as a').leftJoin('persons as p', 'p.zjhm', 'a.zjhm').select(['p.ismakeup', 'p.sfsmzprz'])
      .where('a.acceptioncode', '=', 'LG2026120800017').executeTakeFirst(),
  },
  {
    action: 'version.edit',
    change: () => offerVersion(ctx, lead, 'Android', '9.9.9', '新版'),
    state: () => s.db.selectFrom('app_version').select(['version', 'note']).where('platform', '=', 'Android').executeTakeFirst(),
  },
  {
    action: 'staff.add',
    // Unlike the others, this action does not go through logged(): addStaff receives the audit
    // write as a callback, so the case checks that route undoes the account as well.
    change: () => addStaffAccount(ctx, lead, 'clerk_log', '受理员', TEST_PASSWORD_COST),
    state: () => s.db.selectFrom('staff').select(['name', 'role']).where('name', '=', 'clerk_log').execute(),
  },
];

const doneRows = (action: string) => s.db.selectFrom('audit_log').select(['staff_name', 'record', 'before', 'after']).where('action', '=', action).where('outcome', '=', 'done').execute();

describe(`a change and its row of the audit log (${TEST_ENGINE})`, () => {
  it.each(CHANGES)('$action: a log that fails undoes the change; a log that works takes one row with it', async ({ action, change, state }) => {
    const before = await state();
    const mend = await breakTheLog();
    try {
      await expect(change()).rejects.toThrow('the audit log is down');
    } finally {
      // Mending sits in finally because a trigger left in place would make the later cases fail
      // too, even if this expectation alone was the cause.
      await mend();
    }
    expect(await state()).toEqual(before);
    expect(await doneRows(action)).toEqual([]);

    // The same change now goes through, which also shows the failed try left nothing: a clerk_log
    // account surviving from it would be refused here as already there.
    await change();
    expect(await state()).not.toEqual(before);
    const rows = await doneRows(action);
    // Zero rows from the failed try plus one from this makes exactly one.
    expect(rows).toHaveLength(1);
    expect(rows[0].staff_name).toBe(lead.name);
  });

  it('logs what the command line sets and adds, and what it refuses, never a password', async () => {
    const version = (await doneRows('version.edit'))[0];
    expect(version).toMatchObject({ record: 'Android', after: 'version 9.9.9' });
    // The old version comes from the starting data, so only its form is checked; an empty before,
    // logged when no row is found, would not match.
    expect(version.before).toMatch(/^version \S+$/);
    // The role was given as 受理员 but is logged as clerk, because the callback replaces the entry's
    // after with the role addStaff hands it.
    expect(await doneRows('staff.add')).toEqual([{ staff_name: lead.name, record: 'clerk_log', before: '', after: 'clerk' }]);

    // The error rolls back the transaction it was thrown in; the refusal is then written through
    // ctx.db outside it, which is why its row remains.
    await expect(offerVersion(ctx, lead, 'Windows', '1', undefined)).rejects.toThrow('platform must be');
    await expect(addStaffAccount(ctx, lead, 'clerk_log', '受理员', TEST_PASSWORD_COST)).rejects.toThrow('already');
    // The role check comes before addStaff is called, so the name being free makes no difference.
    await expect(addStaffAccount(ctx, { ...lead, role: 'clerk' }, 'clerk_two', '受理员', TEST_PASSWORD_COST)).rejects.toThrow('审核员');
    // Ordering by id gives the refusals in the order of the three calls above.
    const refused = await s.db.selectFrom('audit_log').select(['action', 'record', 'detail']).where('outcome', '=', 'refused')
      .where('action', 'in', ['version.edit', 'staff.add']).orderBy('id').execute();
    expect(refused).toEqual([
      { action: 'version.edit', record: 'Windows', detail: 'platform must be Android or iOS, and a version is needed' },
      { action: 'staff.add', record: 'clerk_log', detail: 'there is a staff account named clerk_log already' },
      { action: 'staff.add', record: 'clerk_two', detail: '该操作须由审核员办理' },
    ]);
    expect(await s.db.selectFrom('staff').select('name').where('name', '=', 'clerk_two').execute()).toEqual([]);
  });
});
