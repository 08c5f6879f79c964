import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { jzdjVersion as V, type VersionRecord } from '../../contract';
import { route } from './route';

interface VersionRow { platform: 'Android' | 'iOS'; version: string; title: string; note: string; url: string }

export default async function jzdjVersion(app: FastifyInstance, ctx: Context) {
  // The version record stands outside the envelope: one member per platform that has a release.
  route(app, V.getNewVersion, (): VersionRecord => {
    const rows = ctx.db.prepare('SELECT platform, version, title, note, url FROM app_version').all() as VersionRow[];
    return Object.fromEntries(rows.map(({ platform, ...release }) => [platform, release]));
  });

  // The introduction of a version, as a bare text of markup; empty when that version has none.
  route(app, V.getVersionByNum, (p) => {
    const intro = ctx.db
      .prepare("SELECT intro FROM app_version WHERE num = ? AND intro <> '' ORDER BY platform LIMIT 1")
      .pluck()
      .get(p.versionNum) as string | undefined;
    // A string goes out as text/plain, so the stored markup never renders as a page of this origin.
    return intro ?? '';
  });
}
