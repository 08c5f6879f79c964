// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, formParams, requestSchema, type AnyEndpoint, type StringSchema } from '../../contract';
import { testServer, type TestServer } from '../testing';

let s: TestServer;
const sent: string[] = [];
beforeAll(async () => { s = await testServer({ sms: { send: (mobile) => { sent.push(mobile); } } }); });
afterAll(async () => { await s.app.close(); });

/** A text that fits the schema. */
function sample(schema: StringSchema): string {
  if (schema.enum) return schema.enum[0];
  const candidates = ['1', '13800000001', 'a', 'ab'.repeat(32)];
  const fits = candidates.find((c) => (!schema.pattern || new RegExp(schema.pattern).test(c)) && c.length <= schema.maxLength);
  if (!fits) throw new Error(`no sample for ${JSON.stringify(schema)}`);
  return fits.padEnd(schema.minLength ?? 0, fits);
}

function validParams(e: AnyEndpoint): Record<string, string> {
  const { properties } = requestSchema(e);
  return Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, sample(schema)]));
}

const form = (e: AnyEndpoint, body: string) =>
  s.app.inject({ method: e.method, url: e.method === 'GET' ? `${e.path}?${body}` : e.path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: e.method === 'GET' ? undefined : body });
const json = (e: AnyEndpoint, body: unknown) =>
  s.app.inject({ method: e.method, url: e.path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
const encode = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** The refusal of parameters that do not fit: the envelope, with a reason that names the parameter. */
function expectRefused(res: { statusCode: number; json(): unknown }, name: string, e?: AnyEndpoint) {
  expect(res.statusCode).toBe(200);
  const reason = expect.stringMatching(new RegExp(`^请求参数不正确：${name}（.+）$`));
  expect(res.json()).toEqual(refusalOf(e, -99, reason));
}

/** The feedback service refuses in its own form; every other one with the envelope. */
const refusalOf = (e: AnyEndpoint | undefined, status: number, reason: unknown) =>
  (e && /^\/jzz\/(question|questionItem)\//.test(e.path) ? { success: false, data: status, msg: reason } : { status, error: reason });

const ALL = endpoints().map((e) => [`${e.method} ${e.path}`, e] as const);

describe.each(ALL)('%s', (_n, e) => {
  const required = requestSchema(e).required;
  const names = Object.keys(e.params);

  it('takes well-formed parameters, dropping unknown ones', async () => {
    const res = await form(e, encode({ ...validParams(e), notInTheContract: 'x' }));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('请求参数不正确');
  });

  it.runIf(required.length > 0)('refuses each missing required parameter by name', async () => {
    for (const name of required) {
      const { [name]: _gone, ...rest } = validParams(e);
      expectRefused(await form(e, encode(rest)), name, e);
    }
  });

  it('refuses each parameter too long, as an object, or given twice', async () => {
    const valid = validParams(e);
    for (const name of [...names, ...formParams(e.form)]) {
      const { maxLength } = requestSchema(e).properties[name];
      expectRefused(await form(e, encode({ ...valid, [name]: 'x'.repeat(maxLength + 1) })), name, e);
      // A query string carries texts and lists only; a JSON body reaches the POST endpoints.
      if (e.method === 'POST') expectRefused(await json(e, { ...valid, [name]: { toString: 1 } }), name, e);
      expectRefused(await form(e, `${encode(valid)}&${encodeURIComponent(name)}=1`), name, e);
    }
  });

  it('refuses NUL and other control characters in each parameter by name, as a form or JSON', async () => {
    const valid = validParams(e);
    for (const name of [...names, ...formParams(e.form)]) {
      for (const control of ['\u0000', '\u0007', '\u001b', '\u007f', '\u009b']) {
        const value = `${control}${valid[name]}`.slice(0, Math.max(1, valid[name].length));
        expectRefused(await form(e, encode({ ...valid, [name]: value })), name, e);
        if (e.method === 'POST') expectRefused(await json(e, { ...valid, [name]: `a${control}` }), name, e);
      }
    }
  });

  it('answers every other method, HEAD included, with 405 and the one it takes', async () => {
    const { secretToken: _t, ...params } = validParams(e);
    // One path may serve two endpoints of different methods.
    const served = endpoints().filter((x) => x.path === e.path).map((x) => x.method);
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS'] as const) {
      if (served.includes(method as never)) continue;
      const res = await s.app.inject({ method, url: `${e.path}?${encode(params)}` });
      expect([res.statusCode, res.headers.allow], method).toEqual([405, served.join(', ')]);
      if (method !== 'HEAD') expect(res.json(), method).toEqual(refusalOf(e, 405, expect.any(String)));
    }
  });
});

describe('refused requests', () => {
  it('never reach the handler: a malformed code request sends nothing', async () => {
    const before = sent.length;
    const e = endpoints().find((x) => x.name === 'checkMobile')!;
    expectRefused(await form(e, encode({ yhlx: '2', mobile: '1380000000x' })), 'mobile');
    expectRefused(await json(e, { yhlx: ['2', '1'], mobile: '13800000001' }), 'yhlx');
    expect(sent.length).toBe(before);
    await form(e, encode({ yhlx: '2', mobile: '13800000009' }));
    expect(sent.slice(before)).toEqual(['13800000009']);
  });

  it('answers a body that is no record with the envelope', async () => {
    const e = endpoints().find((x) => x.name === 'vemraUerLoginCheck')!;
    for (const body of [[1, 2], 'text', null]) {
      const res = await json(e, body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: -99, error: expect.stringContaining('请求参数不正确') });
    }
  });
});
