import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { method } from './route';

interface VersionRow { platform: 'Android' | 'iOS'; version: string; title: string; note: string; url: string }

export default async function jzdjVersion(app: FastifyInstance, ctx: Context) {
  // The version record stands outside the envelope: one member per platform that has a release.
  method(app, 'getNewVersion', () => {
    const rows = ctx.db.prepare('SELECT platform, version, title, note, url FROM app_version').all() as VersionRow[];
    return Object.fromEntries(rows.map(({ platform, ...release }) => [platform, release]));
  });
}
