import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { commonNew as N } from '../../contract';
import { ok } from '../envelope';
import { route } from './route';
import { holds, pageOf } from './houses';

export default async function commonNew(app: FastifyInstance, ctx: Context) {
  // A page of a street's buildings whose address holds the keyword, with the number of all of them.
  route(app, N.vemraSearchBuildingNew, async (p) => {
    const matches = ctx.db.selectFrom('buildings').where('district', '=', p.regionID).where('street', '=', p.streetID)
      .where(holds('name', p.keyword));
    const { count } = await matches.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    const { limit, offset } = pageOf(p.pagenum, p.pagesize);
    const rows = await matches.select(['id', 'name']).orderBy('ord').limit(limit).offset(offset).execute();
    return ok(rows.map((b) => ({ id: b.id, buildingname: b.name })), { count: Number(count) });
  });
}
