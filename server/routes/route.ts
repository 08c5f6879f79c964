import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { accountForToken, TOKEN_REFUSED, type AccountRow } from '../auth';
import { fail, paramsOf } from '../envelope';

type Handler = (p: Record<string, string>, req: FastifyRequest) => unknown;
type AuthHandler = (p: Record<string, string>, account: AccountRow, req: FastifyRequest) => unknown;

/** A method of an area, answering GET and POST alike. */
export function method(app: FastifyInstance, name: string, handler: Handler): void {
  app.route({ method: ['GET', 'POST'], url: `/${name}`, handler: (req) => handler(paramsOf(req), req) });
}

/** A method that needs the caller's session: a missing or wrong `secretToken`/`secretId` answers 999. */
export function authMethod(app: FastifyInstance, ctx: Context, name: string, handler: AuthHandler): void {
  method(app, name, (p, req) => {
    const account = accountForToken(ctx.db, p.secretToken, p.secretId, ctx.now());
    if (!account) return fail(999, TOKEN_REFUSED);
    return handler(p, account, req);
  });
}
