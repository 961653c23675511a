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

/** Yuan with two decimals from fen, with "-" for money going out: -5970 is "-59.70". */
export function yuan(fen: number): string {
  return (fen < 0 ? '-' : '') + (Math.abs(fen) / 100).toFixed(2);
}
