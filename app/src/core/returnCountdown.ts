/**
 * The count-down of the return detail to the deadline the server set for a return (`CreditDateNew`):
 * "剩余" + days + "天" + hours + "小时" + minutes + "分" + seconds + "秒", each below 10 with a leading
 * "0". Once the deadline has passed it stays at nothing left rather than counting into negative
 * values.
 */
import { airportInstant } from './airportTime.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

/** A number with at least two digits: a leading "0" below 10. */
export function checkTime(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * The deadline of a return, written "YYYY-MM-DD HH:mm:ss" on the airports' clock (seconds may be left
 * out, "/" may stand for "-", "T" for the blank); null when the text is no such date and time.
 */
export function parseDeadline(text: string): Date | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  // What a date would roll over (the 31st of April, 25 o'clock) is no deadline.
  const ms = airportInstant({ year, month, day, hour, minute, second });
  return ms === null ? null : new Date(ms);
}

/** The count-down line for `remainingMs` milliseconds left; nothing left once it is 0 or less. */
export function leftTimer(remainingMs: number): string {
  const left = Math.max(0, remainingMs);
  const days = Math.trunc(left / DAY_MS);
  const hours = Math.trunc(left / HOUR_MS) % 24;
  const minutes = Math.trunc(left / MINUTE_MS) % 60;
  const seconds = Math.trunc(left / SECOND_MS) % 60;
  return '剩余' + checkTime(days) + '天' + checkTime(hours) + '小时' + checkTime(minutes) + '分' + checkTime(seconds) + '秒';
}

/** What the return detail shows under its notice: the count-down, or a plain line when the deadline cannot be read. */
export function countdownLine(deadline: Date | null, now: number): string {
  return deadline ? leftTimer(deadline.getTime() - now) : '剩余时间未知';
}

/** Whether the count-down has reached its end (or has none): its timer can stop. */
export function countdownOver(deadline: Date | null, now: number): boolean {
  return !deadline || deadline.getTime() <= now;
}
