import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { Context } from '../../context';
import type { Executor } from '../../db/index';
import { residence as R, type EndorsementDetail, type EndorsementRecord } from '../../../contract';
import { fail, ok } from '../../http/envelope';
import { authRoute } from '../../http/route';
import { registrationsOf } from '../jzdjHouseHold';
import { namesAccount } from '../../http/personData';
import type { AccountRow } from '../../services/auth';
import {
  ENDORSEMENT_CLOSED, ENDORSEMENT_DONE, addDays, checkAnswer, dueWindow, endorsedUntil, firstFailure, judge, passed, DUE_DAYS,
  type EndorsementFacts, type PermitOnRecord,
} from '../../domain/endorsement';
import { isMobile } from '../../../rules/validators';
import { servicePoints } from '../../../rules/city';
import { nowText, todayText } from '../../time';
import { formOf, membersOf, type StoredForm } from '../../domain/permitRecords';

const NOT_YOURS = '只能为本人申办签注';
const NOT_ON_RECORD = '没有该签注记录';
/** Nothing of another account's endorsement is told: it answers as one that does not exist. */
const NOTHING = 10;
const REFUSED = 0;
const ACCEPTED = 1;

/** Only for oneself, with an identity the account proved to hold. */
const own = (account: AccountRow, name: string, idno: string) => account.identity_proven === 1 && namesAccount(account, name, idno);

/** What the pre-check reads of a person: the latest permit, its endorsements, registrations, insurance and filings. */
async function factsOf(db: Executor, zjhm: string, today: string): Promise<EndorsementFacts> {
  const permit = await db.selectFrom('permits').select(['id', 'state', 'valid_until', 'endorsed_until']).where('zjhm', '=', zjhm)
    .orderBy('issued_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst() as PermitOnRecord | undefined;
  const endorsements = permit
    ? await db.selectFrom('endorsements').select(['transactstate', 'endorsed_to']).where('permit_id', '=', permit.id).execute()
    : [];
  const [registrations, insured, filings] = await Promise.all([
    registrationsOf(db, zjhm),
    db.selectFrom('insurance_months').select('month').where('zjhm', '=', zjhm).execute(),
    db.selectFrom('condition_filings').select('kind').where('zjhm', '=', zjhm).execute(),
  ]);
  return {
    permit,
    inProgress: endorsements.some((e) => !ENDORSEMENT_CLOSED.includes(e.transactstate)),
    endorsedThisYear: !!permit && today < addDays(permit.endorsed_until, -DUE_DAYS)
      && endorsements.some((e) => e.transactstate === ENDORSEMENT_DONE && e.endorsed_to === permit.endorsed_until),
    registrations,
    insuredMonths: insured.map((r) => r.month),
    filings: filings.map((r) => r.kind),
    today,
  };
}

/** A receipt number: the date and six random digits, new among the endorsements. */
async function newAcceptedNo(db: Executor, today: string): Promise<string> {
  for (;;) {
    const code = `QZ${today.replaceAll('-', '')}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const taken = await db.selectFrom('endorsements').select('id').where('acceptedno', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

/**
 * The person's data as the endorsement keeps it: from the permit application that was completed last, else from the
 * account's latest endorsement, else from the newest residence registration and the portrait on record.
 */
async function personData(db: Executor, account: AccountRow, mobile: string) {
  const done = await db.selectFrom('applications').select(['form', 'members', 'photo_num', 'portrait']).where('zjhm', '=', account.zjhm)
    .where('applystatus', '=', 10).orderBy('applydate', 'desc').limit(1).executeTakeFirst();
  if (done) {
    const form = formOf(done);
    return { form: JSON.stringify({ ...form, mobilePhoneNum: mobile }), members: done.members, photo_num: done.photo_num, portrait: done.portrait };
  }
  const earlier = await db.selectFrom('endorsements').select(['form', 'members', 'photo_num', 'portrait']).where('account_id', '=', account.id)
    .orderBy('applydate', 'desc').limit(1).executeTakeFirst();
  if (earlier) {
    const form = formOf(earlier);
    return { form: JSON.stringify({ ...form, mobilePhoneNum: mobile }), members: earlier.members, photo_num: earlier.photo_num, portrait: earlier.portrait };
  }
  const r = await db.selectFrom('registrations').selectAll().where('zjhm', '=', account.zjhm).orderBy('createtime', 'desc').limit(1).executeTakeFirst();
  const photo = await db.selectFrom('portraits').select(['photonum', 'image']).where('zjhm', '=', account.zjhm).orderBy('photonum').limit(1).executeTakeFirst();
  const form: StoredForm = {
    name: account.xm, credentialsNum: account.zjhm, sex: r?.sex ?? '', nation: '01', birthday: (r?.birthday ?? account.csrq ?? '').slice(0, 10),
    maritalStatus: r?.maritalstatus ?? '', educationDegree: r?.educationdegree ?? '', hjType: account.hjlb, mobilePhoneNum: mobile,
  };
  return { form: JSON.stringify(form), members: '[]', photo_num: photo?.photonum ?? '', portrait: photo?.image ?? '' };
}

type EndorsementRow = {
  id: number; acceptedno: string; applydate: string; next_window: string; transactstate: number; sldmc: string; areaid: string;
  house_address: string; form: string; members: string; photo_num: string; portrait: string;
};

const listEntry = (e: Pick<EndorsementRow, 'id' | 'acceptedno' | 'applydate' | 'next_window' | 'transactstate'>): EndorsementRecord => ({
  id: e.id, acceptedno: e.acceptedno, applydate: `${e.applydate}.0`, nextendorsement: e.next_window, transactstate: e.transactstate,
});

function detailOf(e: EndorsementRow): EndorsementDetail {
  const f: StoredForm & { phoneNum?: string; emPhoneNum?: string } = formOf(e);
  return {
    name: f.name, formername: f.formerName ?? '', sex: f.sex, idno: f.credentialsNum, nation: f.nation,
    birthday: f.birthday ? `${f.birthday} 00:00:00.0` : '', maritalstatus: f.maritalStatus, educationdegree: f.educationDegree,
    photonum: e.photo_num, hjtype: f.hjType, acceptancepointname: e.sldmc, areaid: e.areaid, houseaddress: e.house_address,
    hjaddress: f.hjAddress ?? '', mobilephonenum: f.mobilePhoneNum ?? '', phonenum: f.phoneNum ?? '', emcontactperson: f.emContactPerson ?? '',
    emmobilephonenum: f.emMobilePhoneNum ?? '', emphonenum: f.emPhoneNum ?? '', remarks: f.remarks ?? '',
    xxmaninfo: JSON.stringify({ famember: membersOf(e) }), photobyte: e.portrait,
  };
}

/** The yearly endorsement: the pre-check, the application, and the account's own records of both. */
export default function endorsements(app: FastifyInstance, ctx: Context) {
  const today = () => todayText(ctx);

  authRoute(app, ctx, R.vemraQzCy, async (p, account) => {
    if (!own(account, p.name, p.idno)) return fail(-99, NOT_YOURS);
    const facts = await factsOf(ctx.db, account.zjhm, today());
    return ok(checkAnswer(judge(p.applyCondition, p.acceptancePoint, facts), facts.permit?.id));
  });

  // The application is checked again as the pre-check does, and kept only for the permit, service point and house
  // the pre-check knows; the account's row is held so that a second submission waits for this one.
  authRoute(app, ctx, R.vemraQzSq, async (p, account) => {
    if (!own(account, p.name, p.idno) || p.uid !== String(account.id)) return fail(-99, NOT_YOURS);
    const refused = (message: string) => ok({ status: REFUSED, message });
    if (!isMobile(p.mobilePhoneNum)) return refused('手机号码不正确');
    return ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('accounts').set({ status: account.status }).where('id', '=', account.id).execute();
      // One reading of the clock: the receipt number's date, the rules' today and the stored time agree.
      const applydate = nowText(ctx);
      const day = applydate.slice(0, 10);
      const facts = await factsOf(trx, account.zjhm, day);
      const verdicts = judge(p.applyCondition, p.acceptancePoint, facts);
      if (!passed(verdicts)) return refused(firstFailure(verdicts)!);
      const permit = facts.permit!;
      if (String(permit.id) !== p.jzzid) return refused('居住证信息已变更，请重新申请');
      const choice = servicePoints(facts.registrations).find((c) => String(c.sld.sldid) === p.acceptancePoint);
      if (!choice || String(choice.sld.sldmc) !== p.acceptancePointName || String(choice.sld.pcsid) !== p.pcsid
        || String(choice.sld.pcsmc) !== p.pcsmc || String(choice.sld.sldarea) !== p.areaId || String(choice.house.houseaddress) !== p.houseAddress) {
        return refused('受理点与居住登记信息不符');
      }
      const acceptedno = await newAcceptedNo(trx, day);
      await trx.insertInto('endorsements').values({
        permit_id: permit.id, account_id: account.id, applydate, acceptedno, transactstate: 1,
        apply_condition: p.applyCondition, sldid: p.acceptancePoint, sldmc: p.acceptancePointName, pcsid: p.pcsid, pcsmc: p.pcsmc,
        areaid: String(choice.house.housecode), house_address: p.houseAddress, mobile: p.mobilePhoneNum,
        next_window: dueWindow(endorsedUntil(permit.endorsed_until, day)), ...(await personData(trx, account, p.mobilePhoneNum)),
      }).execute();
      return ok({ status: ACCEPTED, message: '', acceptedno });
    });
  });

  const owned = (accountId: number) => ctx.db.selectFrom('endorsements')
    .select(['id', 'acceptedno', 'applydate', 'next_window', 'transactstate', 'sldmc', 'areaid', 'house_address', 'form', 'members', 'photo_num', 'portrait'])
    .where('account_id', '=', accountId);

  // The signed-in account's endorsements, newest first; the identity the request names is not trusted.
  authRoute(app, ctx, R.vemraQzGetList, async (_p, account) => {
    const rows = await ctx.db.selectFrom('endorsements').select(['id', 'acceptedno', 'applydate', 'next_window', 'transactstate'])
      .where('account_id', '=', account.id).orderBy('applydate', 'desc').orderBy('id', 'desc').execute();
    return rows.length ? ok(rows.map(listEntry)) : fail(NOTHING, '暂无签注记录');
  });

  authRoute(app, ctx, R.vemraQzView, async (p, account) => {
    const row = await owned(account.id).where('id', '=', Number(p.id)).executeTakeFirst();
    return row ? ok([detailOf(row)]) : { ...fail(NOTHING, NOT_ON_RECORD), msg: NOT_ON_RECORD };
  });
}
