import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { Context } from '../../context';
import type { Executor } from '../../db/index';
import type { AccountRow } from '../../services/auth';
import { residence as R } from '../../../contract';
import { fail, ok } from '../../http/envelope';
import { authRoute } from '../../http/route';
import { holdsIdentity, namesAccount } from '../../http/personData';
import { permitFacts, permitType } from '../../domain/permitStatus';
import { qualify } from '../../domain/qualification';
import { checkApplication } from '../../domain/application';
import { placeKnown } from '../../domain/divisions';
import { readPng } from '../../domain/png';
import { nowText, todayText } from '../../time';
import { leases, perHour, rateLimiter } from '../../services/limits';
import { registrationsOf } from '../jzdjHouseHold';

/** Pixels a real-name photo may have on either side; photos a person can send in one upload. */
export const PHOTO_MAX_SIDE = 800;
export const PHOTOS_PER_UPLOAD = 3;
const VERIFIED = [1, 3, 5];
/**
 * Uploads one server process reads at once: each holds its photos in memory several times over while they are read,
 * so a burst of them is refused before their bodies are read, not queued.
 */
export const UPLOADS_AT_ONCE = 3;
/** An upload whose body has not come in this long gives its place up. */
export const UPLOAD_READ_MS = 120_000;
/**
 * How long an account's upload, once its body is read, keeps the account's other uploads out, at most: it gives the
 * account back when it is answered, and a server process that dies while it stores holds the account no longer.
 */
export const UPLOAD_LEASE_MS = 60_000;
export const uploadLeaseOf = (accountId: number) => `photo:account:${accountId}`;

export const uploadMessages = {
  busy: '上传照片的人数较多，请稍后再试',
  inFlight: '照片正在上传，请稍候',
  tooMany: '上传照片次数过多，请稍后再试',
} as const;

export interface UploadedPhoto { name: string; type: string; imageStr: string }

/** The upload list as sent: one to three records, each a PNG of at most 800×800; the reason when it is not. */
export function readUpload(text: string): { photos: UploadedPhoto[] } | { error: string } {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { error: '照片信息格式不正确' };
  }
  if (!Array.isArray(list) || list.length < 1) return { error: '照片信息格式不正确' };
  if (list.length > PHOTOS_PER_UPLOAD) return { error: `一次最多上传${PHOTOS_PER_UPLOAD}张照片` };
  const photos: UploadedPhoto[] = [];
  for (const [i, item] of (list as Record<string, unknown>[]).entries()) {
    const { name, type, imageStr } = item ?? {};
    if (typeof name !== 'string' || typeof type !== 'string' || typeof imageStr !== 'string' || name.length > 100 || type.length > 10) {
      return { error: '照片信息格式不正确' };
    }
    const bytes = /^[A-Za-z0-9+/]*={0,2}$/.test(imageStr) ? Buffer.from(imageStr, 'base64') : undefined;
    if (!bytes || !readPng(bytes, PHOTO_MAX_SIDE)) return { error: `第${i + 1}张照片不是不超过${PHOTO_MAX_SIDE}×${PHOTO_MAX_SIDE}像素的PNG图片` };
    photos.push({ name, type, imageStr });
  }
  return { photos };
}

async function personOf(db: Executor, zjhm: string) {
  return db.selectFrom('persons').select(['smzt', 'sfsmzprz']).where('zjhm', '=', zjhm).executeTakeFirst();
}

/** A receipt number: the service's date of the application time and six random digits, new among the applications. */
async function newAcceptionCode(db: Executor, applied: string): Promise<string> {
  const day = applied.slice(0, 10).replaceAll('-', '');
  for (;;) {
    const code = `LG${day}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const taken = await db.selectFrom('applications').select('id').where('acceptioncode', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

/** The pre-check, the real-name photo upload and the application itself. */
export default function application(app: FastifyInstance, ctx: Context) {
  authRoute(app, ctx, R.jzzSystemCheck, async (p, account) => {
    const registrations = await ctx.db.selectFrom('registrations').select('createtime').where('zjhm', '=', account.zjhm).execute();
    const holds = await holdsIdentity(ctx.db, account);
    return ok(qualify(p.applyCondition, {
      ownIdentity: namesAccount(account, p.name, p.credentialsNum) && holds,
      permitType: permitType(await permitFacts(ctx.db, account.zjhm, holds)),
      registeredSince: registrations.map((r) => r.createtime),
      today: todayText(ctx),
    }));
  });

  // Uploads being read in this process; a request past them is answered before its body is read.
  let reading = 0;
  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.url !== R.vemraSaveZtcPhoto.path) return;
    if (reading >= UPLOADS_AT_ONCE) return reply.send(fail(-99, uploadMessages.busy));
    reading++;
    let done = false;
    const slow = setTimeout(() => req.raw.destroy(), UPLOAD_READ_MS);
    req.raw.once('end', () => clearTimeout(slow));
    const release = () => { if (!done) { done = true; reading--; clearTimeout(slow); } };
    reply.raw.once('close', release);
    reply.raw.once('finish', release);
  });
  const limiter = rateLimiter(ctx.db);
  const uploading = leases(ctx.db);

  // The photos replace any earlier upload of the account that no application has taken yet. One upload of an account
  // at a time over all server processes (the account's lease), and a few an hour, counted before the photos are read.
  authRoute(app, ctx, R.vemraSaveZtcPhoto, async (p, account) => {
    if (p.id !== String(account.id)) return fail(-99, '只能上传本人的照片');
    const giveBack = await uploading.take(uploadLeaseOf(account.id), UPLOAD_LEASE_MS, ctx.now());
    if (!giveBack) return fail(-99, uploadMessages.inFlight);
    try {
      return await storeUpload(p, account);
    } finally {
      await giveBack();
    }
  });

  async function storeUpload(p: { zpInfo: string; type: string }, account: AccountRow) {
    if (!(await limiter.take([[`photo:account:${account.id}`, perHour(ctx.config.limits.photosPerAccount)]], ctx.now()))) return fail(-99, uploadMessages.tooMany);
    const read = readUpload(p.zpInfo);
    if ('error' in read) return fail(-99, read.error);
    const now = nowText(ctx);
    await ctx.db.transaction().execute(async (trx) => {
      const latest = p.type === '补录'
        ? await trx.selectFrom('applications').select('id').where('zjhm', '=', account.zjhm).orderBy('id', 'desc').limit(1).executeTakeFirst()
        : undefined;
      await trx.deleteFrom('realname_photos').where('account_id', '=', account.id).where('application_id', 'is', null).execute();
      await trx.insertInto('realname_photos').values(read.photos.map((ph, slot) => ({
        account_id: account.id, zjhm: account.zjhm, slot, name: ph.name, type: ph.type, image: ph.imageStr, upload_type: p.type,
        uploaded_at: now, application_id: latest?.id ?? null,
      }))).execute();
      // Photos taken again for an application on record wait for review anew.
      if (latest) await trx.updateTable('persons').set({ ismakeup: 0, sfsmzprz: 0 }).where('zjhm', '=', account.zjhm).execute();
    });
    return ok({ status: 1 });
  }

  authRoute(app, ctx, R.vemraSaveJzz, async (p, account) => {
    if (p.operatorID !== String(account.id)) return fail(-99, '只能为本人申办居住证');
    return ctx.db.transaction().execute(async (trx) => {
      // Holds the account's row, so that a second submission of the same person waits for this one.
      await trx.updateTable('accounts').set({ status: account.status }).where('id', '=', account.id).execute();
      if (!['1', '6'].includes(permitType(await permitFacts(trx, account.zjhm, await holdsIdentity(trx, account))))) return fail(-99, '您已有居住证或正在办理的申请，不能重复申办');
      const person = await personOf(trx, account.zjhm);
      const portraits = await trx.selectFrom('portraits').select(['photonum', 'image']).where('zjhm', '=', account.zjhm).execute();
      const uploaded = await trx.selectFrom('realname_photos').select('id').where('account_id', '=', account.id).where('application_id', 'is', null).execute();
      const checked = checkApplication(p, {
        account,
        records: await registrationsOf(trx, account.zjhm),
        photoNums: portraits.map((r) => r.photonum),
        placeKnown,
        photosUploaded: uploaded.length === PHOTOS_PER_UPLOAD,
        photosVerified: VERIFIED.includes(Number(person?.sfsmzprz)) || person?.smzt === '2',
      });
      if (!checked.ok) return fail(-99, checked.message);
      // One reading of the clock: the receipt number's date is the application's.
      const applydate = nowText(ctx);
      const acceptioncode = await newAcceptionCode(trx, applydate);
      // The server keeps the portrait it holds under the number, not the copy the phone sent.
      const portrait = portraits.find((r) => r.photonum === p.photoNum)!.image;
      const { secretToken: _t, secretId: _i, photoByte: _b, xxManInfo: _m, USER_ID: _u, USER_NAME: _n, ...form } = p;
      const { id } = await trx.insertInto('applications').values({
        account_id: account.id, zjhm: account.zjhm, xm: account.xm, acceptioncode, businesstype: p.applyCategory, applystatus: 1,
        sblx: '0', applydate, form: JSON.stringify(form), members: JSON.stringify(checked.members),
        photo_num: p.photoNum, portrait,
      }).returning('id').executeTakeFirstOrThrow();
      if (p.ysqrgx === '1') {
        await trx.updateTable('realname_photos').set({ application_id: id }).where('account_id', '=', account.id).where('application_id', 'is', null).execute();
      }
      return ok({ acceptioncode });
    });
  });
}

