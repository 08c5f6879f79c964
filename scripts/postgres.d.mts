/** A running throw-away cluster: its superuser address, and stop(), which also removes it. */
export interface ThrowAwayPostgres { url: string; stop(): void }
export function findPostgresBin(): string | undefined;
export function ensurePostgres(): string | undefined;
export function startPostgres(bin: string): Promise<ThrowAwayPostgres>;
export function postgresServer(findBin: () => string | undefined): Promise<ThrowAwayPostgres | undefined>;
