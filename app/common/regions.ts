import type { City, Province, Region } from '../../contract/index';
import type { ServicePointChoice } from '../../rules/city';
import { PLEASE_SELECT, TO_SELECT, type Choice } from './vocabularies';
import { asText } from './text';

export * from '../../rules/city';

// ---------------------------------------------------------------------------------------------------------------
// Lookups: province, city and region pickers; the service points of a person's registration records

export type { City, Province, Region, RegistrationRecord, ServicePoint } from '../../contract/index';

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
  const named = (text: string) => text !== '' && text !== PLEASE_SELECT.text;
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

