import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { houseSb as H } from '../../../contract';
import { accountForToken } from '../../services/auth';
import { fail, ok } from '../../http/envelope';
import { route } from '../../http/route';
import { QUERY_SLOWED, queryAllowed } from '../../http/queryLimit';
import { CITY_CODE } from '../../../rules/city';

export default async function houseSb(app: FastifyInstance, ctx: Context) {
  // A dwelling's registration state; "registered by this account" only to that account's own session. Anyone may ask
  // whether a house code is registered, so a client address asks only so often.
  route(app, H.vemraCheckHouse, async (p, req) => {
    const code = p.houseID.trim();
    if (!(await queryAllowed(ctx.db, req.ip, code, ctx.now()))) return fail(-99, QUERY_SLOWED);
    const house = await ctx.db.selectFrom('houses as h').leftJoin('house_registrations as r', 'r.housecode', 'h.housecode')
      .select(['h.housecode', 'r.housecode as registered', 'r.account_id']).where('h.housecode', '=', code).executeTakeFirst();
    if (!house || `${p.provinceID}${p.cityID}` !== CITY_CODE) return fail(10, '未查询到该房屋的登记信息');
    if (!house.registered) return ok({ status: '0' });
    const account = house.account_id === null ? undefined : await accountForToken(ctx.db, p.secretToken, p.secretId ?? '', ctx.now());
    return ok({ status: account && account.id === house.account_id && String(account.id) === p.uid ? '2' : '1' });
  });
}
