import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { common as C } from '../../contract';
import { fail, ok } from '../envelope';
import { route } from './route';
import lookups from './common/lookups';
import { holds, pageOf } from './houses';

export default async function common(app: FastifyInstance, ctx: Context) {
  // The service prompt of a client type, as markup; 10 when that client has none.
  route(app, C.getJzdjPrompt, async (p) => {
    const row = await ctx.db.selectFrom('prompts').select('content').where('apptype', '=', p.apptype).executeTakeFirst();
    return row?.content ? ok({ content: row.content }) : fail(10, '暂无温馨提示');
  });
  lookups(app, ctx);

  // A page of a building's rooms whose number holds the keyword (all of them for none), with the number of all.
  route(app, C.vemraSearchHouse, async (p) => {
    let matches = ctx.db.selectFrom('houses as h').innerJoin('buildings as b', 'b.id', 'h.building_id')
      .where('h.building_id', '=', Number(p.buildingID)).where('b.district', '=', p.regionID).where('b.street', '=', p.streetID);
    if (p.keyword) matches = matches.where(holds('h.room', p.keyword));
    const { count } = await matches.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    const { limit, offset } = pageOf(p.pagenum, p.pagesize);
    const rows = await matches.select(['h.address', 'h.housecode']).orderBy('h.ord').limit(limit).offset(offset).execute();
    return ok(rows, { count: Number(count) });
  });
}
