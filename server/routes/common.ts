import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { common as C } from '../../contract';
import { fail, ok } from '../envelope';
import { route } from './route';

export default async function common(app: FastifyInstance, ctx: Context) {
  // The service prompt of a client type, as markup; 10 when that client has none.
  route(app, C.getJzdjPrompt, (p) => {
    const content = ctx.db.prepare('SELECT content FROM prompts WHERE apptype = ?').pluck().get(p.apptype) as string | undefined;
    return content ? ok({ content }) : fail(10, '暂无温馨提示');
  });
}
