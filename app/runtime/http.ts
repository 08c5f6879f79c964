export type Method = 'GET' | 'POST';

export interface HttpRequest {
  method: Method;
  url: string;
  /** Name–value pairs, sent in this order. */
  params: [string, string][];
  /** Milliseconds; none means as long as the browser allows. */
  timeout?: number;
}

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: 'timeout' | 'network' | 'http'; status?: number };

export interface Http {
  send(req: HttpRequest): Promise<HttpResult>;
}

/** UTF-8 percent-encoding of name=value pairs joined by "&". */
export function encodeForm(params: [string, string][]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async send(req) {
      const body = encodeForm(req.params);
      const url = req.method === 'GET' && body ? `${req.url}${req.url.includes('?') ? '&' : '?'}${body}` : req.url;
      const ctrl = new AbortController();
      let timedOut = false;
      const timer = req.timeout ? setTimeout(() => { timedOut = true; ctrl.abort(); }, req.timeout) : undefined;
      try {
        const res = await fetchImpl(url, {
          method: req.method,
          headers: req.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
          body: req.method === 'POST' ? body : undefined,
          signal: ctrl.signal,
          credentials: 'omit',
        });
        const text = await res.text();
        if (!res.ok) return { ok: false, reason: 'http', status: res.status };
        return { ok: true, status: res.status, text };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
