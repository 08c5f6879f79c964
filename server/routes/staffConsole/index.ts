// The service office's console API under /staff/api: JSON in and out, a cookie session of its own (HttpOnly,
// SameSite=Strict, path /staff) and a change token in a header on every request that changes anything.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../../context';
import { queueQueries, type QueueFilters } from '../../services/queues';
import { failureCounter } from '../../services/limits';
import { outboxGateway } from '../../services/sms';
import { loginPaused } from '../jzdjUser/signIn';
import {
  audit, editSystemNotice, fillReceipt, moveRecord, OfficeRefusal, refusePhoto, replyToFeedback, requireSupervisor, type Actor, type OfficeContext,
} from '../../services/office';
import {
  changeStaffPassword, checkStaffPassword, csrfFor, csrfMatches, endStaffSession, passwordProblem, staffSessionOf, startStaffSession,
  STAFF_SESSION_MS, type StaffSession,
} from '../../services/staffAccounts';
import { passwordMatches } from '../../services/passwords';
import { nextStates, stateText, FINAL_STATES, ROLE_NAMES, type RecordKind } from '../../domain/workflow';
import { hasReply } from '../../domain/feedback';
import { BUSINESS_TYPE_TEXTS, textOfNumber } from '../../../rules/vocabularies';

/**
 * Serves the office screens: sign-in, work queues, record pages, actions on records, feedback, the
 * notice and the audit log. A hook runs ahead of the handlers, finds the session behind the cookie
 * and puts it on the request, where the handlers take the acting staff member from. Reads mostly
 * query the database here, while changes to records go through the office services together with
 * that actor. A refusal thrown there travels to the error handler, which turns it into a status
 * and a message.
 */
export const COOKIE = 'jzz_staff';
/**
 * Kept in lower case because Node gives incoming header names in lower case, and the hook looks
 * the header up by this constant.
 */
export const CSRF_HEADER = 'x-csrf-token';
/**
 * Used for the query limits and offsets and sent back with the rows, so the client can work out
 * the number of pages from it.
 */
export const PAGE_SIZE = 20;

/**
 * A wrong name and a wrong password share one text, so the answer doesn't tell which of them
 * failed.
 */
export const STAFF_MESSAGES = {
  signInRefused: '账号或密码错误',
  signedOut: '请先登录',
  csrf: '操作令牌缺失或不正确，请刷新页面后重试',
  residentToken: '控制台不接受居民端的登录凭证',
  mustChange: '首次登录须先修改初始密码',
  oldPassword: '原密码不正确',
} as const;

declare module 'fastify' {
  // Optional because sign-in runs without a session. Handlers behind the hook assert it with an
  // exclamation mark, which holds only while the hook covers their route.
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
}

/**
 * Splits at the first equals sign only, so a value that contains one survives: "a=1;
 * jzz_staff=ab=" gives "ab=". An empty value counts as no cookie.
 */
function cookieToken(req: FastifyRequest): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === COOKIE) return part.slice(at + 1).trim() || undefined;
  }
  return undefined;
}

/**
 * A null token clears the cookie with an empty value and a zero age. The name and path must be the
 * same as when it was set, or the browser keeps the old one.
 */
function setCookie(req: FastifyRequest, reply: FastifyReply, token: string | null): void {
  // Secure is added only over HTTPS, since browsers generally don't keep such a cookie when it
  // comes over plain HTTP.
  const secure = req.protocol === 'https' ? '; Secure' : '';
  const life = token === null ? 'Max-Age=0' : `Max-Age=${Math.floor(STAFF_SESSION_MS / 1000)}`;
  reply.header('Set-Cookie', `${COOKIE}=${token ?? ''}; Path=/staff; HttpOnly; SameSite=Strict; ${life}${secure}`);
}

/**
 * Text over the limit is not cut but dropped, as if it had not been sent. Most callers then put an
 * empty string in its place, so a receipt of 41 characters arrives as ''.
 */
const text = (v: unknown, max = 200): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined);
/**
 * Brings anything into 1 to 10,000: 'abc', '0' and '-3' give 1, '99999' gives 10,000. The offset
 * computed from it therefore never goes negative, nor beyond 9,999 pages.
 */
const page = (v: unknown): number => Math.min(Math.max(Number.parseInt(String(v ?? '1'), 10) || 1, 1), 10_000);
/**
 * Takes only the year-month-day form, whose text order is also its date order; the audit filters
 * rely on that when they compare strings.
 */
const day = (v: unknown): string | undefined => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined);

export default async function staffConsole(app: FastifyInstance, ctx: Context): Promise<void> {
  // One counter serves both sign-in and password change, the two places where a password can be
  // tried.
  const counter = failureCounter(ctx.db);
  const office: OfficeContext = { db: ctx.db, sms: ctx.sms ?? outboxGateway(ctx.db, ctx.now, ctx.config.outboxTtlMs), now: ctx.now, zone: ctx.config.timeZone };
  // Builds the actor from the session and the connection, never from what the request claims. Must
  // not be called before the hook has set the session.
  const actorOf = (req: FastifyRequest): Actor => {
    const s = req.staffSession!.staff;
    return { id: s.id, name: s.name, role: s.role, address: req.ip };
  };
  // For audit entries about a failed sign-in, where no account is established: the id is null, and
  // the role merely fills a required field.
  const anonymous = (req: FastifyRequest, name: string): Actor => ({ id: null, name, role: 'clerk', address: req.ip });
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  // Every request of the console but the sign-in needs a live console session; a change needs its change token.
  app.addHook('preHandler', async (req, reply) => {
    // Set ahead of the checks, so refusals carry it as well as records with personal data.
    reply.header('Cache-Control', 'no-store');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const query = (req.query ?? {}) as Record<string, unknown>;
    // Stands before the sign-in exemption, so resident credentials are turned away there too. The
    // mere presence of the field is enough, even when it is empty.
    if (req.headers.authorization || 'secretToken' in body || 'secretToken' in query) return refuse(reply, 401, STAFF_MESSAGES.residentToken);
    // This is the route's registered pattern, not the address as typed, so a query string or a
    // receipt in the path can't make another route look like sign-in.
    const path = req.routeOptions.url ?? '';
    if (path.endsWith('/sign-in')) return;
    const session = await staffSessionOf(ctx.db, cookieToken(req), ctx.now());
    if (!session) return refuse(reply, 401, STAFF_MESSAGES.signedOut);
    // Must come before the change token check, because the audit entry written there names the
    // actor from this session.
    req.staffSession = session;
    if (req.method !== 'GET' && !csrfMatches(session, req.headers[CSRF_HEADER] as string | undefined)) {
      await audit(ctx.db, actorOf(req), 'refused', { action: `request ${path}`, detail: STAFF_MESSAGES.csrf }, ctx.now(), ctx.config.timeZone);
      return refuse(reply, 403, STAFF_MESSAGES.csrf);
    }
    // With an initial password only three routes stay open: the ones to see who is signed in, to
    // change the password and to leave. Without the password route the account could never get out
    // of this state.
    if (session.staff.must_change && !/\/(me|password|sign-out)$/.test(path)) return refuse(reply, 403, STAFF_MESSAGES.mustChange);
  });

  // Office refusals carry a status and a text meant for the screen. Other errors in the 400 range
  // get one general text, and the rest answer 500 with the message going to the log only.
  app.setErrorHandler((err: Error, req, reply) => {
    if (err instanceof OfficeRefusal) return reply.code(err.status).send({ error: err.message });
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: '请求不正确' });
    req.log.error({ err: { message: err.message } }, 'console request failed');
    return reply.code(500).send({ error: '服务器出错，请稍后再试' });
  });

  // The change token travels in the body because scripts can't read the HttpOnly cookie, yet must
  // send the token back in a header.
  const me = (s: StaffSession['staff'], csrf: string) => ({ name: s.name, role: s.role, roleName: ROLE_NAMES[s.role], mustChange: s.must_change === 1, csrf });

  app.post('/sign-in', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const name = text(b.name, 32) ?? '';
    const password = text(b.password, 128) ?? '';
    // A missing or overlong name or password arrives here as an empty string and takes the same
    // path as a wrong one.
    const checked = await checkStaffPassword(ctx.db, counter, name, password, req.ip, ctx.now(), ctx.config.passwordCost);
    if (!checked.ok) {
      // A pause time means too many failures: the caller is told to wait, with 429, instead of
      // getting the plain 401.
      const error = checked.pausedMs ? loginPaused(checked.pausedMs) : STAFF_MESSAGES.signInRefused;
      await audit(ctx.db, anonymous(req, name || '(空)'), 'refused', { action: 'sign-in', detail: error }, ctx.now(), ctx.config.timeZone);
      return refuse(reply, checked.pausedMs ? 429 : 401, error);
    }
    const { token, csrf } = await startStaffSession(ctx.db, checked.staff.id, ctx.now());
    await audit(ctx.db, { id: checked.staff.id, name: checked.staff.name, role: checked.staff.role, address: req.ip }, 'done', { action: 'sign-in' }, ctx.now(), ctx.config.timeZone);
    setCookie(req, reply, token);
    return me(checked.staff, csrf);
  });

  // Derives the change token again from the cookie, so a reloaded page can recover it. The cookie
  // is present, since the hook has already found its session.
  app.get('/me', async (req) => me(req.staffSession!.staff, csrfFor(cookieToken(req)!)));

  app.post('/sign-out', async (req, reply) => {
    // Ends the session on the server first; clearing the cookie alone would leave the token
    // usable. The audit entry still works because the staff data is held on the request.
    await endStaffSession(ctx.db, req.staffSession!.tokenHash);
    await audit(ctx.db, actorOf(req), 'done', { action: 'sign-out' }, ctx.now(), ctx.config.timeZone);
    setCookie(req, reply, null);
    return { ok: true };
  });

  app.post('/password', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const staff = req.staffSession!.staff;
    const fresh = text(b.newPassword, 64) ?? '';
    // Old password guesses are counted by staff name and address. The attempt is opened before the
    // comparison and closed with its result, right or wrong, so guesses made here count as well.
    const attempt = await counter.begin(`staff:${staff.name}`, req.ip, ctx.now());
    if (!attempt.allowed) return refuse(reply, 429, loginPaused(attempt.pausedMs));
    const right = await passwordMatches(staff, text(b.oldPassword, 128) ?? '', ctx.config.passwordCost);
    await attempt.done(right);
    // The old password is judged first, so the later checks say nothing to someone who doesn't
    // know it. By the time the two are compared for equality, the sent old password is known to be
    // right.
    const problem = !right ? STAFF_MESSAGES.oldPassword : passwordProblem(fresh) ?? (fresh === b.oldPassword ? '新密码不能与原密码相同' : undefined);
    if (problem) {
      await audit(ctx.db, actorOf(req), 'refused', { action: 'password', detail: problem }, ctx.now(), ctx.config.timeZone);
      return refuse(reply, 400, problem);
    }
    await changeStaffPassword(ctx.db, staff.id, fresh, ctx.config.passwordCost);
    await audit(ctx.db, actorOf(req), 'done', { action: 'password' }, ctx.now(), ctx.config.timeZone);
    // Started after the change, so the browser goes on with a new token and a change token that
    // belongs to it.
    const { token, csrf } = await startStaffSession(ctx.db, staff.id, ctx.now());
    setCookie(req, reply, token);
    // The staff data in hand was read before the change and may still ask for a new password,
    // hence the override.
    return me({ ...staff, must_change: 0 }, csrf);
  });

  // ——— Queues ———

  app.get('/queue', async (req) => {
    const p = req.query as Record<string, unknown>;
    const kind: RecordKind = p.kind === 'endorsement' ? 'endorsement' : 'application';
    // Stays NaN when no state is asked for. The filter turns that into undefined, while
    // queueAnswer reads NaN as "all states".
    const state = Number.parseInt(String(p.state ?? ''), 10);
    const filters: QueueFilters = {
      state: Number.isInteger(state) ? state : undefined, point: text(p.point, 100), from: day(p.from), to: day(p.to), q: (text(p.q, 40) ?? '').trim(),
    };
    const at = page(p.page);
    const { counts, rows } = queueQueries(ctx.db, kind, filters, { limit: PAGE_SIZE, offset: (at - 1) * PAGE_SIZE });
    return queueAnswer(kind, await rows.execute(), await counts.execute(), state, at);
  });

  // Turns the counts by state into the tabs and the total. With 5 records in state 1 and 3 in
  // state 2, the total is 3 when state 2 is chosen and 8 when none is, so paging fits the rows
  // shown.
  function queueAnswer(kind: RecordKind, rows: { state: number }[], counts: { state: number; n: number }[], state: number, at: number) {
    const byState = counts.map((c) => ({ state: c.state, text: stateText(kind, c.state), count: Number(c.n) })).sort((x, y) => x.state - y.state);
    const total = byState.filter((c) => !Number.isInteger(state) || c.state === state).reduce((n, c) => n + c.count, 0);
    return { rows: rows.map((r) => ({ ...r, stateText: stateText(kind, r.state) })), counts: byState, total, page: at, pageSize: PAGE_SIZE };
  }

  app.get('/points', async () => {
    const rows = await ctx.db.selectFrom('service_points').select('sldmc').orderBy('ord').execute();
    // A Set keeps the first place of each name, so the order from the query survives the removal
    // of duplicates.
    return [...new Set(rows.map((r) => r.sldmc))];
  });

  // Tells the client which steps can follow and marks final ones for supervisors. This list is for
  // display; the move itself goes through moveRecord.
  const moves = (kind: RecordKind, state: number) => nextStates(state).map((s) => ({ state: s, text: stateText(kind, s), supervisorOnly: FINAL_STATES.includes(s) }));
  // Text that isn't valid JSON is handed on as it stands, so one odd record doesn't keep its page
  // from opening.
  const json = (t: string): unknown => { try { return JSON.parse(t); } catch { return t; } };

  app.get('/application/:receipt', async (req, reply) => {
    const receipt = (req.params as { receipt: string }).receipt;
    const a = await ctx.db.selectFrom('applications as a').innerJoin('accounts as c', 'c.id', 'a.account_id')
      .selectAll('a').select(['c.username', 'c.lxdh as mobile']).where('a.acceptioncode', '=', receipt).executeTakeFirst();
    if (!a) return refuse(reply, 404, '没有该申请记录');
    // These three need only the application already read, so they run side by side. Photos tied to
    // no application are included beside those of this one, but photos tied to another are left
    // out.
    const [registrations, photos, person] = await Promise.all([
      ctx.db.selectFrom('registrations').select(['housecode', 'houseaddress', 'createtime', 'name']).where('zjhm', '=', a.zjhm).orderBy('id').execute(),
      ctx.db.selectFrom('realname_photos').select(['slot', 'name', 'type', 'image', 'uploaded_at']).where('zjhm', '=', a.zjhm)
        .where((eb) => eb.or([eb('application_id', '=', a.id), eb('application_id', 'is', null)])).orderBy('slot').execute(),
      ctx.db.selectFrom('persons').select(['ismakeup', 'sfsmzprz']).where('zjhm', '=', a.zjhm).executeTakeFirst(),
    ]);
    // Takes out the internal ids and the parts rebuilt below. What remains goes to the client as
    // it is, so a column added to the table will show up in the answer unless it is also taken out
    // here.
    const { form, members, portrait, id: _id, account_id: _account, ...fields } = a;
    return {
      ...fields, businesstype: `${a.businesstype} ${textOfNumber(BUSINESS_TYPE_TEXTS, a.businesstype)}`, stateText: stateText('application', a.applystatus), form: json(form), members: json(members),
      portrait: portrait ? `data:image/png;base64,${portrait}` : '', registrations,
      photos: photos.map((p) => ({ slot: p.slot, name: p.name, type: p.type, uploadedAt: p.uploaded_at, src: `data:image/png;base64,${p.image}` })),
      photoRefused: person?.ismakeup === 1, moves: moves('application', a.applystatus),
    };
  });

  app.get('/endorsement/:receipt', async (req, reply) => {
    const receipt = (req.params as { receipt: string }).receipt;
    // The name, identity number and permit details come from the joined permit; the registrations
    // are then looked up by that identity number.
    const e = await ctx.db.selectFrom('endorsements as e').innerJoin('permits as p', 'p.id', 'e.permit_id')
      .selectAll('e').select(['p.xm', 'p.zjhm', 'p.permit_no', 'p.endorsed_until']).where('e.acceptedno', '=', receipt).executeTakeFirst();
    if (!e) return refuse(reply, 404, '没有该签注记录');
    const registrations = await ctx.db.selectFrom('registrations').select(['housecode', 'houseaddress', 'createtime', 'name']).where('zjhm', '=', e.zjhm).orderBy('id').execute();
    // As with applications, columns not named here reach the client, so new internal ones belong
    // in this list.
    const { form, members, portrait, id: _id, account_id: _account, permit_id: _permit, ...fields } = e;
    return {
      ...fields, stateText: stateText('endorsement', e.transactstate), form: json(form), members: json(members),
      portrait: portrait ? `data:image/png;base64,${portrait}` : '', registrations, moves: moves('endorsement', e.transactstate),
    };
  });

  // ——— Actions ———

  app.post('/move', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind: RecordKind = b.kind === 'endorsement' ? 'endorsement' : 'application';
    // A missing target becomes NaN and an overlong receipt an empty string; both are passed on for
    // moveRecord to judge.
    return { message: await moveRecord(office, actorOf(req), kind, text(b.receipt, 40) ?? '', Number(b.to)) };
  });

  app.post('/photo', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    return { message: await refusePhoto(office, actorOf(req), text(b.receipt, 40) ?? '', text(b.reason, 200) ?? '') };
  });

  app.post('/receipt', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Copies only these five names, whatever else the body holds. Blank fields are left out, so an
    // empty input means "not given" rather than an empty value to store.
    const fields = Object.fromEntries(['accepter', 'company', 'address', 'phone', 'accepted'].filter((k) => typeof b[k] === 'string' && b[k] !== '').map((k) => [k, b[k] as string]));
    return { message: await fillReceipt(office, actorOf(req), text(b.receipt, 40) ?? '', fields) };
  });

  app.get('/feedback', async (req) => {
    // The result is not used, so the check stops the request only by throwing; it has to be
    // awaited before anything is read.
    await requireSupervisor(office, actorOf(req), { action: 'feedback.read' });
    const p = req.query as Record<string, unknown>;
    // Unanswered feedback is the default and comes oldest first, so the longest wait is on top;
    // answered feedback comes newest first.
    const waiting = p.answered !== '1';
    const rows = await ctx.db.selectFrom('feedback as f').innerJoin('accounts as a', 'a.id', 'f.account_id')
      .select(['f.id', 'a.username', 'a.xm', 'f.content', 'f.created_at as createTime'])
      .where((eb) => (waiting ? eb.not(hasReply(eb)) : hasReply(eb))).orderBy('f.id', waiting ? 'asc' : 'desc').limit(100).execute();
    // Fetches the replies for the whole list in one query and sorts them to their feedback in
    // memory. It is skipped for an empty list, as many databases reject an empty IN.
    const replies = rows.length ? await ctx.db.selectFrom('feedback_replies').select(['feedback_id', 'content', 'created_at'])
      .where('feedback_id', 'in', rows.map((r) => r.id)).orderBy('id').execute() : [];
    return rows.map((r) => ({ ...r, replies: replies.filter((x) => x.feedback_id === r.id).map((x) => ({ content: x.content, createTime: x.created_at })) }));
  });

  app.post('/feedback/reply', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    return { message: await replyToFeedback(office, actorOf(req), String(b.id ?? ''), text(b.reply, 1000) ?? '') };
  });

  app.get('/notice', async (req) => {
    await requireSupervisor(office, actorOf(req), { action: 'notice.read' });
    return ctx.db.selectFrom('system_notices').select(['value', 'description']).where('name', '=', 'jzz').executeTakeFirst();
  });

  app.post('/notice', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Unlike the other texts, the markup has no empty-string fallback, so a request without it
    // differs from one that sends it empty.
    return { message: await editSystemNotice(office, actorOf(req), String(b.value ?? ''), text(b.markup, 20_000)) };
  });

  app.get('/audit', async (req) => {
    await requireSupervisor(office, actorOf(req), { action: 'audit.read' });
    const p = req.query as Record<string, unknown>;
    // Query builders are immutable, so each filter must be assigned back. The count and the rows
    // both start from the final q, which keeps the total in step with the pages.
    let q = ctx.db.selectFrom('audit_log');
    const who = text(p.staff, 40);
    const action = text(p.action, 40);
    const record = text(p.record, 40);
    const from = day(p.from);
    const to = day(p.to);
    if (who) q = q.where('staff_name', '=', who);
    if (action) q = q.where('action', '=', action);
    if (record) q = q.where('record', '=', record);
    if (p.outcome === 'done' || p.outcome === 'refused') q = q.where('outcome', '=', p.outcome);
    if (from) q = q.where('at', '>=', from);
    // Extends the end to the last second of the day. Compared as text, the bare date would sort
    // before that day's entries and leave them out.
    if (to) q = q.where('at', '<=', `${to} 23:59:59`);
    const at = page(p.page);
    // A count without grouping gives one row even when nothing matches, so the destructuring
    // holds.
    const [{ n }] = await q.select((eb) => eb.fn.countAll<number>().as('n')).execute();
    const rows = await q.selectAll().orderBy('id', 'desc').limit(PAGE_SIZE).offset((at - 1) * PAGE_SIZE).execute();
    return { rows, total: Number(n), page: at, pageSize: PAGE_SIZE };
  });
}
