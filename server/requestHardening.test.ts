// @vitest-environment node
// Requests an attacker would send, each to the real routes, each refused: their headers, sizes, methods and addresses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Fastify from 'fastify';
import { testServer, type TestServer } from './testing';
import { answerUnknown, guardRequests, HTTP_OPTIONS, MAX_PARAMS, SMALL_BODY_LIMIT } from './http/guards';
import { route } from './http/route';
import { PHOTO_BODY_LIMIT, text, type Endpoint } from '../contract';
import { formBody, SIGN_IN, signedIn, signInParams } from './hardeningTesting';

/** A GET over a real socket, for what only the HTTP parser sees. */
function rawGet(port: number, path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Settles once: on 'end' with the whole text, or with the socket's error. A missing status
  // becomes 0, which equals no expected status, so the test fails on it.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const expectEnvelope = (body: string, status: number) => {
  // toEqual allows no further keys, so an answer that carries a field besides status and error
  // fails here too.
  expect(JSON.parse(body)).toEqual({ status, error: expect.any(String) });
  // Nothing of the request or the framework is echoed back.
  expect(body).not.toMatch(/FST_|jzz|%|Error|statusCode/);
};

describe('security headers and the envelope for every refusal', () => {
  let s: TestServer;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'jzz-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>x</title>');
    s = await testServer({ config: { clientDir } });
    // Port 0 lets the system pick a free port. The inject calls need no socket; only rawGet does.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await s.app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });
  // A function, because the address exists only after listen has finished in beforeAll, while this
  // describe body runs before that.
  const port = () => (s.app.server.address() as { port: number }).port;

  // A parameter refusal is still HTTP 200, with the refusal inside the envelope; a path, method or
  // escape that cannot be served gets a real 4xx.
  it.each([
    ['an answer', 'POST', '/jzz/jzdjVersion/getNewVersion', 200],
    ['a parameter refusal', 'POST', SIGN_IN, 200],
    ['an unknown path', 'GET', '/jzz/nothing/here', 404],
    ['a wrong method', 'GET', SIGN_IN, 405],
    ['a bad percent-escape', 'GET', '/jzz/jzdjUser/%E0%A4%A', 400],
    ['the client', 'GET', '/', 200],
    ['a notice page', 'GET', '/notices/1.html', 200],
  ])('sends the headers with %s', async (_n, method, url, status) => {
    // The cast only satisfies inject's types; the table's method is what gets sent. POST rows
    // carry an empty form, which leaves the sign-in without its parameters.
    const res = await s.app.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: method === 'POST' ? '' : undefined });
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringMatching(/default-src '(self|none)'/),
    });
    // Only addresses under /jzz/ are held to no-store; the test asks nothing about caching of the
    // client and the notice page.
    if (url.startsWith('/jzz/')) expect(res.headers['cache-control']).toBe('no-store');
  });

  // `%zz` has no hex digits and a final `%` has nothing after it, so neither path can be decoded.
  it.each([
    ['a bad percent-escape in the path', '/jzz/jzdjUser/%zz', 400],
    ['a truncated escape', '/jzz/jzdjUser/vemraUerLoginCheck%', 400],
  ])('answers %s with the envelope', async (_n, url, status) => {
    const res = await s.app.inject({ method: 'POST', url });
    expect(res.statusCode).toBe(status);
    expectEnvelope(res.body, status);
  });

  // Here the HTTP status is repeated in `data`: a GET on the create address gives 405 and `{
  // success: false, data: 405, msg }`.
  it.each([
    ['a bad percent-escape', 'POST', '/jzz/question/%zz', 400],
    ['a wrong method', 'GET', '/jzz/question/create', 405],
    ['an unknown path', 'POST', '/jzz/questionItem/nothing', 404],
  ])('answers %s on the feedback service in its own form', async (_n, method, url, status) => {
    const res = await s.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, data: status, msg: expect.any(String) });
  });

  // The name alone is 17 * 1024 = 17,408 characters, over the 16,384 allowed. Node's parser gives
  // up before there is a request to route, so the answer and its headers cannot come from a route,
  // and inject, which bypasses the parser, would not show this case.
  it('answers a URL over 16 KB with the envelope and the headers, on a real socket', async () => {
    const res = await rawGet(port(), `/jzz/jzdjUser/vemraGetGrPhone?name=${'x'.repeat(17 * 1024)}`);
    expect(res.status).toBe(431);
    expectEnvelope(res.body, 431);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it.each([
    ['broken JSON', 'application/json', '{bad', 400],
    ['an unknown body type', 'text/xml', '<a/>', 415],
  ])('answers %s with the envelope', async (_n, type, payload, status) => {
    const res = await s.app.inject({ method: 'POST', url: SIGN_IN, headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(status);
    expectEnvelope(res.body, status);
  });

  // Turning this object into text would throw, since its toString is a string and not a function.
  // The -99 that names username shows the value was stopped before such a conversion.
  it('refuses a value with a toString of its own by the request schema', async () => {
    const res = await s.app.inject({ method: 'POST', url: SIGN_IN, payload: { ...signInParams('demo_resident', 'x'), username: { toString: 'x' } } });
    expect(res.json()).toMatchObject({ status: -99, error: expect.stringContaining('username') });
  });
});

describe('request size and parameter count', () => {
  let s: TestServer;
  beforeAll(async () => { s = await testServer(); });
  afterAll(async () => { await s.app.close(); });

  // The first row is cut to SMALL_BODY_LIMIT, so its size is within bounds and the number of keys
  // must be what refuses it. The fourth is over by the 9 characters of `username=`. In the last,
  // 'k=1&' is 4 bytes, repeated 2,359,296 times for exactly 9 MB.
  it.each([
    ['a form of a hundred thousand keys', 'application/x-www-form-urlencoded', Array.from({ length: 100_000 }, (_, i) => `k${i}=1`).join('&').slice(0, SMALL_BODY_LIMIT)],
    ['a form just over the parameter cap', 'application/x-www-form-urlencoded', Array.from({ length: MAX_PARAMS + 1 }, (_, i) => `k${i}=1`).join('&')],
    ['a JSON record over the parameter cap', 'application/json', JSON.stringify(Object.fromEntries(Array.from({ length: MAX_PARAMS + 1 }, (_, i) => [`k${i}`, '1'])))],
    ['a form over the body limit', 'application/x-www-form-urlencoded', `username=${'x'.repeat(SMALL_BODY_LIMIT)}`],
    ['a 9 MB form', 'application/x-www-form-urlencoded', 'k=1&'.repeat(9 * 1024 * 1024 / 4)],
  ])('refuses %s with 413, before parsing it', async (_n, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: SIGN_IN, headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(413);
    expectEnvelope(res.body, 413);
  });

  // One parameter over the cap, as in the form above, but carried by the address, so the status is
  // 414 and not 413.
  it('refuses a query string over the parameter cap', async () => {
    const query = Array.from({ length: MAX_PARAMS + 1 }, (_, i) => `k${i}=1`).join('&');
    const res = await s.app.inject({ method: 'POST', url: `${SIGN_IN}?${query}` });
    expect(res.statusCode).toBe(414);
    expectEnvelope(res.body, 414);
  });

  it('takes a large body only on an endpoint that names its own limit', async () => {
    // An app of its own with the same options and guards, so the two made-up endpoints stay off
    // the shared server.
    const app = Fastify(HTTP_OPTIONS);
    await guardRequests(app, async () => undefined);
    const photo: Endpoint<{ picture: ReturnType<typeof text> }, number, 'envelope'> = {
      area: 'test', name: 'photo', path: '/jzz/test/photo', method: 'POST', form: 'plain', answer: 'envelope', bodyLimit: PHOTO_BODY_LIMIT, params: { picture: text(PHOTO_BODY_LIMIT) },
    };
    route(app, photo, (p) => ({ status: 11, result: p.picture.length }));
    // Differs from the photo endpoint only in path and limit, so the limit alone explains the
    // different answers.
    route(app, { ...photo, path: '/jzz/test/other', bodyLimit: undefined }, (p) => ({ status: 11, result: p.picture.length }));
    // 2,097,152 characters: within PHOTO_BODY_LIMIT but over the default. The handler returns the
    // length it received, so the first answer also shows that nothing was cut off.
    const picture = 'A'.repeat(2 * 1024 * 1024);
    const post = (url: string) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `picture=${picture}` });
    expect((await post('/jzz/test/photo')).json()).toEqual({ status: 11, result: picture.length });
    expect((await post('/jzz/test/other')).statusCode).toBe(413);
    // JSON stays small even there.
    const json = await app.inject({ method: 'POST', url: '/jzz/test/photo', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ picture }) });
    expect(json.statusCode).toBe(413);
    await app.close();
  });

  it('keeps memory where it was through thousands of failed sign-ins with long names', async () => {
    // The flag affects only contexts created after it is set, so gc has to be fetched from a new
    // one; this context's globals still lack it.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const long = 'x'.repeat(30_000);
    const huge = formBody(signInParams('y'.repeat(3 * 1024 * 1024), 'x'));
    // Every 20th request carries the 3 MB name and meets the size limit. The others start with
    // their own number, so that anything kept per name would pile up instead of overwriting one
    // entry.
    const send = (i: number) => (i % 20 === 0
      ? s.app.inject({ method: 'POST', url: SIGN_IN, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: huge })
      : s.post(SIGN_IN, signInParams(`${i}${long}`, 'wrong-password')));
    for (let i = 0; i < 200; i++) await send(i); // warm up
    gc();
    // Read after the warm-up and a collection, so one-time costs and waiting garbage are not
    // counted as growth.
    const before = process.memoryUsage().heapUsed;
    // 150 of these requests are huge and 2,850 long. 2,660 of the long names did not occur in the
    // warm-up; keeping them would take about 80 MB, far above the 8 MB allowed below.
    for (let i = 0; i < 3000; i++) {
      const res = await send(i);
      // The 413 check comes first because an inject answer has its body as plain text without a
      // status; only s.post gives a parsed one.
      expect(res.statusCode === 413 || (res as { body: { status: number } }).body.status === -99).toBe(true);
    }
    gc();
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(8 * 1024 * 1024);
  }, 60_000);
});

describe('methods and tokens in addresses', () => {
  let s: TestServer;
  const sent: string[] = [];
  beforeAll(async () => { s = await testServer({ sms: { send: (mobile) => { sent.push(mobile); } } }); });
  afterAll(async () => { await s.app.close(); });

  it('runs no handler for HEAD or GET: no code is sent', async () => {
    for (const method of ['HEAD', 'GET'] as const) {
      // Both parameters are present and well formed, so the method is the only reason left for a
      // refusal.
      const res = await s.app.inject({ method, url: '/jzz/jzdjUser/checkMobile?yhlx=2&mobile=13800000009' });
      expect(res.statusCode).toBe(405);
    }
    expect(sent).toEqual([]);
  });

  it('runs a GET handler for GET only: HEAD is refused before it', async () => {
    const app = Fastify(HTTP_OPTIONS);
    await guardRequests(app, async () => undefined);
    answerUnknown(app);
    let ran = 0;
    const lookup: Endpoint<{ q: ReturnType<typeof text> }, number, 'envelope'> = {
      area: 'test', name: 'lookup', path: '/jzz/test/lookup', method: 'GET', form: 'plain', answer: 'envelope', params: { q: text(8) },
    };
    // Returns its own run count: 1 after the GET, and `ran` still at 1 after the HEAD shows the
    // handler was not entered again.
    route(app, lookup, () => ({ status: 11, result: ++ran }));
    expect((await app.inject({ method: 'GET', url: '/jzz/test/lookup?q=1' })).json()).toEqual({ status: 11, result: 1 });
    const head = await app.inject({ method: 'HEAD', url: '/jzz/test/lookup?q=1' });
    expect([head.statusCode, head.headers.allow, ran]).toEqual([405, 'GET', 1]);
    await app.close();
  });

  // `%54` is an escaped T, so the name has to be recognised after decoding and without regard to
  // case.
  it.each(['secretToken', 'SECRETTOKEN', 'secret%54oken'])('refuses a session token in the query string as %s, and ends that session', async (name) => {
    // Each spelling needs a fresh sign-in, since the request below ends the session it names.
    const { id, token } = await signedIn(s, 'demo_resident');
    // The body carries the id and token in their proper place, so the copy in the address is what
    // causes the 400.
    const res = await s.app.inject({
      method: 'POST', url: `/jzz/jzdjUser/validationUserIsLogin?${name}=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody({ USER_ID: id, secretToken: token }),
    });
    expect(res.statusCode).toBe(400);
    expectEnvelope(res.body, 400);
    // Asks again with the token in the body only. The 999 shows that the session itself is gone,
    // not just that one request was refused.
    expect((await s.post('/jzz/jzdjUser/validationUserIsLogin', { USER_ID: id, secretToken: token })).body.status).toBe(999);
  });
});
