import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { configFromEnv, type Config, type Limits } from './config';
import { openDatabase, isPostgresUrl, type Db, type StorageSettings } from './db/index';
import { seed } from './db/seed';
import type { SmsGateway } from './services/sms';
import type { ScryptCost } from './services/passwords';

export const TEST_PASSWORD = 'test-pass-1';
/**
 * Every test request comes from one address, so the per-address and per-identity limits are wide here; the tests of
 * the limits set the real ones.
 */
export const TEST_LIMITS: Limits = { smsPerHour: 10_000, smsPerAddress: 10_000, lookupsPerAddress: 10_000, lookupsPerIdentity: 10_000,
  registrationsPerAddress: 10_000, photosPerAccount: 10_000, feedbackPerAccount: 10_000,
};
/** Cheap hashes for route tests; the real factors are tested on their own. */
export const TEST_PASSWORD_COST: ScryptCost = { logN: 10, r: 8, p: 1 };

/** The PostgreSQL server the tests run against, when set (`postgres://…/postgres`); otherwise SQLite. */
export const TEST_DATABASE_URL = isPostgresUrl(process.env.TEST_DATABASE_URL) ? process.env.TEST_DATABASE_URL : undefined;
export const TEST_ENGINE = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export interface Scratch {
  settings: StorageSettings;
  /** Removes the database and what it left behind. */
  drop(): Promise<void>;
}

/**
 * A database of its own: a new database on the test PostgreSQL server, or SQLite in memory (or in a file of a
 * temporary directory, for tests that run server processes).
 */
export async function scratchDatabase(opts: { file?: boolean } = {}): Promise<Scratch> {
  if (TEST_DATABASE_URL) {
    const name = `jzz_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try { await client.query(statement); } finally { await client.end(); }
    };
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${name}`;
    return { settings: { databaseUrl: url.toString(), dbPath: '' }, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
  }
  if (!opts.file) return { settings: { dbPath: ':memory:' }, drop: async () => undefined };
  const dir = mkdtempSync(join(tmpdir(), 'jzz-db-'));
  return { settings: { dbPath: join(dir, 'jzz.sqlite') }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

/** A demo account signed in: what the sign-in answers. */
export interface TestSession { id: number; xm: string; zjhm: string; token: string }

/** The common user parameters and the session of an authenticated request. */
export const sessionParams = (a: TestSession) => ({ USER_ID: a.id, USER_NAME: a.xm, secretToken: a.token, secretId: a.id });

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** The clock the server reads; tests move it. */
  clock: { now: number };
  /** A form POST, from 127.0.0.1 or the client address given; answers the parsed JSON body. */
  post(path: string, params?: Record<string, string | number | undefined>, from?: string): Promise<{ statusCode: number; body: any }>;
  /** Signs a demo account in with the test password. */
  signIn(username: string): Promise<TestSession>;
}

export interface TestServerOptions {
  config?: Partial<Config>;
  /** Where text messages go; by default the outbox table. */
  sms?: SmsGateway;
}

/** The server on a seeded database of its own, without the built client; closing the app removes the database. */
export async function testServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const scratch = await scratchDatabase();
  const config: Config = {
    ...configFromEnv({}), ...scratch.settings, demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST, codeSecret: randomBytes(32).toString('hex'), limits: TEST_LIMITS, logRequests: false, clientDir: '/nonexistent', staffDir: '/nonexistent', ...opts.config,
  };
  const db = await openDatabase(config);
  await seed(db, config);
  const clock = { now: Date.now() };
  const app = await buildApp({ db, config, now: () => clock.now, sms: opts.sms });
  app.addHook('onClose', async () => {
    await db.destroy();
    await scratch.drop();
  });
  const server: TestServer = {
    app, db, config, clock,
    async post(path, params = {}, from) {
      const res = await app.inject({
        method: 'POST', url: path, ...(from ? { remoteAddress: from } : {}),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(Object.entries(params).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)])).toString(),
      });
      let body: unknown = res.body;
      try { body = JSON.parse(res.body); } catch { /* not JSON */ }
      return { statusCode: res.statusCode, body };
    },
    async signIn(username) {
      const { body } = await server.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username, password: TEST_PASSWORD, systemType: '2' });
      return body.result as TestSession;
    },
  };
  return server;
}
