import { SCRYPT_COST, type ScryptCost } from './passwords';

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Life of a session token. */
  tokenTtlMs: number;
  /** Directory of the built client; served at "/". */
  clientDir: string;
  logRequests: boolean;
  /** Behind a reverse proxy: take the scheme and host the client used from its forwarding headers. */
  trustProxy: boolean;
  /** Work factors of new password hashes; an older hash is made again with these at its next sign-in. */
  passwordCost: ScryptCost;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dbPath: env.DB_PATH || 'data/jzz.sqlite',
    demoPassword: env.DEMO_PASSWORD || 'lg123456',
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS || 168) * 3600_000,
    clientDir: env.CLIENT_DIR || 'dist',
    logRequests: env.LOG_REQUESTS !== '0',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    passwordCost: SCRYPT_COST,
  };
}
