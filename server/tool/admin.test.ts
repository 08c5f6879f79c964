// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../db/index';
import { seed } from '../db/seed';
import { scratchDatabase, TEST_ENGINE, TEST_PASSWORD, TEST_PASSWORD_COST } from '../testing';

/**
 * Runs the staff command-line tool as a real child process and judges it by exit code, output and
 * the rows it leaves. The first suite covers which database the tool picks: the default under its
 * working directory, or the one the environment names. The second covers the audit rows its
 * commands write, read back through a connection the test keeps open.
 */
const TSX = resolve('node_modules/tsx/dist/cli.mjs');
/**
 * Both paths are made absolute here because the child runs in another directory; they resolve only
 * when the tests start from the project root.
 */
const ADMIN = resolve('server/tool/admin.ts');

/** The staff tool run in a directory of its own, with no database named in the environment. */
function admin(cwd: string, args: string[], env: Record<string, string> = {}) {
  // Settings inherited from the developer's shell would hide the default path, so both are
  // dropped; a test passes its own through env, which is spread last and wins.
  const { DB_PATH: _p, DATABASE_URL: _u, ...rest } = process.env;
  return new Promise<{ code: number; out: string; err: string }>((done) => {
    execFile(process.execPath, [TSX, ADMIN, ...args], { cwd, env: { ...rest, ...env }, timeout: 60_000 }, (error, out, err) => {
      // The promise resolves on failure too, so a test can assert a non-zero exit. A child killed
      // by the timeout has a null code and counts as 1.
      done({ code: error ? Number(error.code ?? 1) : 0, out, err });
    });
  });
}

let dir: string;
beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'jzz-admin-')); });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the staff tool\'s database', () => {
  it('reads the server\'s default database and says which; without one it says so and makes none', { timeout: 120_000 }, async () => {
    const file = join(dir, 'data', 'jzz.sqlite');
    const none = await admin(dir, ['list-applications']);
    expect(none.code).toBe(1);
    expect(none.err).toContain(`No database at SQLite ${file}`);
    // Checks the folder, not just the file, so a failed lookup must leave nothing behind.
    expect(existsSync(join(dir, 'data'))).toBe(false);

    const db = await openDatabase({ dbPath: file });
    await seed(db, { demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST });
    await db.destroy();
    const listed = await admin(dir, ['list-applications', '1']);
    expect(listed.err).toContain(`Database: SQLite ${file}`);
    // The pattern is anchored to the start of stdout, which holds because the database line goes
    // to stderr. LG2026120800017 has the expected shape.
    expect(listed.out).toMatch(/^LG\d{13} {2}state \d/);
    const outbox = await admin(dir, ['sms-outbox']);
    expect([outbox.code, outbox.out.trim()]).toEqual([0, 'The outbox is empty.']);

    const elsewhere = await admin(tmpdir(), ['sms-outbox'], { DB_PATH: file });
    expect(elsewhere.err).toContain(`Database: SQLite ${file}`);
  });
});

describe(`the staff tool's audit rows (${TEST_ENGINE})`, () => {
  it('adding a console account and offering a version each write a row naming the command line', { timeout: 120_000 }, async () => {
    const scratch = await scratchDatabase({ file: true });
    const db = await openDatabase(scratch.settings);
    try {
      await seed(db, { demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST });
      // databaseUrl is set only when the tests run on PostgreSQL; otherwise the child gets the
      // SQLite file.
      const env: Record<string, string> = scratch.settings.databaseUrl ? { DATABASE_URL: scratch.settings.databaseUrl } : { DB_PATH: scratch.settings.dbPath };
      const added = await admin(dir, ['add-staff', 'clerk_tool', '受理员'], env);
      expect(added.out).toMatch(/^staff account clerk_tool \(clerk\) added; one-time password: \w{12}\n/);
      const password = /one-time password: (\w+)/.exec(added.out)![1];
      expect((await admin(dir, ['set-version', 'iOS', '4.0.1', '修复问题'], env)).code).toBe(0);
      // The name is taken, so this run fails, yet it must still leave the third audit row below.
      expect((await admin(dir, ['add-staff', 'clerk_tool', '审核员'], env)).code).toBe(1);
      const rows = await db.selectFrom('audit_log').select(['staff_id', 'staff_name', 'action', 'outcome', 'record', 'before', 'after', 'detail', 'address'])
        .where('action', 'in', ['staff.add', 'version.edit']).orderBy('id').execute();
      // No signed-in account stands behind a command, hence the null staff_id.
      const cli = { staff_id: null, staff_name: expect.stringMatching(/^命令行 \S+$/), address: 'local' };
      expect(rows).toEqual([
        { ...cli, action: 'staff.add', outcome: 'done', record: 'clerk_tool', before: '', after: 'clerk', detail: '' },
        { ...cli, action: 'version.edit', outcome: 'done', record: 'iOS', before: expect.stringMatching(/^version \S+$/), after: 'version 4.0.1', detail: '修复问题' },
        { ...cli, action: 'staff.add', outcome: 'refused', record: 'clerk_tool', before: '', after: '审核员', detail: 'there is a staff account named clerk_tool already' },
      ]);
      // The one-time password may appear in the tool's output but in none of the selected audit
      // columns.
      expect(JSON.stringify(rows)).not.toContain(password);
    } finally {
      await db.destroy();
      await scratch.drop();
    }
  });
});
