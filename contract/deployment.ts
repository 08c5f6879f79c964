// The deployment this build serves, from its deployment table (deployment.json beside this file): the province and city
// of the service, and the city's districts. Both the client and the server read it; nothing else names the city.
import table from './deployment.json';

export interface Division {
  code: string;
  name: string;
}

export interface Deployment {
  /** Two digits. */
  province: Division;
  /** Two digits: the province's code and these make the city's division code. */
  city: Division;
  /** Two-digit district codes with their display names, in the order the city lists them. */
  districts: readonly Division[];
}

/** The table as read; a malformed one stops the build and the server at once rather than serve a wrong city. */
export function readDeployment(raw: unknown): Deployment {
  const t = raw as Partial<Deployment> | null;
  const division = (d: Partial<Division> | undefined, what: string): Division => {
    if (!d || typeof d.code !== 'string' || !/^\d{2}$/.test(d.code) || typeof d.name !== 'string' || !d.name) {
      throw new Error(`deployment table: ${what} needs a two-digit code and a name`);
    }
    return { code: d.code, name: d.name };
  };
  const province = division(t?.province, 'the province');
  const city = division(t?.city, 'the city');
  if (!Array.isArray(t?.districts) || !t.districts.length) throw new Error('deployment table: the city needs its districts');
  const districts = t.districts.map((d, i) => division(d, `district ${i + 1}`));
  if (new Set(districts.map((d) => d.code)).size !== districts.length) throw new Error('deployment table: a district code is given twice');
  return { province, city, districts };
}

export const DEPLOYMENT: Deployment = readDeployment(table);
