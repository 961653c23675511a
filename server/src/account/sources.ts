import { toNumber } from '@velora/contract';

/** Where a registration or a feedback comes from: 5 Android, 6 iOS, 7 any other system. */
const SOURCES = new Set([5, 6, 7]);

export function sourceOf(value: number | string): number | null {
  const source = toNumber(value);
  return SOURCES.has(source) ? source : null;
}

export const BAD_SOURCE = 'Source只能是5、6或7';
