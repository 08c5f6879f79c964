// The provinces, cities and regions of China, from the compact data file made of the GB/T 2260 dataset
// (scripts/divisions.mjs). Read once; nothing of it changes while the server runs.
import data from '../db/divisions.json';

type RegionRow = [code: string, name: string];
type CityRow = [code: string, name: string, regions: RegionRow[]];
type ProvinceRow = [code: string, name: string, cities: CityRow[]];

const provinces = (data as unknown as { provinces: ProvinceRow[] }).provinces;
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
