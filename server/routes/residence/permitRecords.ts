import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { fail, ok } from '../../http/envelope';
import { residence as R } from '../../../contract';
import { authRoute } from '../../http/route';
import {
  CANCELLABLE_STATES, CANCELLED_STATE, LIST_COLUMNS, NOT_CANCELLABLE, NOT_ON_RECORD, detailOf, listEntry, receiptOf, type ApplicationRecord,
} from '../../domain/permitRecords';

/** Nothing of another account's application is told: it answers as one that does not exist. */
const NOTHING = 10;
const REFUSED = -99;

const COLUMNS = [
  ...LIST_COLUMNS, 'form', 'members', 'photo_num', 'portrait', 'accepter', 'accepted_at', 'receive_company', 'receive_address', 'place_phone',
] as const;

export default async function permitRecords(app: FastifyInstance, ctx: Context) {
  const owned = (accountId: number) => ctx.db.selectFrom('applications').select(COLUMNS).where('account_id', '=', accountId);
  const listed = (accountId: number) => ctx.db.selectFrom('applications').select(LIST_COLUMNS).where('account_id', '=', accountId);
  const byId = (accountId: number, id: string): Promise<ApplicationRecord | undefined> =>
    owned(accountId).where('id', '=', Number(id)).executeTakeFirst();

  // The signed-in account's applications, newest first; the identity the request names is not trusted.
  authRoute(app, ctx, R.vemraGetJzzList, async (_p, account) => {
    const rows = await listed(account.id).orderBy('applydate', 'desc').orderBy('id', 'desc').execute();
    return rows.length ? ok(rows.map(listEntry)) : fail(NOTHING, '暂无办证记录');
  });

  authRoute(app, ctx, R.vemraGetJzzDetails, async (p, account) => {
    const row = await byId(account.id, p.id);
    return row ? ok(detailOf(row)) : fail(NOTHING, NOT_ON_RECORD);
  });

  authRoute(app, ctx, R.vemraJzzGrhz, async (p, account) => {
    const row = await owned(account.id).where('acceptioncode', '=', p.acceptedNum).executeTakeFirst();
    return row ? ok(receiptOf(row)) : fail(NOTHING, NOT_ON_RECORD);
  });

  // Only an application still early in its processing may be cancelled; the state check and the change are one statement.
  authRoute(app, ctx, R.vemraCancelJzzApply, async (p, account) => {
    const row = await byId(account.id, p.id);
    if (!row) return fail(NOTHING, NOT_ON_RECORD);
    const done = await ctx.db.updateTable('applications').set({ applystatus: CANCELLED_STATE })
      .where('id', '=', row.id).where('account_id', '=', account.id).where('applystatus', 'in', CANCELLABLE_STATES)
      .executeTakeFirst();
    return done.numUpdatedRows ? ok({ status: 1, msg: '取消成功' }) : fail(REFUSED, NOT_CANCELLABLE);
  });
}
