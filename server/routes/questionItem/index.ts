import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { questionItem as QI } from '../../../contract';
import { feedbackRoute } from '../question';
import { repliesOf } from '../../domain/feedback';
import { rowId } from '../../db/index';

/** Replies of the service to a message of the signed-in account. */
export default async function questionItem(app: FastifyInstance, ctx: Context) {
  // A message of another account has no replies for this one.
  feedbackRoute(app, ctx, QI.getItemList, (p, account) => repliesOf(ctx.db, account.id, rowId(p.id)));
}
