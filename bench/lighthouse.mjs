// Lighthouse's accessibility category on every window of the built client (npm run build first), against the real
// server: prints the score of each window and state, and exits non-zero where one is below 100. Usage: npm run bench:a11y
import { startVitest } from 'vitest/node';

const vitest = await startVitest('test', ['bench/lighthouse.e2e.ts'], {
  config: 'vitest.e2e.config.ts', include: ['bench/lighthouse.e2e.ts'], watch: false, run: true,
});
const failed = !vitest || vitest.state.getCountOfFailedTests() > 0 || vitest.state.getUnhandledErrors().length > 0;
await vitest?.close();
process.exit(failed ? 1 : 0);
