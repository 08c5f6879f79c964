// The provinces, cities and regions a household registration may name: the deployment's own province first, with its
// city and that city's districts from the deployment table, then the rest of China from the compact data file made of
// the GB/T 2260 dataset (scripts/divisions.mjs). Read once; nothing of it changes while the server runs.
import data from '../db/divisions.json';
import { DEPLOYMENT, type Deployment } from '../../contract';

type RegionRow = [code: string, name: string];
type CityRow = [code: string, name: string, regions: RegionRow[]];
type ProvinceRow = [code: string, name: string, cities: CityRow[]];

const national = (data as unknown as { provinces: ProvinceRow[] }).provinces;

/**
 * The national list with the deployment's province in front. Its city, with the districts of the table (their codes
 * made full: province, city, district), comes first among the province's cities, in place of any the national data
 * gives that code; a province the national data does not know holds the deployment's city alone. The table's names
 * are the ones shown.
 */
export function withDeployment(provinces: readonly ProvinceRow[], d: Deployment): ProvinceRow[] {
  const cityCode = d.province.code + d.city.code;
  const own: CityRow = [cityCode, d.city.name, d.districts.map((x) => [cityCode + x.code, x.name])];
  const known = provinces.find((p) => p[0] === d.province.code);
  const others = (known?.[2] ?? []).filter((c) => c[0] !== cityCode);
  return [[d.province.code, d.province.name, [own, ...others]], ...provinces.filter((p) => p !== known)];
}

const provinces = withDeployment(national, DEPLOYMENT);
const byProvince = new Map(provinces.map((p) => [p[0], p]));

export const listProvinces = () => provinces.map(([provinceid, provincename]) => ({ provinceid, provincename }));

/** The cities of a province and all their regions, each region with its city; nothing for an unknown code. */
export function citiesAndRegions(province: string) {
  const cities = byProvince.get(province)?.[2] ?? [];
  return {
    citys: cities.map(([cityid, cityname]) => ({ cityid, cityname })),
    regions: cities.flatMap(([cityid, , regions]) => regions.map(([regionid, regionname]) => ({ cityid, regionid, regionname }))),
  };
}

export function regionsOf(province: string, city: string) {
  const found = byProvince.get(province)?.[2].find((c) => c[0] === city);
  return (found?.[2] ?? []).map(([regionid, regionname]) => ({ cityid: city, regionid, regionname }));
}

/** The region belongs to that city of that province. */
export const placeKnown = (province: string, city: string, region: string): boolean =>
  regionsOf(province, city).some((r) => r.regionid === region);
