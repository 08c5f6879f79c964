import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import signIn from './jzdjUser/signIn';
import accounts from './jzdjUser/accounts';
import portraits from './jzdjUser/portraits';

/** Accounts: sign-in and session checks, registration, recovery and account changes. */
export default async function jzdjUser(app: FastifyInstance, ctx: Context) {
  signIn(app, ctx);
  accounts(app, ctx);
  portraits(app, ctx);
}
