// The demo permits for the yearly endorsement: one holder whose permit year ends in a month, with the
// registration, insurance and earlier endorsements the pre-check asks for; one whose endorsement is under way.
// Dates count from the day the database is seeded, so that the first is due whenever the demo starts.
import type { Executor } from '../index';
import type { EndorsementHolder, RegistrationSeed } from './types';
import { CARD_YEARS, addDays, addYears, dueWindow } from '../../domain/endorsement';
import { monthsBefore } from '../../domain/qualification';
import { dateIn } from '../../time';
import { CITY_CODE } from '../../../rules/city';
import { cityAddress, idNumber, inCity, photoNumber, provinceAddress } from './place';

export const ENDORSEMENT_HOLDERS: EndorsementHolder[] = [
  {
    username: 'demo_endorse', zjhm: idNumber('920703198704123528'), xm: '许晴', lxdh: '13800000006', permitNo: 'LGJZZ2023000452', yearEndsIn: 30,
    registration: { housecode: inCity('920703003000118'), houseaddress: cityAddress('03', '灯塔路5号2栋1103'), createtime: '2022-04-06 09:20:00', maritalstatus: '2', educationdegree: '20' },
    photonum: photoNumber('920703A00003'),
  },
  {
    username: 'demo_endorsing', zjhm: idNumber('920706199109234622'), xm: '何静', lxdh: '13800000007', permitNo: 'LGJZZ2022000871', yearEndsIn: 20, underWay: 2,
    registration: { housecode: inCity('920706002000207'), houseaddress: cityAddress('06', '朝阳路27号602'), createtime: '2021-09-13 14:00:00', maritalstatus: '1', educationdegree: '30' },
    photonum: photoNumber('920706A00002'),
  },
];

/** Years the demo permits have been held: each earlier year was endorsed. */
const YEARS_HELD = 3;

export const holderRegistration = (h: EndorsementHolder): RegistrationSeed => ({
  zjhm: h.zjhm, name: h.xm, sex: Number(h.zjhm[16]) % 2 ? '1' : '2', birthday: `${h.zjhm.slice(6, 10)}-${h.zjhm.slice(10, 12)}-${h.zjhm.slice(12, 14)} 00:00:00`,
  ...h.registration,
});

/** The person data an endorsement of the holder holds, by the application form's names. */
function holderForm(h: EndorsementHolder) {
  const r = holderRegistration(h);
  return {
    name: h.xm, formerName: '', sex: r.sex, credentialsNum: h.zjhm, nation: '01', birthday: r.birthday.slice(0, 10), maritalStatus: r.maritalstatus,
    educationDegree: r.educationdegree, hjType: '1', hjAddress: provinceAddress('南湾县城关镇解放路12号'), mobilePhoneNum: h.lxdh,
    emContactPerson: '', emMobilePhoneNum: '', remarks: '',
  };
}

export async function seedEndorsements(trx: Executor, now: number, zone: string): Promise<void> {
  const today = dateIn(zone, now);
  for (const h of ENDORSEMENT_HOLDERS) {
    const account = await trx.selectFrom('accounts').select('id').where('username', '=', h.username).executeTakeFirstOrThrow();
    const yearEnd = addDays(today, h.yearEndsIn);
    const issued = addYears(yearEnd, -YEARS_HELD);
    const permit = await trx.insertInto('permits').values({
      zjhm: h.zjhm, xm: h.xm, permit_no: h.permitNo, state: 'valid', issued_at: `${issued} 10:00:00`, valid_until: addYears(issued, CARD_YEARS),
      endorsed_until: yearEnd, apply_condition: '2',
    }).returning('id').executeTakeFirstOrThrow();
    await trx.insertInto('registrations').values(holderRegistration(h)).execute();
    // Insurance paid in each of the last twelve months.
    const months = Array.from({ length: 12 }, (_, i) => monthsBefore(today, i).slice(0, 7));
    await trx.insertInto('insurance_months').values(months.map((month) => ({ zjhm: h.zjhm, month }))).execute();

    const common = {
      permit_id: permit.id, account_id: account.id, apply_condition: '2', sldid: `${CITY_CODE}${h.registration.housecode.slice(4, 6)}P1`,
      areaid: h.registration.housecode, house_address: h.registration.houseaddress, mobile: h.lxdh, form: JSON.stringify(holderForm(h)),
      photo_num: h.photonum,
    };
    const portrait = await trx.selectFrom('portraits').select('image').where('photonum', '=', h.photonum).executeTakeFirstOrThrow();
    const points = await trx.selectFrom('service_points').select(['sldmc', 'pcsid', 'pcsmc']).where('sldid', '=', common.sldid).executeTakeFirstOrThrow();
    // The earlier years, each endorsed in its window; then this year's, when under way.
    const rows = [];
    for (let year = YEARS_HELD - 1; year >= 1; year--) {
      const until = addYears(yearEnd, -year);
      const applied = addDays(until, -20 - year);
      rows.push({ ...common, ...points, portrait: portrait.image, acceptedno: `QZ${applied.replaceAll('-', '')}${h.zjhm.slice(-6)}`, transactstate: 10,
        applydate: `${applied} 09:${10 + year}:00`, next_window: dueWindow(addYears(until, 1)), endorsed_to: addYears(until, 1) });
    }
    if (h.underWay !== undefined) {
      const applied = addDays(today, -3);
      rows.push({ ...common, ...points, portrait: portrait.image, acceptedno: `QZ${applied.replaceAll('-', '')}${h.zjhm.slice(-6)}`, transactstate: h.underWay,
        applydate: `${applied} 15:32:00`, next_window: dueWindow(addYears(yearEnd, 1)), endorsed_to: '' });
    }
    await trx.insertInto('endorsements').values(rows).execute();
  }
}
