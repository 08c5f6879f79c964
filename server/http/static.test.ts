// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { testServer, type TestServer } from '../testing';

/**
 * The repeated text gives both compressors something to shrink, and its multi-byte characters make
 * the comparisons below fail if the bytes came back in another encoding.
 */
const SCRIPT = `console.log(${JSON.stringify('居住证'.repeat(200))});`;
let dir: string;
let s: TestServer;

// One directory and one server serve all the tests, which only read from them. The files are
// complete before the server is built, so it cannot start on a half-filled directory.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'jzz-static-'));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = { 'index.html': '<!doctype html><title>澜港居住证</title>', 'assets/app-1a2b.js': SCRIPT };
  // Each entry becomes three files side by side, for example assets/app-1a2b.js,
  // assets/app-1a2b.js.gz and assets/app-1a2b.js.br. The assets directory has to exist by now,
  // since writeFileSync creates no directories.
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), body);
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
  }
  // A picture the build leaves uncompressed.
  writeFileSync(join(dir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  s = await testServer({ config: { clientDir: dir } });
});
afterAll(async () => {
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An empty `encoding` is falsy and sends no header at all, so the '' row of the last table asks
 * exactly as a call without the argument does.
 */
const get = (url: string, encoding?: string) => s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built client', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the %s file written at build time, with the type of the original', async (encoding, decode) => {
    const res = await get('/assets/app-1a2b.js', `${encoding}, identity`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand the brotli bytes to a client that asked for
    // something else.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The compressed bytes are read from `rawPayload`, because `body` is already decoded as text,
    // which would spoil them.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a browser that takes no compression', async () => {
    const res = await get('/assets/app-1a2b.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  it('sends a file that has no compressed copy as it is, to any browser', async () => {
    const res = await get('/icon.png', 'br, gzip');
    expect([res.statusCode, res.headers['content-type'], res.headers['content-encoding']]).toEqual([200, 'image/png', undefined]);
    expect(res.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The name is refused because there is no such file: the setup writes icon.png without its two
    // copies.
    expect((await get('/icon.png.br')).statusCode).toBe(404);
  });

  it('answers an asset it does not have 404, and a method it does not take 405, as any other path', async () => {
    const missing = await get('/assets/app-0000.js', 'br');
    expect([missing.statusCode, missing.json().status]).toEqual([404, 404]);
    const posted = await s.app.inject({ method: 'POST', url: '/assets/app-1a2b.js' });
    expect([posted.statusCode, posted.headers.allow]).toEqual([405, 'GET, HEAD']);
    const head = await s.app.inject({ method: 'HEAD', url: '/assets/app-1a2b.js' });
    expect([head.statusCode, head.headers['content-type']]).toEqual([200, expect.stringMatching(/javascript/)]);
  });

  it('caches hashed assets for a year and has index.html asked for again', async () => {
    expect((await get('/assets/app-1a2b.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Both addresses lead to the page, whose name carries no hash, so a cached copy has to be
    // checked again before use.
    for (const url of ['/', '/index.html']) {
      const res = await get(url, 'br');
      expect([res.statusCode, res.headers['cache-control'], res.headers['content-type']]).toEqual([200, 'no-cache', expect.stringMatching(/text\/html/)]);
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('澜港居住证');
    }
  });

  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers the page to %j in %s, with its validator and the security headers', async (accept, encoding) => {
    // In the first row q=0 rules brotli out and leaves gzip. In the second, br has no weight and
    // so counts as 1, which beats gzip's 0.5.
    const res = await get('/', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
    expect(body.toString()).toBe('<!doctype html><title>澜港居住证</title>');
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The repeat sends no accept-encoding, whatever the first request accepted. In the brotli row
    // the validator of a compressed answer must therefore still match and give 304 with an empty
    // body.
    const again = await s.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(res.headers.etag) } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  });
});
