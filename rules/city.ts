// The service's own city as both the phone and the server know it: its division code and districts (from the
// deployment table), house codes and account areas read by their parts, and the service points of a person's
// registration records.
import { DEPLOYMENT, type RegistrationRecord, type ServicePoint } from '../contract/index';
import { asText } from './text';

/** The service's own city, from the deployment table: its province code and city code (92 and 07 make 9207). */
export const CITY_CODE = DEPLOYMENT.province.code + DEPLOYMENT.city.code;

/** The city's districts, in their fixed order, with the display names of this deployment. */
export const DISTRICTS: readonly { code: string; name: string }[] = DEPLOYMENT.districts;

/** The province and city of every address in the city: "翠屿省澜港市". */
export const CITY_ADDRESS = DEPLOYMENT.province.name + DEPLOYMENT.city.name;

/** Display name of a district code, or undefined for a code outside the city. */
export function districtName(code: string): string | undefined {
  return DISTRICTS.find((d) => d.code === code)?.name;
}

/** The 18-digit area id of a district of the city: city code, district code, zeros for the rest. */
export function districtAreaId(code: string): string {
  return (CITY_CODE + code).padEnd(18, '0');
}

/** The province and city halves of the city's own division code. */
export const CITY_PROVINCE = CITY_CODE.slice(0, 2);
export const CITY_OWN = CITY_CODE.slice(2, 4);

/** A list answered by the server, as a list whatever came. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A service-point choice: one service point of a registration record, and that whole record. */
export interface ServicePointChoice {
  sld: ServicePoint;
  house: RegistrationRecord;
}

/**
 * The service points of a person's registration records: for each record the police station's own service
 * point (`pcsid` equal to `sldid`); of two records with the same one, the later `createtime` stays (an equal
 * time keeps the first), in the order of first appearance. A record without such a point gives none.
 */
export function servicePoints(records: readonly RegistrationRecord[]): ServicePointChoice[] {
  const list: ServicePointChoice[] = [];
  for (const house of records) {
    const sld = listOf<ServicePoint>(house?.sld).find((s) => s && asText(s.pcsid) === asText(s.sldid));
    if (!sld) continue;
    const at = list.findIndex((c) => asText(c.sld.sldid) === asText(sld.sldid));
    if (at < 0) list.push({ sld, house });
    else if (asText(list[at].house.createtime) < asText(house.createtime)) list[at] = { sld, house };
  }
  return list;
}

/** The district code of a house code: characters 5–6. */
export const houseDistrict = (housecode: string): string => housecode.slice(4, 6);
/** The street code of a house code: characters 7–9. */
export const houseStreet = (housecode: string): string => housecode.slice(6, 9);

/** The district code of an account's `areaid` (characters 5–6), when it has one. */
export const accountDistrict = (a: { areaid?: unknown }): string | undefined =>
  typeof a.areaid === 'string' && a.areaid.length >= 6 ? a.areaid.slice(4, 6) : undefined;
/** The street code of an account's `areaid` (characters 7–9), when it has one. */
export const accountStreet = (a: { areaid?: unknown }): string | undefined =>
  typeof a.areaid === 'string' && a.areaid.length >= 9 ? a.areaid.slice(6, 9) : undefined;
