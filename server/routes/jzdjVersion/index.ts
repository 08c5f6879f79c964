import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { jzdjVersion as V, type VersionRecord } from '../../../contract';
import { route } from '../../http/route';
import { compiledOnce } from '../../db/compiled';

/** Every phone asks for it as the client starts. */
const releases = compiledOnce((db) => db.selectFrom('app_version').select(['platform', 'version', 'title', 'note', 'url']));

export default async function jzdjVersion(app: FastifyInstance, ctx: Context) {
  // The version record stands outside the envelope: one member per platform that has a release.
  route(app, V.getNewVersion, async (): Promise<VersionRecord> => {
    const rows = await releases(ctx.db);
    return Object.fromEntries(rows.map(({ platform, ...release }) => [platform, release]));
  });

  // The introduction of a version, as a bare text of markup; empty when that version has none.
  route(app, V.getVersionByNum, async (p) => {
    const row = await ctx.db.selectFrom('app_version').select('intro')
      .where('num', '=', p.versionNum).where('intro', '<>', '').orderBy('platform').limit(1).executeTakeFirst();
    // A string goes out as text/plain, so the stored markup never renders as a page of this origin.
    return row?.intro ?? '';
  });
}
