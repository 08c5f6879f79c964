// The deployment table a build takes: DEPLOYMENT_TABLE names another city's table in place of
// contract/deployment.json, for the client and the compiled server alike, so that the two always serve one city.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const OWN_TABLE = resolve('contract/deployment.json');

export function deploymentTable(file = process.env.DEPLOYMENT_TABLE): Plugin {
  return {
    name: 'deployment-table',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The tests read the repository's own table, whatever the shell has set.
      if (!file || process.env.VITEST) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found?.id === OWN_TABLE ? resolve(file) : null;
    },
  };
}
