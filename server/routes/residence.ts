import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ok } from '../envelope';
import { authMethod } from './route';

interface PersonRow { smzt: string; ismakeup: number; sfsmzprz: number }

export default async function residence(app: FastifyInstance, ctx: Context) {
  // The applicant status record of the signed-in account's person.
  authMethod(app, ctx, 'vemraGetChild', (_p, account) => {
    const person = ctx.db.prepare('SELECT smzt, ismakeup, sfsmzprz FROM persons WHERE zjhm = ?').get(account.zjhm) as PersonRow | undefined;
    return ok({
      xm: account.xm,
      zjhm: account.zjhm,
      smzt: person?.smzt ?? account.smzt,
      ismakeup: person?.ismakeup ?? 0,
      sfsmzprz: person?.sfsmzprz ?? 0,
    });
  });
}
