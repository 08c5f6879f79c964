import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { rowId, type Executor } from '../../db/index';
import { nowText } from '../../time';
import { hashPassword } from '../../services/passwords';
import { fail, ok } from '../../http/envelope';
import { createCodes, codeMessages, outboxGateway, type CodeCheck } from '../../services/sms';
import { endOtherSessions } from '../../services/auth';
import { perHour, rateLimiter, type FailureCounter } from '../../services/limits';
import { maskMobile, tickets as ticketStore } from '../../services/tickets';
import { jzdjUser as U } from '../../../contract';
import { authRoute, route } from '../../http/route';
import { checkPassword, loginPaused } from './signIn';
import { QUERY_SLOWED, queryAllowed } from '../../http/queryLimit';
import {
  hasCorrectCheckChar, hasForbiddenPasswordChar, isAccountName, isMobile, isName, PASSWORD_MIN_LENGTH, REGISTER_NAME_MAX,
} from '../../../rules/validators';
import { DISTRICTS, districtAreaId } from '../../../rules/city';
import { SECURITY_QUESTIONS } from '../../../rules/vocabularies';

/** A mobile number may be linked to this many accounts of one user type. */
export const MAX_ACCOUNTS_PER_NUMBER = 3;

export const accountMessages = {
  numberFull: '一个手机号最多关联三个居住证账号，请使用其他手机号码。',
  nameTaken: '该账号名已被注册，请更换账号名',
  badName: '账户名长度为6-20位之间，只能为字母、数字、下划线',
  shortPassword: '密码不能少于6位',
  specialPassword: '密码不能包含特殊字符',
  badPersonName: '姓名校验不通过',
  badIdNumber: '证件号码不正确',
  badMobile: '手机号码不正确',
  badArea: '所在区域不正确',
  badQuestion: '密保问题或答案不正确',
  badUserType: '账号类型不正确',
  notFound: '未找到该用户',
  badRecovery: '用户信息不正确，请重新获取验证码',
  badRecoveryType: '找回类型不正确',
  notOwnAccount: '只能修改本人的账号',
  wrongOldPassword: '旧密码错误',
  tooManyLookups: '查询过于频繁，请稍后再试',
  tooManyRegistrations: '注册次数过多，请稍后再试',
  badTicket: '查询已失效，请重新查询',
  notProven: '该账号未通过实名认证，不能通过短信找回，请本人携带身份证到居住证受理点办理',
} as const;

/** Document numbers other than the citizen identity number: only their shape is checked. */
const OTHER_DOC_NUMBER = /^[A-Za-z0-9]{6,18}$/;
/** A number as a screen shows it: the first three and last four digits. */
const MASKED_MOBILE = /^\d{3}\*{4}\d{4}$/;

const QUESTION_COUNT = SECURITY_QUESTIONS.length;
const AREA_IDS = new Set(DISTRICTS.map((d) => districtAreaId(d.code)));
const NEW_PASSWORD_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

function passwordProblem(password: string): string | undefined {
  if (password.length < PASSWORD_MIN_LENGTH) return accountMessages.shortPassword;
  // The sign-in screen refuses these characters, so a password holding them could never be used.
  if (hasForbiddenPasswordChar(password)) return accountMessages.specialPassword;
  return undefined;
}


function newPassword(): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += NEW_PASSWORD_CHARS[randomInt(NEW_PASSWORD_CHARS.length)];
  return out;
}

/** Date of birth carried by a citizen identity number, or the empty text. */
function birthDate(idNo: string): string {
  if (/^\d{17}[\dX]$/.test(idNo)) return `${idNo.slice(6, 10)}-${idNo.slice(10, 12)}-${idNo.slice(12, 14)}`;
  if (/^\d{15}$/.test(idNo)) return `19${idNo.slice(6, 8)}-${idNo.slice(8, 10)}-${idNo.slice(10, 12)}`;
  return '';
}

const codeRefusal = (check: Exclude<CodeCheck, 'ok'>) => codeMessages[check];

/** Registration, recovery, password and account changes. */
export default function accounts(app: FastifyInstance, ctx: Context, counter: FailureCounter) {
  const { db } = ctx;
  const cost = ctx.config.passwordCost;
  const sms = ctx.sms ?? outboxGateway(db, ctx.now, ctx.config.outboxTtlMs);
  const limiter = rateLimiter(db);
  const { limits } = ctx.config;
  const codes = createCodes(db, ctx.now, sms, { secret: ctx.config.codeSecret, perHour: limits.smsPerHour, perAddress: limits.smsPerAddress, limiter });
  const tickets = ticketStore(db);

  /** Counts a lookup of person data; false when the address or the identity asked too often. */
  const lookupAllowed = (kind: string, address: string, zjhm: string) =>
    limiter.take([[`${kind}:addr:${address}`, perHour(limits.lookupsPerAddress)], [`${kind}:id:${zjhm.toUpperCase()}`, perHour(limits.lookupsPerIdentity)]], ctx.now());

  const accountsOnNumber = async (mobile: string, yhlx: number, except = 0, on: Executor = db) => {
    const row = await on.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('lxdh', '=', mobile).where('yhlx', '=', yhlx).where('id', '<>', except).executeTakeFirstOrThrow();
    return Number(row.n);
  };
  const phoneOnRecord = async (zjhm: string, xm: string) =>
    (await db.selectFrom('persons').select('phone').where('zjhm', '=', zjhm).where('xm', '=', xm).executeTakeFirst())?.phone;
  /** A new password ends every session of the account but the caller's own. */
  const setPassword = async (id: number, password: string, keepSession?: string) => {
    const { hash, salt } = await hashPassword(password, cost);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('accounts').set({ password_hash: hash, password_salt: salt }).where('id', '=', id).execute();
      await endOtherSessions(trx, id, keepSession);
    });
  };

  // 11: the number already has the most accounts it may have. Anyone may ask, so a client address asks only so often.
  route(app, U.vemraUerTelephoneCheck, async (p, req) => {
    if (!(await queryAllowed(db, req.ip, p.telephone, ctx.now()))) return fail(-99, QUERY_SLOWED);
    const full = (await accountsOnNumber(p.telephone, Number(p.yhlx))) >= MAX_ACCOUNTS_PER_NUMBER;
    return full ? ok(null, { error: accountMessages.numberFull }) : { status: 10 };
  });

  // Whether a person has a mobile number on record from an earlier permit application (10: none). The screen only
  // shows the number, so it gets it masked, and a ticket that has the code sent to it.
  route(app, U.vemraGetGrPhone, async (p, req) => {
    if (!(await lookupAllowed('grphone', req.ip, p.idno))) return fail(-1, accountMessages.tooManyLookups);
    const phone = await phoneOnRecord(p.idno, p.name);
    if (!phone) return { status: 10 };
    const ticket = await tickets.issue('register', { zjhm: p.idno, xm: p.name, phone }, ctx.now());
    return ok([{ brlifssj: maskMobile(phone), ticket }]);
  });

  // A code to a number typed in, or with a registration ticket to the number on record it stands for.
  route(app, U.checkMobile, async (p, req) => {
    let mobile = p.mobile;
    if (p.ticket) {
      const ticket = await tickets.read('register', p.ticket, ctx.now());
      if (!ticket || maskMobile(ticket.phone) !== maskMobile(p.mobile)) return fail(-99, accountMessages.badTicket);
      mobile = ticket.phone;
    }
    if (!isMobile(mobile)) return fail(-99, accountMessages.badMobile);
    const sent = await codes.issue(mobile, 'mobile', req.ip);
    return sent.ok ? ok({ checkMobileId: String(sent.id) }) : fail(-99, sent.error);
  });

  route(app, U.vemraUerRegister, async (p, req) => {
    const yhlx = Number(p.yhlx);
    const { zjlx, xm, zjhm, yhm, dlmm, areaid } = p;
    // The number on record reaches the screen masked; the code sent to it says which number it is.
    let lxdh = p.lxdh;
    if (MASKED_MOBILE.test(lxdh)) {
      const codeId = rowId(p.checkMobileId);
      const sentTo = codeId === undefined ? undefined : (await db.selectFrom('sms_codes').select('mobile').where('id', '=', codeId).executeTakeFirst())?.mobile;
      if (!sentTo || maskMobile(sentTo) !== lxdh) return fail(-99, accountMessages.badMobile);
      lxdh = sentTo;
    }
    const questions = [[p.mbwt1, p.mbda1], [p.mbwt2, p.mbda2]] as const;

    if (yhlx !== 1 && yhlx !== 2) return fail(-99, accountMessages.badUserType);
    if (!isAccountName(yhm)) return fail(-99, accountMessages.badName);
    const pwProblem = passwordProblem(dlmm);
    if (pwProblem) return fail(-99, pwProblem);
    if (!isName(xm) || xm.length > REGISTER_NAME_MAX) return fail(-99, accountMessages.badPersonName);
    if (!['1', '2', '3'].includes(zjlx) || !(zjlx === '1' ? hasCorrectCheckChar(zjhm) : OTHER_DOC_NUMBER.test(zjhm))) return fail(-99, accountMessages.badIdNumber);
    if (!isMobile(lxdh)) return fail(-99, accountMessages.badMobile);
    if (!AREA_IDS.has(areaid) || p.lxAreaId !== areaid) return fail(-99, accountMessages.badArea);
    for (const [question, answer] of questions) {
      const chosen = question !== '';
      const valid = chosen ? /^\d+$/.test(question) && Number(question) >= 1 && Number(question) <= QUESTION_COUNT && answer !== '' : answer === '';
      if (!valid) return fail(-99, accountMessages.badQuestion);
    }
    if (questions[0][0] !== '' && questions[0][0] === questions[1][0]) return fail(-99, accountMessages.badQuestion);

    // The code before anything else is looked up or hashed: whether the name or the number is taken is told only to
    // the holder of a right code, and a wrong code costs no hash.
    const code = await codes.check(lxdh, 'mobile', p.checkCode, p.checkMobileId);
    if (code.result !== 'ok') return ok({ status: 0, msg: codeRefusal(code.result) });
    if (await db.selectFrom('accounts').select('id').where('username', '=', yhm).executeTakeFirst()) return ok({ status: 0, msg: accountMessages.nameTaken });
    if ((await accountsOnNumber(lxdh, yhlx)) >= MAX_ACCOUNTS_PER_NUMBER) return ok({ status: 0, msg: accountMessages.numberFull });
    if (!(await limiter.take([[`register:addr:${req.ip}`, perHour(limits.registrationsPerAddress)]], ctx.now()))) return ok({ status: 0, msg: accountMessages.tooManyRegistrations });

    // Real-named, and holding the identity, only when the code went to the number on record for the person; the
    // client's own claim is not taken.
    const onRecord = await phoneOnRecord(zjhm, xm);
    const realNamed = onRecord !== undefined && onRecord !== '' && onRecord === lxdh;
    // Hashed before the transaction: the work takes a while and the transaction should not.
    const password = await hashPassword(dlmm, cost);
    const answers = await Promise.all(questions.map(async ([question, answer]) => (question === '' ? undefined : { question: Number(question), ...(await hashPassword(answer, cost)) })));

    return db.transaction().execute(async (trx) => {
      // Used up only with the account made: two registrations with one code make one account.
      if (!(await codes.useUp(code.codeId, trx))) return ok({ status: 0, msg: codeRefusal('expired') });
      const { id } = await trx.insertInto('accounts').values({
        username: yhm, password_hash: password.hash, password_salt: password.salt, yhlx, xm, zjlx, zjhm, lxdh, areaid,
        csrq: zjlx === '1' ? birthDate(zjhm) : '', hjlb: zjlx, yhqt: '1', sfsmrz: realNamed ? '2' : '1', smzt: realNamed ? '2' : '0', identity_proven: realNamed ? 1 : 0,
        created_at: nowText(ctx),
      }).returning('id').executeTakeFirstOrThrow();
      for (const [i, a] of answers.entries()) {
        if (a) await trx.insertInto('account_questions').values({ account_id: id, slot: i + 1, question: a.question, answer_hash: a.hash, answer_salt: a.salt }).execute();
      }
      return ok({ status: 1, msg: '注册成功' });
    });
  });

  // Password recovery, step 1: the account of the person. Only an account that proved to hold the identity is found,
  // so one registered later under someone else's identity never is; the client gets a ticket for the later steps.
  route(app, U.vemraGetEntityByInfo, async (p, req) => {
    if (!(await lookupAllowed('entity', req.ip, p.zjNume))) return fail(-99, accountMessages.tooManyLookups);
    const row = await db.selectFrom('accounts').selectAll()
      .where('yhlx', '=', Number(p.applyType)).where('zjlx', '=', p.zjType).where('zjhm', '=', p.zjNume).where('xm', '=', p.name)
      .orderBy('identity_proven', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
    if (!row) return fail(10, accountMessages.notFound);
    // Its number was never shown to belong to the person: the service point checks the identity card instead.
    if (row.identity_proven !== 1) return fail(-99, accountMessages.notProven);
    if (row.status !== 1) return ok({ status: row.status });
    const ticket = await tickets.issue('recover', { accountId: row.id }, ctx.now());
    return ok({ status: 1, ticket, lxdh: maskMobile(row.lxdh) });
  });

  const recoveryAccount = async (ticket: string | undefined) => {
    const t = await tickets.read('recover', ticket, ctx.now());
    const row = t?.account_id == null ? undefined : await db.selectFrom('accounts').selectAll().where('id', '=', t.account_id).executeTakeFirst();
    return row && row.status === 1 && row.identity_proven === 1 ? row : undefined;
  };

  // Step 2: a code to the account's own number on record.
  route(app, U.forgetUserPaswd, async (p, req) => {
    const row = await recoveryAccount(p.ticket);
    if (!row) return fail(-99, accountMessages.badTicket);
    const sent = await codes.issue(row.lxdh, 'recover', req.ip);
    return sent.ok ? ok(null) : fail(-99, sent.error);
  });

  // Step 3: with the code, the account name (type 1) or a new password (type 2) goes to the account's own number.
  route(app, U.updateUserPaswd, async (p) => {
    const type = p.type;
    if (type !== '1' && type !== '2') return fail(-99, accountMessages.badRecoveryType);
    const row = await recoveryAccount(p.ticket);
    if (!row) return fail(-99, accountMessages.badRecovery);
    const check = await codes.verify(row.lxdh, 'recover', p.checkCode);
    if (check !== 'ok') return fail(-99, codeRefusal(check));
    if (p.ticket) await tickets.end(p.ticket);
    const masked = maskMobile(row.lxdh);
    try {
      if (type === '1') {
        await sms.send(row.lxdh, `【澜港居住证】您的账号名为${row.username}。如非本人操作，请忽略本短信。`);
        return ok(`账号名已通过短信发送至您的手机${masked}，请注意查收。`);
      }
      const password = newPassword();
      await sms.send(row.lxdh, `【澜港居住证】您的登录密码已重置为${password}，请登录后及时修改密码。`);
      await setPassword(row.id, password);
      return ok(`新密码已通过短信发送至您的手机${masked}，请登录后及时修改密码。`);
    } catch {
      return fail(-99, codeMessages.sendFailed);
    }
  });

  // Password change of the signed-in account; the current password must be given with the new one, and wrong ones
  // count with the failed sign-ins of the account name. Every other session of the account ends.
  authRoute(app, ctx, U.vemraUerUpdate, async (p, account, req) => {
    if (p.id !== String(account.id)) return fail(-99, accountMessages.notOwnAccount);
    const checked = await checkPassword(ctx, counter, account.username, account, p.ymm, req.ip);
    if (checked === 'wrong') return fail(-99, accountMessages.wrongOldPassword);
    if (checked !== 'ok') return fail(-99, loginPaused(checked.pausedMs));
    const problem = passwordProblem(p.dlmm);
    if (problem) return fail(-99, problem);
    await setPassword(account.id, p.dlmm, p.secretToken);
    return ok({ status: 1 });
  });

  // Mobile number change of the signed-in account, proven by a code sent to the new number.
  authRoute(app, ctx, U.vemraUerModify, async (p, account) => {
    if (p.id !== String(account.id)) return fail(-99, accountMessages.notOwnAccount);
    const lxdh = p.lxdh;
    if (!isMobile(lxdh)) return fail(-99, accountMessages.badMobile);
    if ((await accountsOnNumber(lxdh, account.yhlx, account.id)) >= MAX_ACCOUNTS_PER_NUMBER) return ok({ status: 0, msg: accountMessages.numberFull });
    const check = await codes.verify(lxdh, 'mobile', p.checkCode);
    if (check !== 'ok') return ok({ status: 0, msg: codeRefusal(check) });
    // A code that reached the number on record for the person proves the identity, as at registration.
    const proven = (await phoneOnRecord(account.zjhm, account.xm)) === lxdh;
    await db.updateTable('accounts').set(proven ? { lxdh, identity_proven: 1, sfsmrz: '2' } : { lxdh }).where('id', '=', account.id).execute();
    return ok({ status: 1, msg: '修改成功' });
  });
}
