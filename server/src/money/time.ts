import { SERVICE_ZONE_OFFSET_MS } from '../orders/create.ts';

/** "2026-01-01 16:00:00": a moment in the airports' local time, as records show it. */
export function localDateTime(ms: number): string {
  return new Date(ms + SERVICE_ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "2026-01-01". */
export function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10);
}

/** "20260101160000": the local moment as digits, for order numbers. */
export function localStamp(ms: number): string {
  return localDateTime(ms).replace(/\D/g, '');
}
