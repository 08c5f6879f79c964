import { DEPLOYMENT, type City, type Province, type Region, type RegistrationRecord, type ServicePoint } from '../../contract/index';
import type { Choice } from './vocabularies';
import { asText } from './text';

/** The value and text of "请选择" (as in the vocabularies, which build on this module). */
const TO_SELECT = 'to_select';
const PLEASE_SELECT = '请选择';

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

// ---------------------------------------------------------------------------------------------------------------
// Lookups: province, city and region pickers; the service points of a person's registration records

export type { City, Province, Region, RegistrationRecord, ServicePoint } from '../../contract/index';

/** The province and city halves of the city's own division code. */
export const CITY_PROVINCE = CITY_CODE.slice(0, 2);
export const CITY_OWN = CITY_CODE.slice(2, 4);

/** A list answered by the server, as a list whatever came. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const provinceChoice = (p: Province): Choice => ({ text: asText(p.provincename), value: asText(p.provinceid) });
export const cityChoice = (c: City): Choice => ({ text: asText(c.cityname), value: asText(c.cityid) });
/** A region's value names its city: `cityid` + "_" + `regionid`. */
export const regionChoice = (r: Region): Choice => ({ text: asText(r.regionname), value: `${asText(r.cityid)}_${asText(r.regionid)}` });

/** The city and region codes of a region option's value; undefined for "请选择" and any value without "_". */
export function splitRegionValue(value: string): { city: string; region: string } | undefined {
  // "to_select" holds a "_" too, yet names no city.
  const at = value === TO_SELECT ? -1 : value.indexOf('_');
  return at < 0 ? undefined : { city: value.slice(0, at), region: value.slice(at + 1) };
}

/**
 * What choosing a region writes into the household address: the shown names of province, city and region, as an
 * identity card reads them. A city named after its province (a municipality's districts, "北京市"; its counties,
 * "重庆市（县）"; the counties a province governs itself) stands for no city of its own and adds nothing:
 * "北京市东城区", not "北京市北京市东城区"; nor does a region that is its city itself ("广东省东莞市"). A "请选择" still
 * shows as it stands.
 */
export function addressPrefix(province: string, city: string, region: string): string {
  const named = (text: string) => text !== '' && text !== PLEASE_SELECT;
  const ownCity = named(city) && named(province) && city.startsWith(province);
  return province + (ownCity ? '' : city) + (named(region) && region === city ? '' : region);
}

export interface RegionMatch {
  /** Numbered from 1 in list order. */
  number: number;
  city: Choice;
  region: Choice;
}

/** Every region of the province whose name holds the text, paired with its city, in the order of the list. */
export function searchRegions(regions: readonly Choice[], cities: readonly Choice[], text: string): RegionMatch[] {
  const out: RegionMatch[] = [];
  for (const region of regions) {
    const split = splitRegionValue(region.value);
    if (!split || !region.text.includes(text)) continue;
    const city = cities.find((c) => c.value === split.city);
    if (city) out.push({ number: out.length + 1, city, region });
  }
  return out;
}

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

export const servicePointOption = (c: ServicePointChoice): Choice => ({ text: asText(c.sld.sldmc), value: JSON.stringify(c) });

const isText = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/** Reads a service-point choice back from its option value; undefined for anything not of that shape. */
export function readServicePointChoice(value: string): ServicePointChoice | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { sld, house } = parsed as Partial<ServicePointChoice>;
  if (!sld || typeof sld !== 'object' || !house || typeof house !== 'object') return undefined;
  const fields: unknown[] = [sld.sldid, sld.sldmc, sld.pcsid, sld.pcsmc, sld.sldarea, house.housecode, house.houseaddress];
  return fields.every(isText) ? { sld, house } : undefined;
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
