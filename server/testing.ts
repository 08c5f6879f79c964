import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { configFromEnv, type Config } from './config';
import { openDatabase, type Db } from './db/index';
import { seed } from './db/seed';
import type { SmsGateway } from './sms';
import type { ScryptCost } from './passwords';

export const TEST_PASSWORD = 'test-pass-1';
/** Cheap hashes for route tests; the real factors are tested on their own. */
export const TEST_PASSWORD_COST: ScryptCost = { logN: 10, r: 8, p: 1 };

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** The clock the server reads; tests move it. */
  clock: { now: number };
  /** A form POST; answers the parsed JSON body. */
  post(path: string, params?: Record<string, string | number | undefined>): Promise<{ statusCode: number; body: any }>;
}

export interface TestServerOptions {
  config?: Partial<Config>;
  /** Where text messages go; by default the outbox table. */
  sms?: SmsGateway;
}

/** The server on a seeded in-memory database, without the built client. */
export async function testServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const config: Config = { ...configFromEnv({}), dbPath: ':memory:', demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST, logRequests: false, clientDir: '/nonexistent', ...opts.config };
  const db = openDatabase(':memory:');
  await seed(db, config);
  const clock = { now: Date.now() };
  const app = await buildApp({ db, config, now: () => clock.now, sms: opts.sms });
  return {
    app, db, config, clock,
    async post(path, params = {}) {
      const res = await app.inject({
        method: 'POST', url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(Object.entries(params).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)])).toString(),
      });
      let body: unknown = res.body;
      try { body = JSON.parse(res.body); } catch { /* not JSON */ }
      return { statusCode: res.statusCode, body };
    },
  };
}
