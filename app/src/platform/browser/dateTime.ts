/** Conversions between dates and the text columns of the date and time pickers. */

const pad = (n: number): string => String(n).padStart(2, '0');

export function dateColumns(d: Date): string[] {
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
}

export function timeColumns(d: Date): string[] {
  return [pad(d.getHours()), pad(d.getMinutes())];
}

/** The chosen day at the chosen time; the time is taken from `base` when there is no time column. */
export function combine(date: readonly string[] | null, time: readonly string[] | null, base: Date): Date {
  const d = new Date(base.getTime());
  d.setSeconds(0, 0);
  if (date) d.setFullYear(Number(date[0]), Number(date[1]) - 1, Number(date[2]));
  if (time) d.setHours(Number(time[0]), Number(time[1]));
  return d;
}

export function clamp(d: Date, min?: Date, max?: Date): Date {
  if (min && d < min) return new Date(min.getTime());
  if (max && d > max) return new Date(max.getTime());
  return d;
}

export function sameDay(date: readonly string[], d: Date | undefined): boolean {
  if (!d) return false;
  const [y, m, day] = dateColumns(d);
  return date[0] === y && date[1] === m && date[2] === day;
}

/** "HH:mm:00", the form the time picker takes for its limits. */
export function timeLimit(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}
