import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { failureCounter } from '../../services/limits';
import signIn from './signIn';
import accounts from './accounts';
import portraits from './portraits';

/** Accounts: sign-in and session checks, registration, recovery and account changes. */
export default async function jzdjUser(app: FastifyInstance, ctx: Context) {
  const counter = failureCounter(ctx.db);
  signIn(app, ctx, counter);
  accounts(app, ctx, counter);
  portraits(app, ctx);
}
