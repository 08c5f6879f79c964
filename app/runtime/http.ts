export type Method = 'GET' | 'POST';

export interface HttpRequest {
  method: Method;
  url: string;
  /** Name–value pairs, sent in this order. */
  params: [string, string][];
  /** Milliseconds; none means as long as the browser allows. */
  timeout?: number;
  /** Hears how much of the request's body has gone out, from 0 to 1, while it is sent. */
  onUploadProgress?: (sent: number) => void;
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

/**
 * The browser's connection, on `XMLHttpRequest`. The first screen waits for the answers of the two requests the start
 * sends while the page still loads: with `fetch` their bodies reached the page only after several more turns of its
 * busy main thread, 35 to 45 ms after the client was ready at the 4× slowdown it is measured with, and with
 * `XMLHttpRequest` mostly before it, at most about 20 ms after. Requests go to the page's own server, which sets no
 * cookies.
 */
export function createWebHttp(create: () => XMLHttpRequest = () => new XMLHttpRequest()): Http {
  return {
    send(req) {
      const body = encodeForm(req.params);
      const url = req.method === 'GET' && body ? `${req.url}${req.url.includes('?') ? '&' : '?'}${body}` : req.url;
      return new Promise((resolve) => {
        const xhr = create();
        xhr.open(req.method, url);
        if (req.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
        if (req.timeout) xhr.timeout = req.timeout;
        const progress = req.onUploadProgress;
        if (progress && xhr.upload) xhr.upload.onprogress = (e) => { if (e.lengthComputable && e.total > 0) progress(e.loaded / e.total); };
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) resolve({ ok: true, status: xhr.status, text: xhr.responseText });
          else resolve({ ok: false, reason: 'http', status: xhr.status });
        };
        xhr.ontimeout = () => resolve({ ok: false, reason: 'timeout' });
        xhr.onerror = xhr.onabort = () => resolve({ ok: false, reason: 'network' });
        xhr.send(req.method === 'POST' ? body : null);
      });
    },
  };
}
