// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, TEST_ENGINE, type TestServer } from '../testing';
import { queueQueries, type QueueFilters } from './queues';
import type { RecordKind } from '../domain/workflow';

/**
 * One test server is shared by the cases. Each case builds the rows query of a queue, asks the
 * engine how it would run it, and matches the text of that plan against the indexes expected.
 */
let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

async function plan(kind: RecordKind, f: QueueFilters): Promise<string> {
  const { rows } = queueQueries(s.db, kind, f, { limit: 20, offset: 0 });
  const compiled = rows.compile();
  const explain = TEST_ENGINE === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN (COSTS OFF) ';
  // The spread carries the compiled parameters along, so the prefixed statement binds the same
  // filter values as the real query.
  const { rows: lines } = await s.db.executeQuery<{ detail?: string; 'QUERY PLAN'?: string }>({ ...compiled, sql: `${explain}${compiled.sql}` });
  // SQLite puts each step in `detail`, PostgreSQL in `QUERY PLAN`. Steps are joined by newlines,
  // hence `[\s\S]*` in patterns that span several.
  return lines.map((r) => r.detail ?? r['QUERY PLAN']).join('\n');
}

describe.runIf(TEST_ENGINE === 'sqlite')('the queues read indexes, not whole tables', () => {
  it.each([
    ['application', { q: 'LG2026121500031' }, /acceptioncode=\?[\s\S]*applications_zjhm[\s\S]*applications_xm/],
    ['application', { state: 2 }, /applications_state/],
    ['application', { from: '2026-12-01', to: '2026-12-31' }, /applications_date/],
    ['endorsement', { point: '东岸派出所受理点' }, /endorsements_point/],
    ['application', { q: '赵' }, /applications_xm/],
    ['application', { point: '东岸派出所受理点' }, /applications_point/],
    ['endorsement', { q: '何' }, /permits_xm[\s\S]*endorsements_permit|endorsements_permit[\s\S]*permits_xm/],
  ] as const)('%s queue searched by %o', async (kind, f, index) => {
    const p = await plan(kind, f);
    expect(p).toMatch(index);
    // `SCAN a USING INDEX …` passes, a bare `SCAN a` fails.
    expect(p).not.toMatch(/SCAN (a|e|p)(?! USING)/);
  });
});
