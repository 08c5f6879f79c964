/** The service's own city: province code 92, city code 07. */
export const CITY_CODE = '9207';

/** The city's districts, in their fixed order, with the display names of this deployment. */
export const DISTRICTS: readonly { code: string; name: string }[] = [
  { code: '03', name: '港湾区' },
  { code: '04', name: '澜江区' },
  { code: '05', name: '新城区' },
  { code: '06', name: '东岸区' },
  { code: '07', name: '西岭区' },
  { code: '08', name: '北港区' },
  { code: '09', name: '南湖区' },
  { code: '17', name: '高新区' },
  { code: '26', name: '临港新区' },
  { code: '27', name: '保税区' },
];

/** Display name of a district code, or undefined for a code outside the city. */
export function districtName(code: string): string | undefined {
  return DISTRICTS.find((d) => d.code === code)?.name;
}

/** The 18-digit area id of a district of the city: city code, district code, zeros for the rest. */
export function districtAreaId(code: string): string {
  return (CITY_CODE + code).padEnd(18, '0');
}
