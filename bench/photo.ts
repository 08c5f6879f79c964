// The photo pipeline in headless Chromium: a 4000×3000 JPEG to the 800×600 PNG base64 text, next to a bare decode
// and encode of the same picture at that size, measured side by side in one run. Usage: npm run bench
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { pageModule } from '../test/pageModule';

const ROUNDS = 7;
const camera = pageModule(new URL('../app/runtime/camera.ts', import.meta.url), 'camera', ['encodePicture']);

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, headless: true, args });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  await page.addScriptTag({ type: 'module', content: camera });
  await page.waitForFunction(() => 'camera' in window);
  const pageCode = readFileSync(new URL('./photo.page.js', import.meta.url), 'utf8');
  // The page's code goes as text: the test runner's transform would otherwise add helpers the page lacks.
  const result = (await page.evaluate(`${pageCode}\nrun(${ROUNDS})`)) as { pipeline: number; bare: number; size: string; jpegBytes: number };
  console.log(`photo pipeline, 4000×3000 JPEG (${result.jpegBytes} bytes) → ${result.size}; median of ${ROUNDS}`);
  console.log(`  pipeline (decode, scale, PNG, base64): ${result.pipeline.toFixed(1)} ms`);
  console.log(`  bare decode and PNG encode at 800×600: ${result.bare.toFixed(1)} ms`);
  console.log(`  ratio: ${(result.pipeline / result.bare).toFixed(2)}`);
} finally {
  await browser.close();
}
