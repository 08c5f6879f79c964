import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';

export default async function common(_app: FastifyInstance, _ctx: Context) {
  // methods of this area are added with their screens
}
