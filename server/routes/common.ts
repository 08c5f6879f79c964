import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { fail, ok } from '../envelope';
import { method } from './route';

export default async function common(app: FastifyInstance, ctx: Context) {
  // The service prompt of a client type, as markup; 10 when that client has none.
  method(app, 'getJzdjPrompt', (p) => {
    const content = ctx.db.prepare('SELECT content FROM prompts WHERE apptype = ?').pluck().get(p.apptype ?? '') as string | undefined;
    return content ? ok({ content }) : fail(10, '暂无温馨提示');
  });
}
