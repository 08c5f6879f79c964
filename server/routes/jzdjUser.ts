import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import signIn, { failureCounter } from './jzdjUser/signIn';
import accounts from './jzdjUser/accounts';

/** Accounts: sign-in and session checks, registration, recovery and account changes. */
export default async function jzdjUser(app: FastifyInstance, ctx: Context) {
  const counter = failureCounter(ctx.now);
  signIn(app, ctx, counter);
  accounts(app, ctx, counter);
}
