import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import type { Executor } from '../../db/index';
import { jzdjHouseHold as H, type RegistrationRecord } from '../../../contract';
import { fail, ok } from '../../http/envelope';
import { route } from '../../http/route';
import { NOT_YOURS, ownSession } from '../../http/personData';
import { houseDistrict } from '../../../rules/city';

/** A person's residence registrations, each with the service points of its district (the police station's own last). */
export async function registrationsOf(db: Executor, zjhm: string): Promise<RegistrationRecord[]> {
  const rows = await db.selectFrom('registrations').selectAll().where('zjhm', '=', zjhm.toUpperCase()).orderBy('id').execute();
  const points = await db.selectFrom('service_points').selectAll().orderBy('district').orderBy('ord').execute();
  return rows.map((r) => ({
    housecode: r.housecode, houseaddress: r.houseaddress, createtime: r.createtime, sex: r.sex, maritalstatus: r.maritalstatus,
    birthday: r.birthday, name: r.name, educationdegree: r.educationdegree,
    sld: points.filter((s) => s.district === houseDistrict(r.housecode))
      .map((s) => ({ sldid: s.sldid, sldmc: s.sldmc, pcsid: s.pcsid, pcsmc: s.pcsmc, sldarea: s.district })),
  }));
}

export default async function jzdjHouseHold(app: FastifyInstance, ctx: Context) {
  // Registration records are the person's own: answered to their session only.
  route(app, H.vemraGrYyslZhSearch, async (p) => {
    if (!(await ownSession(ctx, p, p.credentialsNum, p.name))) return fail(-99, NOT_YOURS);
    const records = await registrationsOf(ctx.db, p.credentialsNum);
    return records.length ? ok(records) : fail(10, '没有居住登记记录');
  });
}
