// Pieces shared by the records screens of permits and endorsements: the rows with their button bars, and the
// event that tells the permit records list to load again.
import { useRuntime, useWindow } from '../../runtime/index';
import { asText } from '../../common/requests';
import { residenceDistrictName } from '../../common/vocabularies';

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

/** A time as the lists show it: the server's time stamp without its last two characters (its ".0"). */
export const listTime = (text: string): string => text.slice(0, Math.max(0, text.length - 2));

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
}

/** The city's own part of every residence address. */
export const CITY_PREFIX = '翠屿省澜港市';

/** A current residence address: the city, the district's name, the street's name when found, the rest. */
export function residenceAddress(district: unknown, street: string | undefined, detail: unknown): string {
  return CITY_PREFIX + residenceDistrictName(district) + (street ?? '') + asText(detail);
}
