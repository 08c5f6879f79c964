import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Context } from './context';
import jzdjVersion from './routes/jzdjVersion';
import jzdjUser from './routes/jzdjUser';
import common from './routes/common';
import commonNew from './routes/commonNew';
import houseSb from './routes/houseSb';
import residence from './routes/residence';
import jzdjHouseHold from './routes/jzdjHouseHold';
import news from './routes/news';
import { answerUnknown, guardRequests, HTTP_OPTIONS } from './http/guards';
import { serveBuilt } from './http/builtFiles';
import { endSession } from './services/auth';
import question from './routes/question';
import staffConsole from './routes/staffConsole';
import questionItem from './routes/questionItem';

const AREAS: Record<string, FastifyPluginAsync<Context>> = {
  jzdjVersion,
  jzdjUser,
  common,
  commonNew,
  jzdjHouseHold,
  houseSb,
  residence,
  news,
  question,
  questionItem,
};

const pathOf = (url: string) => {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
};

export async function buildApp(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify({
    ...HTTP_OPTIONS,
    trustProxy: ctx.config.trustProxy,
    // Only method and path are logged: query strings and bodies may carry tokens and passwords.
    logger: ctx.config.logRequests
      ? { level: 'info', serializers: { req: (r) => ({ method: r.method, url: pathOf(r.url) }), res: (r) => ({ statusCode: r.statusCode }) } }
      : false,
    // One line a request, once it is answered, in place of one as it comes and one as it goes.
    logController: new LogController({ disableRequestLogging: true }),
  });
  if (ctx.config.logRequests) {
    app.addHook('onResponse', (req, reply, done) => {
      reply.log.info({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed');
      done();
    });
  }

  await guardRequests(app, (token) => endSession(ctx.db, token));
  answerUnknown(app);

  // Each area registers its endpoints at the contract's paths.
  for (const plugin of Object.values(AREAS)) await app.register(plugin, ctx);
  await app.register(import('./routes/noticePages'), { ...ctx, prefix: '/notices' });

  // The service office's console: its API, and its own built bundle at /staff/.
  await app.register(staffConsole, { ...ctx, prefix: '/staff/api' });
  const staffDir = resolve(ctx.config.staffDir);
  if (existsSync(staffDir)) serveBuilt(app, staffDir, '/staff/');

  const clientDir = resolve(ctx.config.clientDir);
  if (existsSync(clientDir)) serveBuilt(app, clientDir);
  return app;
}
