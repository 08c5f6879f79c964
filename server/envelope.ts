import type { FastifyRequest } from 'fastify';

export interface Envelope {
  status: number;
  result?: unknown;
  error?: string;
  [member: string]: unknown;
}

export const ok = (result?: unknown, extra: Record<string, unknown> = {}): Envelope => ({ status: 11, result, ...extra });
export const fail = (status: number, error: string): Envelope => ({ status, error });

/** The request's parameters: form body and query string, as texts. */
export function paramsOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of [req.query, req.body]) {
    if (!source || typeof source !== 'object') continue;
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? '') : v === undefined || v === null ? '' : String(v);
    }
  }
  return out;
}
