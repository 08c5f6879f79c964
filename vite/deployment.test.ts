import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { deploymentTable, OWN_TABLE } from './deployment';

/** What the plugin makes of an import, the way the build resolves it; the tests' own guard is lifted for it. */
async function resolved(file: string | undefined, source: string, found: string): Promise<unknown> {
  const plugin = deploymentTable(file);
  const vitest = process.env.VITEST;
  delete process.env.VITEST;
  try {
    const hook = plugin.resolveId as (this: unknown, s: string, i: string, o: object) => Promise<unknown>;
    return await hook.call({ resolve: async () => ({ id: found }) }, source, resolve('contract/deployment.ts'), {});
  } finally {
    process.env.VITEST = vitest;
  }
}

describe('the deployment table of a build', () => {
  it('is the named table in place of the repository\'s own, and leaves every other import alone', async () => {
    expect(await resolved('tables/other-city.json', './deployment.json', OWN_TABLE)).toBe(resolve('tables/other-city.json'));
    expect(await resolved(undefined, './deployment.json', OWN_TABLE)).toBeNull();
    expect(await resolved('tables/other-city.json', '../db/divisions.json', resolve('server/db/divisions.json'))).toBeNull();
  });
});
