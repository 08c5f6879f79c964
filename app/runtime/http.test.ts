import { describe, expect, it } from 'vitest';
import { createWebHttp, encodeForm, type HttpResult } from './http';

/** A request that records what is sent on it and answers as the test says. */
class FakeXhr {
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  body: string | null = null;
  headers: Record<string, string> = {};
  timeout = 0;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string | null) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

function connection() {
  FakeXhr.sent = [];
  return createWebHttp(() => new FakeXhr() as unknown as XMLHttpRequest);
}

describe('web http', () => {
  it('form-encodes the body of a POST and the query of a GET, in order', async () => {
    const http = connection();
    const post = http.send({ method: 'POST', url: '/a', params: [['z', '澜 港&'], ['a', '1']] });
    const get = http.send({ method: 'GET', url: '/b', params: [['q', 'x y']] });
    const [a, b] = FakeXhr.sent;
    expect([a.method, a.url, a.body]).toEqual(['POST', '/a', 'z=%E6%BE%9C%20%E6%B8%AF%26&a=1']);
    expect(a.headers['Content-Type']).toMatch(/x-www-form-urlencoded/);
    expect([b.method, b.url, b.body, b.headers]).toEqual(['GET', '/b?q=x%20y', null, {}]);
    a.answer(200, '{"status":11}');
    b.answer(204, '');
    expect(await post).toEqual({ ok: true, status: 200, text: '{"status":11}' });
    expect(await get).toEqual({ ok: true, status: 204, text: '' });
    expect(encodeForm([])).toBe('');
  });

  it('passes on how much of the body has gone out, when the browser can tell', async () => {
    const http = connection();
    const heard: number[] = [];
    const sending = http.send({ method: 'POST', url: '/p', params: [['zp', 'x']], onUploadProgress: (part) => heard.push(part) });
    const [x] = FakeXhr.sent;
    x.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    x.upload.onprogress?.({ lengthComputable: true, loaded: 45, total: 100 });
    x.answer(200, '{}');
    await sending;
    expect(heard).toEqual([0.45]);
    // A request that asks for no progress leaves the browser's upload events unheard.
    FakeXhr.sent = [];
    void http.send({ method: 'GET', url: '/q', params: [] });
    expect(FakeXhr.sent[0].upload.onprogress).toBeNull();
  });

  it.each<[string, (x: FakeXhr) => void, HttpResult]>([
    ['an HTTP failure status', (x) => x.answer(502, 'oops'), { ok: false, reason: 'http', status: 502 }],
    ['the time-out', (x) => x.ontimeout?.(), { ok: false, reason: 'timeout' }],
    ['a broken connection', (x) => x.onerror?.(), { ok: false, reason: 'network' }],
  ])('treats %s as a failed request', async (_, end, result) => {
    const http = connection();
    const pending = http.send({ method: 'POST', url: '/x', params: [], timeout: 60000 });
    expect(FakeXhr.sent[0].timeout).toBe(60000);
    end(FakeXhr.sent[0]);
    expect(await pending).toEqual(result);
  });
});
