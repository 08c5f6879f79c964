export interface Config {
  host: string;
  port: number;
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
  logRequests: boolean;
  /** Behind a reverse proxy: take the scheme and host the client used from its forwarding headers. */
  trustProxy: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dbPath: env.DB_PATH || 'data/jzz.sqlite',
    databaseUrl: env.DATABASE_URL || undefined,
    dbPoolSize: Number(env.DB_POOL_SIZE || 10),
    demoPassword: env.DEMO_PASSWORD || 'lg123456',
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS || 168) * 3600_000,
    clientDir: env.CLIENT_DIR || 'dist',
    logRequests: env.LOG_REQUESTS !== '0',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  };
}
