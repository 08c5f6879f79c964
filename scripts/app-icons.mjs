// Draws the client's icons (browser tab, home screen, web-app manifest) from the logo into public/.
// Run again after the logo changes: node scripts/app-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const PNG_SIZES = { 'icon-192.png': 192, 'icon-512.png': 512 };
const ICO_SIZES = [16, 32, 48];

const logo = readFileSync('app/images/logo.svg', 'utf8');
// iOS rounds the home-screen icon itself and shows transparent corners black: that one gets square corners.
const squareLogo = logo.replace(/(<rect width="120" height="120") rx="[\d.]+"/, '$1');
if (squareLogo === logo) throw new Error('logo.svg: no rounded background rect to square for the iOS icon');
// A maskable icon is cut to any shape within the circle of 80 % of its size: a square background, the drawing at 85 %.
const background = squareLogo.match(/<rect width="120" height="120"[^>]*\/>/)[0];
const [before, after] = squareLogo.split(background);
const maskableLogo = `${before}${background}<g transform="translate(9 9) scale(0.85)">${after.replace(/<\/svg>\s*$/, '')}</g></svg>`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

async function draw(size, svg = logo) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
  const png = await page.screenshot({ omitBackground: true });
  await page.close();
  return png;
}

/** An .ico file whose images are PNGs, as every current browser reads it. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

try {
  for (const [file, size] of Object.entries(PNG_SIZES)) writeFileSync(`public/${file}`, await draw(size));
  writeFileSync('public/apple-touch-icon.png', await draw(180, squareLogo));
  for (const size of [192, 512]) writeFileSync(`public/icon-maskable-${size}.png`, await draw(size, maskableLogo));
  const images = [];
  for (const size of ICO_SIZES) images.push({ size, png: await draw(size) });
  writeFileSync('public/favicon.ico', ico(images));
} finally {
  await browser.close();
}
