import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { ok } from '../../http/envelope';
import { news as N } from '../../../contract';
import { route } from '../../http/route';
import { noticePageUrl } from '../noticePages';

/** How many of the latest notices the home screen lists. */
const LATEST = 20;

export default async function news(app: FastifyInstance, ctx: Context) {
  // The latest notices, newest first; each one's content is the address of its page.
  route(app, N.getLastJzdjNews, async () => {
    const rows = await ctx.db.selectFrom('notices').select(['id', 'title', 'published_at'])
      .orderBy('published_at', 'desc').orderBy('id', 'desc').limit(LATEST).execute();
    return ok(rows.map((n) => ({ title: n.title, createTime: n.published_at.slice(0, 10), content: noticePageUrl(ctx, n.id) })));
  });
}
