import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../../context';
import { residence as R } from '../../../contract';
import { fail, ok, type Envelope } from '../../http/envelope';
import { route } from '../../http/route';
import { QUERY_SLOWED, queryAllowed } from '../../http/queryLimit';
import { permitCard } from '../../domain/permitCard';
import { todayText } from '../../time';

const NOTHING = '未查询到相关的居住证办理信息';

/**
 * The permit state and application progress anyone may ask for: only a name with its own identity number, or a
 * receipt number, is answered, and only with the state the screens show.
 */
export default function publicQueries(app: FastifyInstance, ctx: Context) {
  /** Runs a query unless the caller's address has asked about this, or about all, too often of late. */
  const limited = <R>(req: FastifyRequest, about: string, answer: () => Promise<Envelope<R>>): Promise<Envelope<R>> =>
    queryAllowed(ctx.db, req.ip, about, ctx.now()).then((allowed) => (allowed ? answer() : fail(-99, QUERY_SLOWED)));

  route(app, R.vemraGetZjByNameAndIDToQd, (p, req) => limited(req, p.credentialsNum, async () =>
    ok(await permitCard(ctx.db, p.name, p.credentialsNum, todayText(ctx)))));

  route(app, R.vemraQueryCertiSchedByCreNum, (p, req) => limited(req, p.credentialsNum, async () => {
    const row = await ctx.db.selectFrom('applications').select('applystatus')
      .where('zjhm', '=', p.credentialsNum.toUpperCase()).where('xm', '=', p.name)
      // A person with several applications follows the newest.
      .orderBy('applydate', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
    return row ? ok({ status: row.applystatus }) : fail(10, NOTHING);
  }));

  route(app, R.vemraQueryCertiSchedByAcpNo, (p, req) => limited(req, p.acceptingNo, async () => {
    const row = await ctx.db.selectFrom('applications').select('applystatus').where('acceptioncode', '=', p.acceptingNo.trim()).executeTakeFirst();
    return row ? ok({ status: row.applystatus }) : fail(10, NOTHING);
  }));
}
