import type { Db } from '../db/index';
import { ENDORSEMENT_CLOSED } from './endorsement';

/** Processing states after which an application is no longer in progress. */
export const ENDED = 9;
export const DONE = 10;

export interface PermitFacts {
  /** The name and number asked about are the caller's own. */
  ownIdentity: boolean;
  endorsementInProgress: boolean;
  applicationInProgress: boolean;
  /** State of the person's latest permit, if any. */
  permit?: 'valid' | 'expired' | 'lost' | 'revoked';
  /** Earlier applications exist, all of them ended without a permit. */
  onlyEnded: boolean;
}

/**
 * The applicant's situation as the application check reports it: "1" nothing on record, "6" only ended
 * applications (both may apply), "3" an application in progress or a valid permit, "4" an expired permit,
 * "5" a lost or revoked one, "9" an endorsement in progress, "2" the details asked about are not the caller's.
 */
export function permitType(f: PermitFacts): string {
  if (!f.ownIdentity) return '2';
  if (f.endorsementInProgress) return '9';
  if (f.applicationInProgress || f.permit === 'valid') return '3';
  if (f.permit === 'expired') return '4';
  if (f.permit === 'lost' || f.permit === 'revoked') return '5';
  return f.onlyEnded ? '6' : '1';
}

/** Reads what is on record for a person. */
export async function permitFacts(db: Db, zjhm: string, ownIdentity: boolean): Promise<PermitFacts> {
  const apps = (await db.selectFrom('applications').select('applystatus').where('zjhm', '=', zjhm).execute()).map((a) => a.applystatus);
  const permit = (await db.selectFrom('permits').select('state').where('zjhm', '=', zjhm)
    .orderBy('issued_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst())?.state;
  const endorsing = await db.selectFrom('endorsements as e').innerJoin('permits as p', 'p.id', 'e.permit_id').select('e.id')
    .where('p.zjhm', '=', zjhm).where('e.transactstate', 'not in', ENDORSEMENT_CLOSED).limit(1).executeTakeFirst();
  return {
    ownIdentity,
    endorsementInProgress: endorsing !== undefined,
    applicationInProgress: apps.some((s) => s !== ENDED && s !== DONE),
    permit,
    onlyEnded: apps.length > 0 && apps.every((s) => s === ENDED) && !permit,
  };
}
