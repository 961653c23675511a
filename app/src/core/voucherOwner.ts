/**
 * Whose the kept vouchers are, apart from what they hold: the sign-in and the sign-out run at start-up
 * and need only this, not the rules that merge orders into vouchers (core/vouchers.ts).
 */
import { pageStore } from './stores.ts';

/** The page store key of the kept vouchers. */
export const VOUCHERS_KEY = '$vouchers';

/** A sign-in of `account`: another member's vouchers (or an entry without an owner) go. */
export function vouchersOf(account: string): void {
  const kept = pageStore.getJson<unknown>(VOUCHERS_KEY);
  const owner = typeof kept === 'object' && kept !== null ? (kept as { account?: unknown }).account : undefined;
  if (owner !== account) pageStore.remove(VOUCHERS_KEY);
}

/** A sign-out: no voucher is left on the device. */
export function forgetVouchers(): void {
  pageStore.remove(VOUCHERS_KEY);
}
