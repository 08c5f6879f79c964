import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { jzdjUser as U } from '../../../contract';
import { fail, ok } from '../../http/envelope';
import { route } from '../../http/route';
import { NOT_YOURS, ownSession } from '../../http/personData';
import { QUERY_SLOWED, queryAllowed } from '../../http/queryLimit';

/** The digital portraits kept under image numbers. */
export default function portraits(app: FastifyInstance, ctx: Context) {
  // The image numbers of a person; the portraits go with them only to the person's own session.
  // Anyone may ask, so a client address asks only so often, about one person and about all.
  route(app, U.vemraGetResidencePhotoNum, async (p, req) => {
    if (!(await queryAllowed(ctx.db, req.ip, p.idno, ctx.now()))) return fail(-99, QUERY_SLOWED);
    const rows = await ctx.db.selectFrom('portraits as r').innerJoin('persons as s', 's.zjhm', 'r.zjhm')
      .select(['r.photonum', 'r.image']).where('r.zjhm', '=', p.idno.toUpperCase()).where('s.xm', '=', p.name).orderBy('r.photonum').execute();
    if (!rows.length) return fail(10, '没有查询到图像号');
    const own = await ownSession(ctx, p, p.idno, p.name);
    return ok(rows.map((r) => (own ? { photonum: r.photonum, byteimg: r.image } : { photonum: r.photonum })));
  });

  // One portrait by its number, to the person's own session only.
  route(app, U.vemraGetResidencePhoto, async (p) => {
    if (!(await ownSession(ctx, p, p.idno, p.name))) return fail(-99, NOT_YOURS);
    const row = await ctx.db.selectFrom('portraits').select('image').where('zjhm', '=', p.idno.toUpperCase()).where('photonum', '=', p.photono.trim()).executeTakeFirst();
    return row ? ok(row.image) : fail(-1, '没有该图像号的照片');
  });
}
