// The service's clock reads in the service's own time zone, whatever zone the machine or the database runs in: every
// "today", receipt number and stored time is the date and time of the city the service serves.

/** The zone of the city, unless the settings name another (`TIME_ZONE`). */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    // Throws a RangeError for a zone the runtime does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The zone as given, when the runtime knows it; otherwise an error that names the setting. */
export function checkTimeZone(zone: string): string {
  // A zone of the runtime's list needs no formatter yet: making the first one loads the calendar data (15 ms of a
  // start), which the first date of a request then pays. Other names (aliases such as "UTC") are tried as before.
  if (Intl.supportedValuesOf('timeZone').includes(zone)) return zone;
  try {
    formatIn(zone);
  } catch {
    throw new Error(`TIME_ZONE: unknown time zone "${zone}"`);
  }
  return zone;
}

/** A time of the service's clock (ms) as the 'YYYY-MM-DD HH:MM:SS' of the zone, as records show it. */
export function dateTimeIn(zone: string, ms: number): string {
  const parts: Record<string, string> = {};
  for (const p of formatIn(zone).formatToParts(ms)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** The date of the zone at that time, 'YYYY-MM-DD'. */
export const dateIn = (zone: string, ms: number): string => dateTimeIn(zone, ms).slice(0, 10);

/** What a route reads the clock through: its time and the service's zone. */
export interface ClockReader {
  now: () => number;
  config: { timeZone: string };
}

/** The service's date and time now. */
export const nowText = (c: ClockReader): string => dateTimeIn(c.config.timeZone, c.now());
/** The service's date today. */
export const todayText = (c: ClockReader): string => dateIn(c.config.timeZone, c.now());
