/*
 * Registers the routes of the contract's `common` group: the service prompt is read here from the
 * database, the room search is passed to searchRooms, and the remaining lookups are added by their
 * own function on the same app and context.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { common as C } from '../../../contract';
import { fail, ok } from '../../http/envelope';
import { route } from '../../http/route';
import lookups from './lookups';
import { searchRooms } from '../houses';

export default async function common(app: FastifyInstance, ctx: Context) {
  // The service prompt of a client type, as markup; 10 when that client has none.
  route(app, C.getJzdjPrompt, async (p) => {
    const row = await ctx.db.selectFrom('prompts').select('content').where('apptype', '=', p.apptype).executeTakeFirst();
    // Empty content counts as no prompt: a row holding '' gives 10 just as a missing row does.
    return row?.content ? ok({ content: row.content }) : fail(10, '暂无温馨提示');
  });
  lookups(app, ctx);

  route(app, C.vemraSearchHouse, async (p) => {
    const { rows, count } = await searchRooms(ctx.db, p);
    // The count goes out with the refusal too, beside status 10, so a caller can read it even when
    // no rows came back.
    return rows.length ? ok(rows, { count }) : { ...fail(10, '该楼栋没有房屋'), count };
  });
}
