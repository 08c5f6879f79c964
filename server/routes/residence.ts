import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ok } from '../envelope';
import { residence as R } from '../../contract';
import { authRoute } from './route';
import { permitFacts, permitType, type PermitFacts } from '../domain/permitStatus';

/** Whether the service holds anything of the person of that identity number. */
async function onRecord(ctx: Context, zjhm: string, facts: PermitFacts): Promise<boolean> {
  if (facts.permit || facts.applicationInProgress || facts.endorsementInProgress || facts.onlyEnded) return true;
  return (await ctx.db.selectFrom('persons').select('zjhm').where('zjhm', '=', zjhm).executeTakeFirst()) !== undefined;
}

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
    const asked = p.name === account.xm && p.credentialsNum.toUpperCase() === account.zjhm.toUpperCase();
    const facts = await permitFacts(ctx.db, account.zjhm, asked);
    if (account.identity_proven !== 1 && (await onRecord(ctx, account.zjhm, facts))) return ok({ type: permitType({ ...facts, ownIdentity: false }) });
    return ok({ type: permitType(facts) });
  });
}
