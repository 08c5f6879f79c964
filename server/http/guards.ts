// What the server refuses before any handler runs, and how: every answer carries the security headers, and every
// refusal under /jzz/ is the envelope, whether the framework, the HTTP parser or a route refuses.
import { createHash } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { parse as parseForm } from 'node:querystring';
import helmet, { type HelmetOptions } from 'helmet';
import formbody from '@fastify/formbody';
import type AjvCompiler from '@fastify/ajv-compiler';
import { createRequire } from 'node:module';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { fail, type Envelope } from './envelope';
import type { FeedbackAnswer } from '../../contract';
import { SHELL_TAP_SCRIPT } from '../../contract/page';

/** Any request body but a photo upload's. An endpoint that needs more names its own `bodyLimit`. */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** Parameters one request may carry, in its body or its query string; the longest form has about thirty. */
export const MAX_PARAMS = 64;

/** A content security policy source that allows one inline script, this very text and nothing else. */
const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * The client is a single page of this origin's own scripts and style sheets; its start screen has one inline style
 * block and Vant sets style attributes, so inline styles are allowed. Of inline scripts only the page's own one is,
 * by its hash. Pictures may be data: and blob:
 * URLs (photo previews). Plain HTTP is allowed: TLS is the reverse proxy's.
 */
export const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", scriptHash(SHELL_TAP_SCRIPT)],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'blob:'],
      connectSrc: ["'self'"],
      frameSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
};

/** The headers helmet sets, for answers written straight to the socket or past the hooks. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = (() => {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string) => { headers[name] = String(value); },
    removeHeader: (name: string) => { delete headers[name]; },
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, res as unknown as ServerResponse, () => undefined);
  return headers;
})();

const REFUSALS: Record<number, string> = {
  400: '请求无法解析',
  404: '请求的地址不存在',
  405: '请求方法不正确',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '请求格式不支持',
  431: '请求地址过长',
  500: '服务器内部错误',
};

/** The feedback service answers in a form of its own, its refusals too. */
const OWN_FORM = /^\/jzz\/(?:question|questionItem)\//;

/** A refusal in the form of the path's service: `reason`, under `status` or the feedback service's `msg`. */
export function refusalAt(url: string, status: number, reason: string): Envelope<never> | FeedbackAnswer {
  return OWN_FORM.test(url) ? { success: false, data: status, msg: reason } : fail(status, reason);
}

/** The refusal with that HTTP status; it names nothing of the request or the server. */
export function refusal(code: number, url = ''): Envelope<never> | FeedbackAnswer {
  return refusalAt(url, code, REFUSALS[code] ?? REFUSALS[code >= 500 ? 500 : 400]);
}

function httpError(statusCode: number, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code: 'JZZ_REFUSED', name: 'RequestRefused' }) as FastifyError;
}

/** How many `sep`-separated pieces a text has, stopping once it passes `max`. */
function piecesOver(text: string, sep: string, max: number): boolean {
  let count = text === '' ? 0 : 1;
  for (let at = text.indexOf(sep); at !== -1; at = text.indexOf(sep, at + 1)) if (++count > max) return true;
  return false;
}

/** Form bodies: counted before they are parsed, so a body of a million keys costs a scan and no more. */
function parseFormBody(body: string): Record<string, unknown> {
  if (piecesOver(body, '&', MAX_PARAMS)) throw httpError(413, 'too many parameters');
  return parseForm(body, '&', '=', { maxKeys: 0 });
}

/** Names of a URL's query that carry a session token. */
const TOKEN_NAMES = new Set(['secrettoken']);

/**
 * Registers, before any route: security headers, body parsers with their limits, the refusal of tokens in URLs,
 * and the envelope for what the framework itself refuses. Call `allowedMethods` after the routes.
 */
export async function guardRequests(app: FastifyInstance, onTokenInUrl: (token: string) => Promise<void>): Promise<void> {
  // The headers helmet gives, worked out once: helmet's plugin parsed its policy again for every request.
  app.addHook('onRequest', (req, reply, done) => {
    void reply.headers(SECURITY_HEADERS);
    done();
  });
  await app.register(formbody, { parser: parseFormBody });

  // JSON bodies: the small limit on every route, the same parameter cap; the request schemas then refuse any
  // member that is not a text.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: SMALL_BODY_LIMIT }, (req, body, done) => {
    if (String(body).length > SMALL_BODY_LIMIT) return done(httpError(413, 'body too large'), undefined);
    json(req, String(body), (err, value) => {
      if (err) return done(err, undefined);
      if (value !== null && typeof value === 'object' && Object.keys(value).length > MAX_PARAMS) return done(httpError(413, 'too many parameters'), undefined);
      done(null, value);
    });
  });

  // Hooks that mostly have nothing to do finish at once, in place of a promise (and a turn of the queue) a request.
  app.addHook('onRequest', (req, reply, done) => {
    const at = req.url.indexOf('?');
    const query = at === -1 ? '' : req.url.slice(at + 1);
    if (query === '') return done();
    if (piecesOver(query, '&', MAX_PARAMS)) return void reply.code(414).send(refusal(414, req.url));
    // A token in an address ends up in logs and histories: it is refused, and the session it names is ended.
    for (const [name, value] of new URLSearchParams(query)) {
      if (!TOKEN_NAMES.has(name.toLowerCase())) continue;
      const refuse = () => void reply.code(400).send(refusalAt(req.url, 400, '会话凭证不能放在请求地址中'));
      if (value) onTokenInUrl(value).then(refuse, (err: unknown) => done(err as Error));
      else refuse();
      return;
    }
    done();
  });

  // Person data must not stay in caches along the way.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/jzz/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error({ err: { message: err.message } }, 'request failed');
    return reply.code(code).send(refusal(code, req.url));
  });
}

/** Headers of an answer that skips the hooks. */
const RAW_HEADERS = { ...SECURITY_HEADERS, 'Cache-Control': 'no-store' };

/** Parameter-less refusals the router gives (a bad percent-escape, an over-long path segment). */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const code = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply.headers(RAW_HEADERS).code(code).send(refusal(code, req.raw.url ?? ''));
}

/** Requests the HTTP parser cannot take (a head over 16 KB, a broken request line): the envelope, on the socket itself. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(refusal(code));
  const headers = { ...RAW_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${body}`);
  }
  socket.destroy();
}

type Compile = ReturnType<ReturnType<typeof AjvCompiler>>;

/**
 * Fastify's own validators, each compiled at the first request that needs it instead of all at start: compiling the
 * schemas of every endpoint took about a fifth of a second of each start, for endpoints a process may never be asked.
 * The compiler itself (Ajv) is loaded then too, which took another 40 ms of a start.
 */
function lazyValidators(): ReturnType<typeof AjvCompiler> {
  // One compiler pool for every context, as Fastify's own default keeps: contexts with the same schemas share an Ajv.
  let pool: ReturnType<typeof AjvCompiler> | undefined;
  return (externalSchemas, options) => {
    let compile: Compile | undefined;
    return (route) => {
      let validate: ReturnType<Compile> | undefined;
      const lazy = Object.assign((data: unknown) => {
        pool ??= (createRequire(import.meta.url)('@fastify/ajv-compiler') as typeof AjvCompiler)();
        compile ??= pool(externalSchemas, options);
        validate ??= compile(route);
        const result = validate(data);
        lazy.errors = validate.errors;
        return result;
      }, { errors: undefined as ReturnType<Compile>['errors'] });
      return lazy as unknown as ReturnType<Compile>;
    };
  };
}

type SerializerFactory = NonNullable<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildSerializer']>;
type Serialize = ReturnType<ReturnType<SerializerFactory>>;

/**
 * Fastify's serializer compiler, which loaded fast-json-stringify and Ajv at every start (40 ms), loaded only if a
 * route ever has an answer schema to compile. It is Fastify's own package, so it is looked up from Fastify's folder.
 */
function lazySerializers(): SerializerFactory {
  let pool: SerializerFactory | undefined;
  return (externalSchemas, options) => {
    let compile: ReturnType<SerializerFactory> | undefined;
    return (route) => {
      let serialize: Serialize | undefined;
      return ((data: unknown) => {
        if (!serialize) {
          const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
          pool ??= (fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)();
          compile ??= pool(externalSchemas, options);
          serialize = compile(route);
        }
        return serialize(data);
      }) as Serialize;
    };
  };
}

/** The server's own options of the HTTP layer. */
export const HTTP_OPTIONS = {
  schemaController: { compilersFactory: { buildValidator: lazyValidators(), buildSerializer: lazySerializers() } },
  bodyLimit: SMALL_BODY_LIMIT,
  // HEAD is not a way into GET handlers; a path answers only the methods the contract gives it.
  exposeHeadRoutes: false,
  frameworkErrors,
  clientErrorHandler,
};

/** The methods of each path an app answers, for paths that one route with a parameter answers too. */
const KNOWN = new WeakMap<FastifyInstance, Map<string, Set<string>>>();

/** Names the methods a path answers, when a route with a parameter answers it (its 405 then lists them). */
export function knownPath(app: FastifyInstance, path: string, methods: string[]): void {
  KNOWN.get(app)?.set(path, new Set(methods));
}

/**
 * A path the server knows, asked with a method it does not answer there, gets 405 with the methods it does; any
 * other path 404. HEAD is a method of its own here: it never runs a GET handler.
 */
export function answerUnknown(app: FastifyInstance): void {
  const methods = new Map<string, Set<string>>();
  KNOWN.set(app, methods);
  app.addHook('onRoute', (r) => {
    const list = Array.isArray(r.method) ? r.method : [r.method];
    const known = methods.get(r.url) ?? new Set<string>();
    for (const m of list) known.add(m);
    methods.set(r.url, known);
  });
  app.setNotFoundHandler((req, reply) => {
    const allowed = methods.get(req.url.split('?')[0]);
    if (allowed) return reply.code(405).header('Allow', [...allowed].join(', ')).send(refusal(405, req.url));
    return reply.code(404).send(refusal(404, req.url));
  });
}
