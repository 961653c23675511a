/**
 * The airports' clock. The server and its service points keep time in UTC+8 whatever the phone's
 * own zone: service dates, cancellation cut-offs and return deadlines are read on that clock, so a
 * member abroad sees the same count-down and cut-off as one at home.
 */

const OFFSET_MS = 8 * 3_600_000;

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What the airports' clock reads at the instant `ms`. */
export function airportClock(ms: number): WallClock {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The instant at which the airports' clock reads `c`; null for a reading no clock shows (31 April, 24:00). */
export function airportInstant(c: WallClock): number | null {
  const ms = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - OFFSET_MS;
  const back = airportClock(ms);
  const same = (Object.keys(c) as Array<keyof WallClock>).every((k) => back[k] === c[k]);
  return same ? ms : null;
}

/**
 * A reservation's service moment, its date ("YYYY-MM-DD", or with "/") and time ("HH:mm") as the
 * reservation form sends them, as a reading of the airports' clock; null when either is unreadable.
 */
export function serviceClock(serviceDate: string, serviceTime: string): WallClock | null {
  const date = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(serviceDate);
  const time = /^\s*(\d{1,2}):(\d{2})/.exec(serviceTime);
  if (!date || !time) return null;
  const [year, month, day, hour, minute] = [date[1], date[2], date[3], time[1], time[2]].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  return { year, month, day, hour, minute, second: 0 };
}

/*
 * The phone's date-time picker shows and returns a Date's local fields. A picker value is therefore
 * a Date whose local fields read the airports' clock.
 */

/** The picker value showing the airports' clock at `ms`, to the minute. */
export function pickerValue(ms: number): Date {
  const c = airportClock(ms);
  return new Date(c.year, c.month - 1, c.day, c.hour, c.minute);
}

/** The picker value of the start of the airports' day at `ms`: where a picker of service days begins. */
export function pickerDayStart(ms: number): Date {
  const c = airportClock(ms);
  return new Date(c.year, c.month - 1, c.day);
}
