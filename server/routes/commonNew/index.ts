import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { commonNew as N } from '../../../contract';
import { fail, ok } from '../../http/envelope';
import { route } from '../../http/route';
import { searchBuildings } from '../houses';

export default async function commonNew(app: FastifyInstance, ctx: Context) {
  route(app, N.vemraSearchBuildingNew, async (p) => {
    const { rows, count } = await searchBuildings(ctx.db, p);
    // 10, as everywhere nothing is found; a page past the last one finds nothing too.
    return rows.length ? ok(rows, { count }) : { ...fail(10, '未搜索到楼栋数据'), count };
  });
}
