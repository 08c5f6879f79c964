import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { commonNew as N } from '../../contract';
import { ok } from '../envelope';
import { route } from './route';
import { searchBuildings } from './houses';

export default async function commonNew(app: FastifyInstance, ctx: Context) {
  route(app, N.vemraSearchBuildingNew, async (p) => {
    const { rows, count } = await searchBuildings(ctx.db, p);
    return ok(rows, { count });
  });
}
