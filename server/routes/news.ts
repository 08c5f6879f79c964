import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ok } from '../envelope';
import { news as N } from '../../contract';
import { route } from './route';
import { noticePageUrl, type NoticeRow } from './noticePages';

/** How many of the latest notices the home screen lists. */
const LATEST = 20;

export default async function news(app: FastifyInstance, ctx: Context) {
  // The latest notices, newest first; each one's content is the address of its page.
  route(app, N.getLastJzdjNews, (_p, req) => {
    const rows = ctx.db
      .prepare('SELECT id, title, published_at FROM notices ORDER BY published_at DESC, id DESC LIMIT ?')
      .all(LATEST) as Pick<NoticeRow, 'id' | 'title' | 'published_at'>[];
    return ok(rows.map((n) => ({ title: n.title, createTime: n.published_at.slice(0, 10), content: noticePageUrl(req, ctx, n.id) })));
  });
}
