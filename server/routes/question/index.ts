import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { accountForToken, TOKEN_REFUSED, type AccountRow } from '../../services/auth';
import { question as Q, type Endpoint, type FeedbackAnswer, type ParamShape } from '../../../contract';
import { route, type Params } from '../../http/route';
import { perHour, rateLimiter } from '../../services/limits';
import { addFeedback, contentProblem, feedbackMessages, feedbackOf } from '../../domain/feedback';

/** The feedback service's own answer to a session it does not accept. */
export const SESSION_REFUSED: FeedbackAnswer = { success: false, data: 999, msg: TOKEN_REFUSED };

/** A feedback request that needs the caller's session: the account the token (and `secretId`) belongs to. */
export function feedbackRoute<S extends ParamShape, R>(
  app: FastifyInstance,
  ctx: Context,
  e: Endpoint<S, R | FeedbackAnswer, 'own'>,
  handler: (p: Params<S>, account: AccountRow) => Promise<R | FeedbackAnswer>,
): void {
  route(app, e, async (p) => {
    const account = await accountForToken(ctx.db, p.secretToken, e.form === 'auth' ? p.secretId ?? '' : undefined, ctx.now());
    return account ? handler(p, account) : SESSION_REFUSED;
  });
}

/** Feedback messages of the signed-in account. */
export default async function question(app: FastifyInstance, ctx: Context) {
  // Only the caller's own messages: a `uid` of another account finds nothing.
  feedbackRoute(app, ctx, Q.getList, async (p, account) => (p.uid === String(account.id) ? feedbackOf(ctx.db, account.id) : []));

  // A few messages an hour per account, counted once a message is fit to store.
  const limiter = rateLimiter(ctx.db);
  feedbackRoute(app, ctx, Q.create, async (p, account) => {
    if (p.uid !== String(account.id)) return { success: false, msg: feedbackMessages.notOwnAccount };
    const problem = contentProblem(p.content);
    if (problem) return { success: false, msg: problem };
    if (!(await limiter.take([[`feedback:account:${account.id}`, perHour(ctx.config.limits.feedbackPerAccount)]], ctx.now()))) return { success: false, msg: feedbackMessages.tooMany };
    await addFeedback(ctx.db, account.id, p.content, ctx.now(), ctx.config.timeZone);
    return { success: true };
  });
}
