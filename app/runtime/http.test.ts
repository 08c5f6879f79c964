import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp, encodeForm } from './http';

afterEach(() => vi.useRealTimers());

describe('web http', () => {
  it('form-encodes the body of a POST and the query of a GET, in order', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const http = createWebHttp((async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return new Response('{"status":11}');
    }) as typeof fetch);
    await http.send({ method: 'POST', url: '/a', params: [['z', '澜 港&'], ['a', '1']] });
    await http.send({ method: 'GET', url: '/b', params: [['q', 'x y']] });
    expect(calls[0][1]?.body).toBe('z=%E6%BE%9C%20%E6%B8%AF%26&a=1');
    expect((calls[0][1]?.headers as Record<string, string>)['Content-Type']).toMatch(/x-www-form-urlencoded/);
    expect(calls[1][0]).toBe('/b?q=x%20y');
    expect(calls[1][1]?.body).toBeUndefined();
    expect(encodeForm([])).toBe('');
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const http = createWebHttp(((_u: string, init?: RequestInit) => new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch);
    const pending = http.send({ method: 'POST', url: '/slow', params: [], timeout: 60000 });
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, reason: 'timeout' });
  });

  it('treats an HTTP failure status as a failed request', async () => {
    const http = createWebHttp((async () => new Response('oops', { status: 502 })) as typeof fetch);
    expect(await http.send({ method: 'POST', url: '/x', params: [] })).toEqual({ ok: false, reason: 'http', status: 502 });
  });
});
