import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { SCRYPT_COST, type ScryptCost } from './services/passwords';
import { SERVICE_TIME_ZONE, checkTimeZone } from './time';
import { isPostgresUrl } from './db/dialect';

export interface Config {
  host: string;
  port: number;
  /**
   * The address residents reach this server at (scheme, host, optional port and path, no trailing slash); links the
   * server hands out (the notice pages) start with it. Empty: the server's own host and port.
   */
  publicUrl: string;
  /** The embedded SQLite file, when no PostgreSQL address is set. */
  dbPath: string;
  /** `postgres://…`: the PostgreSQL database that every server process shares. */
  databaseUrl?: string;
  /** Connections of one process to PostgreSQL. */
  dbPoolSize: number;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Life of a session token. */
  tokenTtlMs: number;
  /** Directory of the built client; served at "/". */
  clientDir: string;
  /** Directory of the built staff console; served at "/staff/". */
  staffDir: string;
  logRequests: boolean;
  /** Behind a reverse proxy: take the scheme and host the client used from its forwarding headers. */
  trustProxy: boolean;
  /** Work factors of new password hashes; an older hash is made again with these at its next sign-in. */
  passwordCost: ScryptCost;
  /** Key of the text-message code digests; empty: the one kept in `codeSecretFile`, made on first start. */
  codeSecret: string;
  codeSecretFile: string;
  /** How long the default gateway's outbox keeps a message. */
  outboxTtlMs: number;
  /** The service's time zone (IANA name): every date and time the service gives or keeps is of this zone. */
  timeZone: string;
  limits: Limits;
}

/** Requests counted in an hour. */
export interface Limits {
  /** Code messages the whole service sends. */
  smsPerHour: number;
  /** Code messages asked for from one client address. */
  smsPerAddress: number;
  /** Person lookups without signing in (phone on record, recovery), from one client address and for one identity. */
  lookupsPerAddress: number;
  lookupsPerIdentity: number;
  /** Registrations (each costs password hashes) from one client address. */
  registrationsPerAddress: number;
  /** Photo uploads of one account. */
  photosPerAccount: number;
  /** Feedback messages of one account. */
  feedbackPerAccount: number;
}

/** A web address without its trailing slashes; anything else is refused, so a wrong setting stops the start. */
function publicUrlOf(text: string | undefined): string {
  if (!text) return '';
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_URL is no web address of the server: ${text}`);
  }
  return url.href.replace(/\/+$/, '');
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    dbPath: env.DB_PATH || 'data/jzz.sqlite',
    databaseUrl: env.DATABASE_URL || undefined,
    dbPoolSize: Number(env.DB_POOL_SIZE || 10),
    demoPassword: env.DEMO_PASSWORD || 'lg123456',
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS || 168) * 3600_000,
    clientDir: env.CLIENT_DIR || 'dist',
    staffDir: env.STAFF_DIR || 'dist-staff',
    logRequests: env.LOG_REQUESTS !== '0',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    passwordCost: SCRYPT_COST,
    codeSecret: env.CODE_SECRET || '',
    codeSecretFile: env.CODE_SECRET_FILE || join(env.DATABASE_URL ? 'data' : dirname(env.DB_PATH || 'data/jzz.sqlite'), 'code-secret'),
    outboxTtlMs: Number(env.SMS_OUTBOX_MINUTES || 30) * 60_000,
    timeZone: checkTimeZone(env.TIME_ZONE || SERVICE_TIME_ZONE),
    limits: {
      smsPerHour: Number(env.SMS_PER_HOUR || 300),
      smsPerAddress: Number(env.SMS_PER_ADDRESS || 10),
      lookupsPerAddress: Number(env.LOOKUPS_PER_ADDRESS || 20),
      lookupsPerIdentity: Number(env.LOOKUPS_PER_IDENTITY || 5),
      registrationsPerAddress: Number(env.REGISTRATIONS_PER_ADDRESS || 10),
      photosPerAccount: Number(env.PHOTOS_PER_ACCOUNT || 10),
      feedbackPerAccount: Number(env.FEEDBACK_PER_ACCOUNT || 5),
    },
  };
}

/** The database the settings name, as a person reads it: the SQLite file's full path, or PostgreSQL's address without its password. */
export function databaseName(config: Pick<Config, 'databaseUrl' | 'dbPath'>): string {
  if (!isPostgresUrl(config.databaseUrl)) return `SQLite ${resolve(config.dbPath)}`;
  const url = new URL(config.databaseUrl);
  url.password = '';
  return `PostgreSQL ${url.toString()}`;
}

/**
 * The settings with the code key filled in: from `CODE_SECRET`, else from its file, which is made (readable by this
 * user only) on first start. The file lies beside the database, outside the repository.
 */
export function withCodeSecret(config: Config): Config {
  if (config.codeSecret) return config;
  if (!existsSync(config.codeSecretFile)) {
    mkdirSync(dirname(config.codeSecretFile), { recursive: true });
    try {
      writeFileSync(config.codeSecretFile, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Another process starting at the same moment made it first.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const codeSecret = readFileSync(config.codeSecretFile, 'utf8').trim();
  if (codeSecret.length < 32) throw new Error(`${config.codeSecretFile} holds no usable key`);
  return { ...config, codeSecret };
}
