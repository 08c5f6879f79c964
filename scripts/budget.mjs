// The first-screen budget: loads the built client in headless Chromium, waits until the client's own home tile (not
// the page's shell of it) is tappable, and sums the gzip size of every script and style file fetched until then, and of
// the style the page carries itself.
import { openCold, launchBrowser, settle, sizes, firstScreenFiles, startServer, kb, TILE, SIGN_IN_ASKED } from './firstscreen.mjs';

const BUDGET = 60 * 1024;

const server = await startServer();
const browser = await launchBrowser();
const failures = [];
try {
  const run = await openCold(browser, server.url, { own: true });
  const first = await firstScreenFiles(run);

  // A tap on the tile must reach the screen: nobody is signed in, so it asks to sign in.
  await run.page.locator(TILE).first().tap();
  const asked = await run.page.locator('[data-dialog="modal"]', { hasText: SIGN_IN_ASKED })
    .waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (!asked) failures.push('a tap on the home tile did not reach the screen');

  await settle(run);
  const later = await sizes(run.fetchedAfter());

  const total = first.reduce((sum, f) => sum + f.gzip, 0);
  console.log(`First screen, tappable after ${Math.round(run.tappableMs)} ms (unthrottled), fetched ${first.length - 1} files:`);
  for (const f of first) console.log(`  ${f.file}  ${kb(f.gzip)} gzip, ${kb(f.wire)} sent (${f.encoding})`);
  if (later.length) console.log(`Fetched after it became tappable: ${later.map((f) => `${f.file} ${kb(f.gzip)}`).join(', ')}`);
  console.log(`First-screen JavaScript and CSS: ${kb(total)} gzip (budget ${kb(BUDGET)})`);

  if (total > BUDGET) failures.push('the first screen is over budget');
  const raw = [...first, ...later].filter((f) => f.encoding === 'none');
  if (raw.length) failures.push(`sent without compression: ${raw.map((f) => f.file).join(', ')}`);
  await run.context.close();
} finally {
  await browser.close();
  await server.stop();
}
if (failures.length) {
  for (const f of failures) console.error(f);
  process.exit(1);
}
