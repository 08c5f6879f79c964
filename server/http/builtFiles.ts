// The built client and console, answered from memory with the compressed copies the build wrote beside each file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { knownPath } from './guards';

/** The encodings of a built file a browser may take, best first; the build writes each beside the file. */
const ENCODINGS = [['br', '.br'], ['gzip', '.gz']] as const;
const COPY = /\.(?:br|gz)$/;

/** Accept-Encoding headers seen, with what they take: browsers send a handful of different ones. */
const ACCEPTED = new Map<string, Set<string>>();

/** The encodings an Accept-Encoding header takes (a q of 0 refuses one). */
function accepted(header = ''): Set<string> {
  let taken = ACCEPTED.get(header);
  if (!taken) {
    taken = parseAccepted(header);
    if (ACCEPTED.size >= 64) ACCEPTED.clear();
    ACCEPTED.set(header, taken);
  }
  return taken;
}

function parseAccepted(header: string): Set<string> {
  const taken = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) taken.add(name);
  }
  return taken;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8', '.map': 'application/json; charset=utf-8',
};

/** Every file of a folder, as paths relative to it with forward slashes. */
function filesUnder(dir: string, at = ''): string[] {
  return readdirSync(join(dir, at), { withFileTypes: true }).flatMap((e) => {
    const rel = at ? `${at}/${e.name}` : e.name;
    return e.isDirectory() ? filesUnder(dir, rel) : e.isFile() ? [rel] : [];
  });
}

/**
 * The built client, read once at start with the compressed copies the build wrote beside each file, and answered from
 * memory: no file look-up, stream or compression per request. Hashed names change with their content and are kept a
 * year; the page (also at "/") is asked for again each visit, and answered 304 to a browser that has this build's.
 */
export function serveBuilt(app: FastifyInstance, dir: string, prefix = '/'): void {
  // The hashed assets, a hundred files, are answered by one route: a route each (two, with HEAD) took 15 ms of a start.
  const assets = new Map<string, (req: FastifyRequest, reply: FastifyReply) => FastifyReply>();
  app.route({
    method: ['GET', 'HEAD'], url: `${prefix}assets/:file`,
    handler: (req, reply) => {
      const answer = assets.get((req.params as { file: string }).file);
      return answer ? answer(req, reply) : reply.callNotFound();
    },
  });
  for (const rel of filesUnder(dir).filter((f) => !COPY.test(f))) {
    const file = join(dir, rel);
    const plain = readFileSync(file);
    const copies = ENCODINGS.filter(([, ext]) => existsSync(file + ext)).map(([name, ext]) => [name, readFileSync(file + ext)] as const);
    const etag = `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(rel).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...(copies.length ? { Vary: 'Accept-Encoding' } : {}),
    };
    const handler = (req: FastifyRequest, reply: FastifyReply) => {
      void reply.headers(headers);
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      const taken = copies.length ? accepted(req.headers['accept-encoding']) : undefined;
      const copy = taken && copies.find(([name]) => taken.has(name));
      if (copy) void reply.header('Content-Encoding', copy[0]);
      return reply.send(copy ? copy[1] : plain);
    };
    const asset = /^assets\/([^/]+)$/.exec(rel)?.[1];
    if (asset !== undefined) {
      assets.set(asset, handler);
      knownPath(app, `${prefix}${rel}`, ['GET', 'HEAD']);
      continue;
    }
    const urls = rel === 'index.html' ? [prefix, `${prefix}index.html`] : [`${prefix}${rel}`];
    for (const url of urls) app.route({ method: ['GET', 'HEAD'], url, handler });
  }
}
