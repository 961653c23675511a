import { describe, expect, it } from 'vitest';
import { checkTime, countdownLine, countdownOver, leftTimer, parseDeadline } from './returnCountdown.ts';

/** A moment on the airports' clock (UTC+8); the month counts from 0, as Date's does. */
const airportAt = (y: number, mo: number, d: number, h: number, mi: number, sec: number) => new Date(Date.UTC(y, mo, d, h - 8, mi, sec));

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('the return count-down', () => {
  // The first row is 93,784,000 ms: 26 whole hours give 1 day and 2 hours, 1563 minutes leave 3,
  // 93,784 seconds leave 4. Parts are cut off, not rounded, so 999 ms shows 00 seconds.
  it.each([
    [d + 2 * h + 3 * m + 4 * s, '剩余01天02小时03分04秒'],
    [d + 2 * h + 3 * m + 3 * s, '剩余01天02小时03分03秒'],
    [10 * d + 10 * h + 10 * m + 10 * s, '剩余10天10小时10分10秒'],
    [123 * d, '剩余123天00小时00分00秒'],
    [23 * h + 59 * m + 59 * s, '剩余00天23小时59分59秒'],
    [9 * s + 999, '剩余00天00小时00分09秒'],
    [999, '剩余00天00小时00分00秒'],
    [0, '剩余00天00小时00分00秒'],
    // Past the deadline it shows nothing left, not negative parts.
    [-1, '剩余00天00小时00分00秒'],
    [-(d + 5 * s), '剩余00天00小时00分00秒'],
  ])('%i ms left: %s', (remaining, line) => {
    expect(leftTimer(remaining)).toBe(line);
  });

  // Padding starts below 10 and nothing is cut, so 365 days keep three digits.
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [365, '365'],
  ])('checkTime(%i) is "%s"', (n, text) => {
    expect(checkTime(n)).toBe(text);
  });

  it.each([
    ['2026-03-17 10:30:00', airportAt(2026, 2, 17, 10, 30, 0)],
    ['2026-3-7 8:05:09', airportAt(2026, 2, 7, 8, 5, 9)],
    ['2026/03/17 10:30', airportAt(2026, 2, 17, 10, 30, 0)],
    ['2026-03-17T10:30:00', airportAt(2026, 2, 17, 10, 30, 0)],
    ['2026-03-17', airportAt(2026, 2, 17, 0, 0, 0)],
    [' 2026-03-17 10:30:00 ', airportAt(2026, 2, 17, 10, 30, 0)],
    ['2026-04-31 10:00:00', null],
    ['2026-13-01 10:00:00', null],
    ['2026-03-17 24:00:00', null],
    ['2026-03-17 10:60:00', null],
    ['', null],
    ['明天', null],
  ])('reads the deadline "%s" on the airports\' clock', (text, date) => {
    expect(parseDeadline(text)).toEqual(date);
  });

  it('counts down to a deadline, says when it is over, and shows a plain line for none it can read', () => {
    const deadline = parseDeadline('2026-03-17 10:30:00');
    const now = airportAt(2026, 2, 16, 8, 26, 56).getTime();
    expect([countdownLine(deadline, now), countdownOver(deadline, now)]).toEqual(['剩余01天02小时03分04秒', false]);
    const at = deadline!.getTime();
    expect([countdownLine(deadline, at), countdownOver(deadline, at)]).toEqual(['剩余00天00小时00分00秒', true]);
    expect([countdownLine(null, now), countdownOver(null, now)]).toEqual(['剩余时间未知', true]);
  });
});
