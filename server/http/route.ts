import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { requestSchema, type AnswerKind, type Endpoint, type ParamShape, type ServerParams } from '../../contract';
import type { Context } from '../context';
import { accountForToken, TOKEN_REFUSED, type AccountRow } from '../services/auth';
import { BAD_PARAMS, fail, Written, type Envelope } from './envelope';
import { refusalAt } from './guards';

/** What a handler answers: the envelope around the endpoint's result, or the bare text or record it names. */
export type Answer<R, A extends AnswerKind> = A extends 'envelope' ? Envelope<R> : R;
type Later<R, A extends AnswerKind> = Answer<R, A> | Promise<Answer<R, A>>;
/** A handler's answer; one that is the same for every request may come written once. */
type Out<R, A extends AnswerKind> = Later<R, A> | Written<Answer<R, A>>;

/** The parameters a handler reads: those of the endpoint, and the session ones its form adds. */
export type Params<S extends ParamShape> = ServerParams<S> & { secretToken?: string; secretId?: string };

const REASONS: Record<string, (p: Record<string, unknown>) => string> = {
  required: () => '缺少该参数',
  type: () => '应为文本',
  maxLength: (p) => `长度不能超过${String(p.limit)}`,
  minLength: (p) => `长度不能少于${String(p.limit)}`,
  pattern: () => '格式不正确',
  enum: () => '取值不在允许范围内',
};

/** The envelope for parameters that do not fit, naming the first one at fault and why. */
export function paramRefusal(errors: FastifySchemaValidationError[]): Envelope<never> {
  const e = errors[0];
  const params = (e?.params ?? {}) as Record<string, unknown>;
  const name = e?.keyword === 'required' ? String(params.missingProperty) : (e?.instancePath ?? '').replace(/^\//, '');
  const reason = e ? REASONS[e.keyword]?.(params) ?? '不符合要求' : '不符合要求';
  return fail(BAD_PARAMS, name ? `请求参数不正确：${name}（${reason}）` : `请求参数不正确：${reason}`);
}

/**
 * Registers an endpoint of the contract: only its method, its parameters checked against its schema before the
 * handler runs (parameters it does not know are dropped), and the handler given the checked texts.
 */
export function route<S extends ParamShape, R, A extends AnswerKind>(
  app: FastifyInstance,
  e: Endpoint<S, R, A>,
  handler: (p: Params<S>, req: FastifyRequest) => Out<R, A>,
): void {
  const schema = requestSchema(e);
  const fromQuery = e.method === 'GET';
  app.route({
    method: e.method,
    url: e.path,
    // A GET endpoint answers GET only, not HEAD as well.
    ...(fromQuery ? { exposeHeadRoute: false } : {}),
    ...(e.bodyLimit ? { bodyLimit: e.bodyLimit } : {}),
    attachValidation: true,
    schema: fromQuery ? { querystring: schema } : { body: schema },
    // A post without a body has no parameters; the schema then says which are missing.
    ...(fromQuery ? {} : {
      preValidation: (req: FastifyRequest, _reply: unknown, done: () => void) => {
        if (req.body === undefined || req.body === null) req.body = {};
        done();
      },
    }),
    handler: async (req, reply) => {
      if (req.validationError) {
        const refused = paramRefusal(req.validationError.validation);
        return refusalAt(e.path, refused.status, refused.error ?? '') as Answer<R, A>;
      }
      const answer = handler((fromQuery ? req.query : req.body) as Params<S>, req);
      return answer instanceof Written ? reply.type('application/json; charset=utf-8').send(answer.json) : answer;
    },
  });
}

/** An endpoint that needs the caller's session: a missing or wrong `secretToken` (and `secretId`) answers 999. */
export function authRoute<S extends ParamShape, R>(
  app: FastifyInstance,
  ctx: Context,
  e: Endpoint<S, R, 'envelope'>,
  handler: (p: Params<S>, account: AccountRow, req: FastifyRequest) => Later<R, 'envelope'>,
): void {
  route(app, e, async (p, req) => {
    const account = await accountForToken(ctx.db, p.secretToken, e.form === 'auth' ? p.secretId ?? '' : undefined, ctx.now());
    if (!account) return fail(999, TOKEN_REFUSED);
    return handler(p, account, req);
  });
}
