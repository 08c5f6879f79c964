import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { pageModule } from '../test/pageModule';
import { readPng } from '../server/domain/png';

// The camera of the web runtime on its own, in a desktop Chromium with its fake camera device.
let browser: Browser;
beforeAll(async () => {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
});
afterAll(async () => { await browser?.close(); });

async function cameraPage() {
  const page = await (await browser.newContext({ viewport: { width: 800, height: 600 } })).newPage();
  // A page of a secure origin, answered here: the camera stream is offered to secure contexts only.
  await page.route('http://localhost/camera', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>camera</title><body></body>' }));
  await page.goto('http://localhost/camera');
  await page.addScriptTag({ type: 'module', content: pageModule(new URL('../app/runtime/camera.ts', import.meta.url), 'camera', ['createWebCamera']) });
  await page.waitForFunction(() => 'camera' in window);
  return page;
}

describe('the camera', () => {
  it('takes a live picture from the stream and encodes it as headerless PNG base64 of at most 800 pixels', async () => {
    const page = await cameraPage();
    const taken = page.evaluate(`(async () => {
      const cam = window.camera.createWebCamera();
      const picked = await cam.takePhoto();
      if (!picked) return null;
      const out = await cam.encode(picked.file);
      return { path: picked.path, ...out };
    })()`) as Promise<{ path: string; base64: string; width: number; height: number } | null>;
    const shutter = page.locator('[data-dialog="camera"] button', { hasText: '拍照' });
    await shutter.waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-dialog="camera"] video') as HTMLVideoElement | null)?.videoWidth);
    await shutter.click();
    const result = await taken;
    expect(result?.path).toMatch(/^camera_\d+\.jpg$/);
    expect(result!.base64).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
    const size = readPng(Buffer.from(result!.base64, 'base64'), 800);
    expect(size).toEqual({ width: result!.width, height: result!.height });
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(800);
    expect(await page.locator('[data-dialog="camera"]').count()).toBe(0);
  });

  it('answers nothing when the live capture is cancelled, and the gallery takes the first of several files', async () => {
    const page = await cameraPage();
    const cancelled = page.evaluate('window.camera.createWebCamera().takePhoto()');
    await page.locator('[data-dialog="camera"] button', { hasText: '取消' }).click();
    expect(await cancelled).toBeUndefined();

    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate('window.camera.createWebCamera().pickFromGallery().then((p) => p && p.path)');
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    await files.setFiles([
      { name: 'first.txt', mimeType: 'text/plain', buffer: Buffer.from('a') },
      { name: 'second.txt', mimeType: 'text/plain', buffer: Buffer.from('b') },
    ]);
    expect(await picked).toBe('first.txt');
  });
});
