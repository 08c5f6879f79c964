import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { fail, ok } from '../../envelope';
import { residence as R } from '../../../contract';
import { authRoute } from '../route';
import {
  CANCELLABLE_STATES, CANCELLED_STATE, NOT_CANCELLABLE, NOT_ON_RECORD, detailOf, listEntry, receiptOf, type ApplicationRecord,
} from '../../domain/permitRecords';

/** Nothing of another account's application is told: it answers as one that does not exist. */
const NOTHING = 10;
const REFUSED = -99;

const COLUMNS = `id, acceptioncode, businesstype, applystatus, sblx, applydate, form, accepter, accepted_at, receive_company,
  receive_address, place_phone`;

export default async function permitRecords(app: FastifyInstance, ctx: Context) {
  const own = (accountId: number, where: string, value: string) =>
    ctx.db.prepare(`SELECT ${COLUMNS} FROM applications WHERE account_id = ? AND ${where} = ?`).get(accountId, value) as ApplicationRecord | undefined;

  // The signed-in account's applications, newest first; the identity the request names is not trusted.
  authRoute(app, ctx, R.vemraGetJzzList, (_p, account) => {
    const rows = ctx.db.prepare(`SELECT ${COLUMNS} FROM applications WHERE account_id = ? ORDER BY applydate DESC, id DESC`).all(account.id) as ApplicationRecord[];
    return ok(rows.map(listEntry));
  });

  authRoute(app, ctx, R.vemraGetJzzDetails, (p, account) => {
    const row = own(account.id, 'id', p.id);
    return row ? ok(detailOf(row)) : fail(NOTHING, NOT_ON_RECORD);
  });

  authRoute(app, ctx, R.vemraJzzGrhz, (p, account) => {
    const row = own(account.id, 'acceptioncode', p.acceptedNum);
    return row ? ok(receiptOf(row)) : fail(NOTHING, NOT_ON_RECORD);
  });

  // Only an application still early in its processing may be cancelled; the state check and the change are one step.
  authRoute(app, ctx, R.vemraCancelJzzApply, (p, account) => {
    const row = own(account.id, 'id', p.id);
    if (!row) return fail(NOTHING, NOT_ON_RECORD);
    const states = CANCELLABLE_STATES.map(() => '?').join(', ');
    const done = ctx.db.prepare(`UPDATE applications SET applystatus = ? WHERE id = ? AND account_id = ? AND applystatus IN (${states})`)
      .run(CANCELLED_STATE, row.id, account.id, ...CANCELLABLE_STATES);
    return done.changes ? ok({ status: 1, msg: '取消成功' }) : fail(REFUSED, NOT_CANCELLABLE);
  });
}
