import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { ok } from '../../http/envelope';
import { residence as R } from '../../../contract';
import { authRoute } from '../../http/route';
import { permitFacts, permitType } from '../../domain/permitStatus';
import { holdsIdentity, namesAccount } from '../../http/personData';
import application from './application';
import permitRecords from './permitRecords';
import publicQueries from './publicQueries';
import endorsements from './endorsements';

export default async function residence(app: FastifyInstance, ctx: Context) {
  // The applicant status record of the signed-in account's person. An account that has not proved to hold the
  // identity it gave is not real-named and sees nothing of the person's records.
  authRoute(app, ctx, R.vemraGetChild, async (_p, account) => {
    const person = account.identity_proven !== 1 ? undefined
      : await ctx.db.selectFrom('persons').select(['smzt', 'ismakeup', 'sfsmzprz']).where('zjhm', '=', account.zjhm).executeTakeFirst();
    return ok({
      xm: account.xm,
      zjhm: account.zjhm,
      smzt: person?.smzt ?? (account.identity_proven === 1 ? account.smzt : '0'),
      ismakeup: person?.ismakeup ?? 0,
      sfsmzprz: person?.sfsmzprz ?? 0,
    });
  });

  // Whether the caller may apply for a first permit; only the caller's own situation is told. An account that has not
  // proved its identity learns nothing of what is on record: while anything is, the identity is not its own.
  authRoute(app, ctx, R.vemraGetJZZStatus, async (p, account) => {
    const asked = namesAccount(account, p.name, p.credentialsNum);
    return ok({ type: permitType(await permitFacts(ctx.db, account.zjhm, asked && (await holdsIdentity(ctx.db, account)))) });
  });
  application(app, ctx);

  await permitRecords(app, ctx);
  publicQueries(app, ctx);
  endorsements(app, ctx);
}
