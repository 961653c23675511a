/*
 * Runs `cancelBarred` over a table of service dates, service times and fixed moments. Since "now"
 * is passed in and `at` builds it through UTC, the results depend neither on the day the tests run
 * nor on the zone of the machine. The first column only names the case.
 */
import { describe, expect, it } from 'vitest';
import { cancelBarred } from './cancelCutOff.ts';

/** A moment on the airports' clock (UTC+8). */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(Date.UTC(y, mo - 1, d, h - 8, mi));

describe('the cancellation cut-off', () => {
  // The rows for other days show that the date decides before the hours do. For 1 January 02:00
  // seen from 31 December 23:00 the difference is 2 - 23 = -21, which is within the limit of 5, so
  // only the day comparison keeps it open. Day, month and year each have a row where they alone
  // differ, so none of the three comparisons can be left out unnoticed.
  it.each([
    ['today 15:00, now 10:30 (15 - 10 = 5)', '2026-03-10', '15:00', at(2026, 3, 10, 10, 30), true],
    ['today 15:00, now 9:59 (15 - 9 = 6)', '2026-03-10', '15:00', at(2026, 3, 10, 9, 59), false],
    ['today 15:59, now 10:00: minutes are not compared', '2026-03-10', '15:59', at(2026, 3, 10, 10, 0), true],
    ['today 15:00, now 10:59', '2026-03-10', '15:00', at(2026, 3, 10, 10, 59), true],
    ['earlier today', '2026-03-10', '08:00', at(2026, 3, 10, 12, 0), true],
    ['tomorrow 08:00, now 23:00: another day', '2026-03-11', '08:00', at(2026, 3, 10, 23, 0), false],
    ['just after midnight of the next day, now 23:00', '2026-03-11', '00:30', at(2026, 3, 10, 23, 0), false],
    ['the first of next month, now the last of this one', '2026-04-01', '01:00', at(2026, 3, 31, 22, 0), false],
    ['the same day of another month', '2026-04-10', '15:00', at(2026, 3, 10, 14, 0), false],
    ['another day of the same month', '2026-03-11', '15:00', at(2026, 3, 10, 14, 0), false],
    ['new year: 1 January, now 31 December', '2027-01-01', '02:00', at(2026, 12, 31, 23, 0), false],
    ['the same date a year ahead', '2027-03-10', '12:00', at(2026, 3, 10, 10, 0), false],
    ['without leading zeros, seconds after the minutes', '2026-3-10', '9:00:00', at(2026, 3, 10, 8, 0), true],
    ['a date with slashes', '2026/03/10', '15:00', at(2026, 3, 10, 11, 0), true],
    ['an unreadable date bars nothing', '明天', '15:00', at(2026, 3, 10, 11, 0), false],
    ['an unreadable time bars nothing', '2026-03-10', '', at(2026, 3, 10, 11, 0), false],
    ['an impossible hour bars nothing', '2026-03-10', '25:00', at(2026, 3, 10, 11, 0), false],
    ['an impossible month bars nothing', '2026-13-10', '15:00', at(2026, 3, 10, 11, 0), false],
  ])('%s', (_case, date, time, now, barred) => {
    expect(cancelBarred(date, time, now)).toBe(barred);
  });
});
