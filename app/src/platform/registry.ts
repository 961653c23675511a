import type { Platform } from './types.ts';

// The one platform of this run: the browser's at start-up, the recording fake in tests.
let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
