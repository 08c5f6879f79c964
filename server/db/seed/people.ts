import type { Executor } from '../index';
import { idNumber } from './place';

export interface PersonOnRecord {
  zjhm: string;
  xm: string;
  /** The mobile number given with the earlier application; empty when none was given. */
  phone: string;
  smzt: string;
  /** 1 male, 2 female: the sex the identity number carries (its 17th digit odd for male). */
  sex: '1' | '2';
}

/** People known from earlier permit applications who have no account yet: registering, they find their number on record. */
export const PEOPLE_ON_RECORD: PersonOnRecord[] = [
  { zjhm: idNumber('920703199503151236'), xm: '周海宁', phone: '13900000011', smzt: '2', sex: '1' },
  { zjhm: idNumber('920708198706202344'), xm: '吴晓港', phone: '13900000012', smzt: '1', sex: '2' },
  { zjhm: idNumber('920717199309093448'), xm: '郑岚', phone: '', smzt: '0', sex: '2' },
];

/** Permits issued to people on record: one in force, one no longer. */
export const PERMITS_ON_RECORD = [
  { zjhm: idNumber('920703199503151236'), xm: '周海宁', permit_no: 'LGJZZ2025000318', state: 'valid', issued_at: '2025-03-20 10:15:00', valid_until: '2030-03-20', apply_condition: '5' },
  { zjhm: idNumber('920708198706202344'), xm: '吴晓港', permit_no: 'LGJZZ2019001207', state: 'expired', issued_at: '2019-07-02 15:40:00', valid_until: '2024-07-02', apply_condition: '2' },
] as const;

/** People on record from earlier permit applications who have no account yet. */
export async function seedPeople(db: Executor): Promise<void> {
  for (const p of PEOPLE_ON_RECORD) {
    await db.insertInto('persons').values({ zjhm: p.zjhm, xm: p.xm, phone: p.phone, smzt: p.smzt, ismakeup: 0, sfsmzprz: p.smzt === '2' ? 1 : 0 })
      .onConflict((oc) => oc.column('zjhm').doNothing()).execute();
  }
  await db.insertInto('permits').values(PERMITS_ON_RECORD.map((p) => ({ ...p }))).execute();
}
