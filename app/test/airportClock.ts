/** The instant at which the airports' clock (UTC+8) reads the given time; the month counts from 1. */
export function airportMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second));
}
