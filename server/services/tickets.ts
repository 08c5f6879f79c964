// A lookup that finds something the client must refer to later (the number on record, the account to recover)
// answers a ticket in its place: 32 random bytes, kept as a digest, good for a short while.
import type { Db } from '../db/index';
import type { Row } from '../db/schema';
import { digest, newToken } from './passwords';

export const TICKET_TTL_MS = 15 * 60_000;

export type Ticket = Row<'tickets'>;
type Purpose = Ticket['purpose'];

export function tickets(db: Db) {
  return {
    async issue(purpose: Purpose, what: { accountId?: number; zjhm?: string; xm?: string; phone?: string }, now: number): Promise<string> {
      const token = newToken();
      await db.deleteFrom('tickets').where('expires_at', '<=', now).execute();
      await db.insertInto('tickets').values({
        token_hash: digest(token), purpose, account_id: what.accountId ?? null, zjhm: what.zjhm ?? '', xm: what.xm ?? '', phone: what.phone ?? '',
        expires_at: now + TICKET_TTL_MS,
      }).execute();
      return token;
    },
    /** The live ticket of that purpose, or undefined. */
    async read(purpose: Purpose, token: string | undefined, now: number): Promise<Ticket | undefined> {
      if (!token) return undefined;
      return db.selectFrom('tickets').selectAll()
        .where('token_hash', '=', digest(token)).where('purpose', '=', purpose).where('expires_at', '>', now).executeTakeFirst();
    },
    async end(token: string): Promise<void> {
      await db.deleteFrom('tickets').where('token_hash', '=', digest(token)).execute();
    },
  };
}

export type Tickets = ReturnType<typeof tickets>;

/** A mobile number as a screen may show it: the first three and last four digits. */
export const maskMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****');
