// The shapes of the demo data: accounts, the city's streets, service points, registrations and portraits, and the
// permit holders of the endorsement demo.
import type { NewRow } from '../schema';

export interface DemoAccount {
  username: string;
  xm: string;
  zjhm: string;
  lxdh: string;
  sfsmrz: string;
  smzt: string;
  csrq: string;
  /** 1 male, 2 female: the sex the identity number carries (its 17th digit odd for male). */
  sex: '1' | '2';
  areaid: string;
  note: string;
}

export interface StreetSeed { district: string; code: string; name: string }
export interface ServicePointSeed { sldid: string; sldmc: string; pcsid: string; pcsmc: string; district: string }
export type RegistrationSeed = Omit<NewRow<'registrations'>, 'id'>;
export interface PortraitSeed { zjhm: string; photonum: string; hue: number }

export interface EndorsementHolder {
  username: string;
  zjhm: string;
  xm: string;
  lxdh: string;
  permitNo: string;
  /** Days from the seeding day to the end of the current permit year. */
  yearEndsIn: number;
  registration: Omit<RegistrationSeed, 'zjhm' | 'name' | 'sex' | 'birthday'>;
  /** The state of an endorsement of the current year under way, if any. */
  underWay?: number;
  photonum: string;
}
