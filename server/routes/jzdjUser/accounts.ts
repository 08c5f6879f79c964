import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';

/** Registration, recovery, password and account changes. */
export default function accounts(_app: FastifyInstance, _ctx: Context) {
  // filled in by the account screens' work
}
