import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import type { Row } from '../../db/schema';

/** Where the notice pages are served. */
export const NOTICE_PAGES = '/notices';

export type NoticeRow = Pick<Row<'notices'>, 'id' | 'title' | 'body' | 'published_at'>;

/**
 * The absolute address of a notice's page: under the configured public address, else the server's own host and
 * port. Never the request's Host header, which the client writes.
 */
export function noticePageUrl(ctx: Context, id: number): string {
  const { publicUrl, host, port } = ctx.config;
  const own = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
  return `${publicUrl || own}${NOTICE_PAGES}/${id}.html`;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Paragraphs are separated by blank lines; a single line break stays a line break. */
function paragraphs(body: string): string {
  return body
    .split(/\r?\n\s*\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${p.split(/\r?\n/).map(escapeHtml).join('<br>')}</p>`)
    .join('\n');
}

/**
 * The pages are text only: nothing may run or be fetched from them. The policy is sent with the page and written in
 * it as well, so that it holds where the client shows a copy of the page it fetched (offline, from its cache).
 */
export const NOTICE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f7f8fa;color:#323233;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:720px;margin:0 auto;padding:20px 16px 32px;background:#fff;min-height:100vh}
h1{margin:0 0 10px;font-size:20px;line-height:1.5;text-align:center;color:#1a1a1a}
.meta{margin:0 0 18px;padding-bottom:12px;border-bottom:1px solid #ebedf0;font-size:13px;color:#6e6f71;text-align:center}
p{margin:0 0 14px;font-size:15px;line-height:1.85;text-indent:2em;overflow-wrap:anywhere}
footer{margin-top:28px;font-size:13px;color:#6e6f71;text-align:right}
`;

function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${NOTICE_POLICY}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${inner}
</main>
</body>
</html>
`;
}

export function renderNotice(n: NoticeRow): string {
  return page(n.title, `<h1>${escapeHtml(n.title)}</h1>
<div class="meta">发布时间：${escapeHtml(n.published_at.slice(0, 10))}</div>
${paragraphs(n.body)}
<footer>澜港市公安局居住证服务</footer>`);
}

const MISSING = page('通知不存在', '<h1>通知不存在</h1>\n<div class="meta">该通知已下线或者地址有误。</div>');

/** The page of each notice, shown by the client's notice viewer. */
export default async function noticePages(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { file: string } }>('/:file', async (req, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', NOTICE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache');
    const id = /^(\d{1,15})\.html$/.exec(req.params.file)?.[1];
    const row = id === undefined ? undefined
      : await ctx.db.selectFrom('notices').select(['id', 'title', 'body', 'published_at']).where('id', '=', Number(id)).executeTakeFirst();
    if (!row) return reply.code(404).send(MISSING);
    return reply.send(renderNotice(row));
  });
}
