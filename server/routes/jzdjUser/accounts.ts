import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import type { AccountRow } from '../../auth';
import { hashPassword, passwordMatches } from '../../passwords';
import { fail, ok } from '../../envelope';
import { createCodes, codeMessages, outboxGateway, type CodeCheck } from '../../sms';
import { jzdjUser as U } from '../../../contract';
import { authRoute, route } from '../route';
import type { FailureCounter } from './signIn';
import { hasCorrectCheckChar, isMobile, isName } from '../../../app/common/validators';
import { DISTRICTS, districtAreaId } from '../../../app/common/regions';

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
  noAccountForNumber: '该手机号码没有关联的账号',
  badRecovery: '用户信息不正确，请重新获取验证码',
  badRecoveryType: '找回类型不正确',
  notOwnAccount: '只能修改本人的账号',
  wrongOldPassword: '旧密码错误',
  tooManyOldPasswords: '旧密码错误次数过多，请5分钟后再试',
} as const;

const ACCOUNT_NAME = /^[A-Za-z0-9_/]{6,20}$/;
const QUESTION_COUNT = 13;
const AREA_IDS = new Set(DISTRICTS.map((d) => districtAreaId(d.code)));
const NEW_PASSWORD_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return accountMessages.shortPassword;
  // The sign-in screen refuses these characters, so a password holding them could never be used.
  if (/[%&]/.test(password)) return accountMessages.specialPassword;
  return undefined;
}

const maskMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****');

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
  const sms = ctx.sms ?? outboxGateway(db, ctx.now);
  const codes = createCodes(db, ctx.now, sms);

  const accountsOnNumber = (mobile: string, yhlx: number, except = 0) =>
    db.prepare('SELECT COUNT(*) FROM accounts WHERE lxdh = ? AND yhlx = ? AND id <> ?').pluck().get(mobile, yhlx, except) as number;

  // 11: the number already has the most accounts it may have.
  route(app, U.vemraUerTelephoneCheck, (p) => {
    const full = accountsOnNumber(p.telephone, Number(p.yhlx)) >= MAX_ACCOUNTS_PER_NUMBER;
    return full ? ok(null, { error: accountMessages.numberFull }) : { status: 10 };
  });

  // The mobile number a person gave with an earlier permit application; 10 when none is on record.
  route(app, U.vemraGetGrPhone, (p) => {
    const phone = db.prepare('SELECT phone FROM persons WHERE zjhm = ? AND xm = ?').pluck().get(p.idno, p.name) as string | undefined;
    return phone ? ok([{ brlifssj: phone }]) : { status: 10 };
  });

  route(app, U.checkMobile, async (p) => {
    const mobile = p.mobile;
    if (!isMobile(mobile)) return fail(-99, accountMessages.badMobile);
    const sent = await codes.issue(mobile, 'mobile');
    return sent.ok ? ok({ checkMobileId: String(sent.id) }) : fail(-99, sent.error);
  });

  route(app, U.vemraUerRegister, async (p) => {
    const yhlx = Number(p.yhlx);
    const zjlx = p.zjlx;
    const [xm, zjhm, lxdh, yhm, dlmm] = [p.xm, p.zjhm, p.lxdh, p.yhm, p.dlmm];
    const areaid = p.areaid;
    const questions = [[p.mbwt1, p.mbda1], [p.mbwt2, p.mbda2]] as const;

    if (yhlx !== 1 && yhlx !== 2) return fail(-99, accountMessages.badUserType);
    if (!ACCOUNT_NAME.test(yhm)) return fail(-99, accountMessages.badName);
    const pwProblem = passwordProblem(dlmm);
    if (pwProblem) return fail(-99, pwProblem);
    if (!isName(xm) || xm.length > 15) return fail(-99, accountMessages.badPersonName);
    if (!['1', '2', '3'].includes(zjlx) || (zjlx === '1' ? !hasCorrectCheckChar(zjhm) : zjhm.trim() === '')) return fail(-99, accountMessages.badIdNumber);
    if (!isMobile(lxdh)) return fail(-99, accountMessages.badMobile);
    if (!AREA_IDS.has(areaid) || (p.lxAreaId !== undefined && p.lxAreaId !== areaid)) return fail(-99, accountMessages.badArea);
    for (const [question, answer] of questions) {
      const chosen = question !== '';
      const valid = chosen ? /^\d+$/.test(question) && Number(question) >= 1 && Number(question) <= QUESTION_COUNT && answer !== '' : answer === '';
      if (!valid) return fail(-99, accountMessages.badQuestion);
    }
    if (questions[0][0] !== '' && questions[0][0] === questions[1][0]) return fail(-99, accountMessages.badQuestion);

    if (db.prepare('SELECT 1 FROM accounts WHERE username = ?').get(yhm)) return ok({ status: 0, msg: accountMessages.nameTaken });
    if (accountsOnNumber(lxdh, yhlx) >= MAX_ACCOUNTS_PER_NUMBER) return ok({ status: 0, msg: accountMessages.numberFull });

    // Real-named only when the person is on record with this very number; the client's own claim is not taken.
    const onRecord = db.prepare('SELECT phone FROM persons WHERE zjhm = ? AND xm = ?').pluck().get(zjhm, xm) as string | undefined;
    const realNamed = onRecord !== undefined && onRecord !== '' && onRecord === lxdh;

    // Hashed before the transaction, which cannot wait for them.
    const { hash, salt } = await hashPassword(dlmm, cost);
    const answers = await Promise.all(questions.map(([question, answer]) => (question === '' ? undefined : hashPassword(answer, cost))));
    return db.transaction(() => {
      const check = codes.verify(lxdh, 'mobile', p.checkCode, p.checkMobileId);
      if (check !== 'ok') return ok({ status: 0, msg: codeRefusal(check) });
      const id = db.prepare(`INSERT INTO accounts (username, password_hash, password_salt, yhlx, xm, zjlx, zjhm, lxdh, areaid, csrq, hjlb, yhqt, sfsmrz, smzt)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?)`)
        .run(yhm, hash, salt, yhlx, xm, zjlx, zjhm, lxdh, areaid, zjlx === '1' ? birthDate(zjhm) : '', zjlx, realNamed ? '2' : '1', realNamed ? '2' : '0')
        .lastInsertRowid;
      const saveQuestion = db.prepare('INSERT INTO account_questions (account_id, slot, question, answer_hash, answer_salt) VALUES (?, ?, ?, ?, ?)');
      questions.forEach(([question], i) => {
        const secret = answers[i];
        if (secret) saveQuestion.run(id, i + 1, Number(question), secret.hash, secret.salt);
      });
      return ok({ status: 1, msg: '注册成功' });
    })();
  });

  // Password recovery, step 1: who the person's account is. The client keeps these members for the later steps.
  route(app, U.vemraGetEntityByInfo, (p) => {
    const yhlx = Number(p.applyType);
    const row = db.prepare('SELECT * FROM accounts WHERE yhlx = ? AND zjlx = ? AND zjhm = ? AND xm = ? ORDER BY id DESC LIMIT 1')
      .get(yhlx, p.zjType, p.zjNume, p.name) as AccountRow | undefined;
    if (!row) return fail(10, accountMessages.notFound);
    if (row.status !== 1) return ok({ status: row.status });
    return ok({ status: 1, id: row.id, yhm: row.username, areaid: row.areaid, jzdz: '', lxdh: row.lxdh });
  });

  // Step 2: a code to the number of an account.
  route(app, U.forgetUserPaswd, async (p) => {
    const mobile = p.mobile;
    if (!isMobile(mobile)) return fail(-99, accountMessages.badMobile);
    if (!db.prepare('SELECT 1 FROM accounts WHERE lxdh = ? AND status = 1').get(mobile)) return fail(-99, accountMessages.noAccountForNumber);
    const sent = await codes.issue(mobile, 'recover');
    return sent.ok ? ok(null) : fail(-99, sent.error);
  });

  // Step 3: with the code, the account name (type 1) or a new password (type 2) goes to the account's own number.
  route(app, U.updateUserPaswd, async (p) => {
    const type = p.type;
    if (type !== '1' && type !== '2') return fail(-99, accountMessages.badRecoveryType);
    const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(Number(p.id) || 0) as AccountRow | undefined;
    if (!row || row.status !== 1 || row.username !== p.yhm || row.lxdh !== p.lxdh) return fail(-99, accountMessages.badRecovery);
    const check = codes.verify(row.lxdh, 'recover', p.checkCode);
    if (check !== 'ok') return fail(-99, codeRefusal(check));
    const masked = maskMobile(row.lxdh);
    try {
      if (type === '1') {
        await sms.send(row.lxdh, `【澜港居住证】您的账号名为${row.username}。如非本人操作，请忽略本短信。`);
        return ok(`账号名已通过短信发送至您的手机${masked}，请注意查收。`);
      }
      const password = newPassword();
      await sms.send(row.lxdh, `【澜港居住证】您的登录密码已重置为${password}，请登录后及时修改密码。`);
      const { hash, salt } = await hashPassword(password, cost);
      db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, row.id);
      return ok(`新密码已通过短信发送至您的手机${masked}，请登录后及时修改密码。`);
    } catch {
      return fail(-99, codeMessages.sendFailed);
    }
  });

  // Password change of the signed-in account; the current password must be given with the new one, and wrong
  // ones count with the failed sign-ins of the account.
  authRoute(app, ctx, U.vemraUerUpdate, async (p, account) => {
    if (p.id !== String(account.id)) return fail(-99, accountMessages.notOwnAccount);
    if (counter.paused(account.username)) return fail(-99, accountMessages.tooManyOldPasswords);
    if (!(await passwordMatches(account, p.ymm, cost))) {
      counter.failed(account.username);
      return fail(-99, accountMessages.wrongOldPassword);
    }
    counter.cleared(account.username);
    const problem = passwordProblem(p.dlmm);
    if (problem) return fail(-99, problem);
    const { hash, salt } = await hashPassword(p.dlmm, cost);
    db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, account.id);
    return ok({ status: 1 });
  });

  // Mobile number change of the signed-in account, proven by a code sent to the new number.
  authRoute(app, ctx, U.vemraUerModify, (p, account) => {
    if (p.id !== String(account.id)) return fail(-99, accountMessages.notOwnAccount);
    const lxdh = p.lxdh;
    if (!isMobile(lxdh)) return fail(-99, accountMessages.badMobile);
    if (accountsOnNumber(lxdh, account.yhlx, account.id) >= MAX_ACCOUNTS_PER_NUMBER) return ok({ status: 0, msg: accountMessages.numberFull });
    const check = codes.verify(lxdh, 'mobile', p.checkCode);
    if (check !== 'ok') return ok({ status: 0, msg: codeRefusal(check) });
    db.prepare('UPDATE accounts SET lxdh = ? WHERE id = ?').run(lxdh, account.id);
    return ok({ status: 1, msg: '修改成功' });
  });
}
