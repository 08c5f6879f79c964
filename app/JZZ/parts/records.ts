// Pieces shared by the records screens of permits and endorsements: the rows with their button bars, and the
// event that tells the permit records list to load again.
import { useRuntime, useWindow } from '../../runtime/index';
import { asText, userParams, type Requests } from '../../common/requests';
import { api } from '../../common/api';
import type { AccountInfo } from '../../common/session';
import { residenceDistrictName } from '../../common/vocabularies';
import { CITY_ADDRESS } from '../../common/regions';

export interface RowButton {
  id: string;
  label: string;
  tap: () => void;
}

/** One record as a row: its lines on the left, its state on the right, its buttons once expanded. */
export interface RecordRow {
  key: string;
  /** The first line, cut with an ellipsis when too long. */
  title: string;
  lines: string[];
  /** A small line under the others. */
  note: string;
  state: string;
  buttons: RowButton[];
}

/** A text without its last `count` characters. */
export const withoutLast = (text: string, count: number): string => text.slice(0, Math.max(0, text.length - count));

/** A time as the lists show it: the server's time stamp without its last two characters (its ".0"). */
export const listTime = (text: string): string => withoutLast(text, 2);

export const REFRESH_EVENT = 'refreshJZZ';

/** However the calling screen closes, the permit records list loads its records again. */
export function useRefreshListOnClose(): void {
  const rt = useRuntime();
  const win = useWindow();
  rt.windows.onClose(win.id, () => rt.windows.send('jzzList', REFRESH_EVENT));
}

/** A label and its value on a record's card. */
export interface DetailRow {
  label: string;
  value: string;
  /** Control id of the value. */
  id?: string;
  /** Kept on the card but not shown. */
  hidden?: boolean;
}

/** A current residence address: the city, the district's name, the street's name when found, the rest. */
export function residenceAddress(district: unknown, street: string | undefined, detail: unknown): string {
  return CITY_ADDRESS + residenceDistrictName(district) + (street ?? '') + asText(detail);
}

/** Ids compared by value: "001" and 1 are the same street. */
function sameValue(a: unknown, b: unknown): boolean {
  const [x, y] = [asText(a).trim(), asText(b).trim()];
  if (x === '' || y === '') return false;
  return /^\d+$/.test(x) && /^\d+$/.test(y) ? Number(x) === Number(y) : x === y;
}

/**
 * The current residence address with its street's name, looked up among the district's streets; the address is
 * composed without it when the lookup finds no such street or fails, and nothing is told.
 */
export async function lookUpResidenceAddress(
  req: Requests, account: AccountInfo, district: unknown, street: unknown, detail: unknown,
): Promise<string> {
  const env = await req.call(api.vemraGetStreetsByGet, { regionID: asText(district), ...userParams(account) }, { netFail: 'none', refused: 'screen', debug: false });
  const streets: unknown = env?.result;
  const found = Array.isArray(streets)
    ? (streets as { streetid?: unknown; streetname?: unknown }[]).find((s) => s && sameValue(s.streetid, street))
    : undefined;
  return residenceAddress(district, found ? asText(found.streetname) : undefined, detail);
}
