/**
 * The balance top-up: the amount the member types, in fen for the server, the request sent to
 * prepare and then to credit it, and the stored balance afterwards.
 */
import { isSucceed, type Envelope, type UserRecord } from '@velora/contract';
import type { Body } from './api.ts';
import type { PaySupplierCode } from '@velora/contract/codes';
import { yuanText } from './money.ts';
import { readLoginInfo, readUser } from './session.ts';
import { keys, pageStore } from './stores.ts';

/** The amount field keeps digits, the decimal point and the symbols + ( ) { } ? $. */
export function amountChars(text: string): string {
  return text.replace(/[^0-9.+(){}?$]/g, '');
}

const AMOUNT = /^\+?(\d*)(?:\.(\d*))?$/;

/**
 * The typed yuan amount in whole fen, digits beyond the second decimal dropped (12.345 is 1234).
 * Worked out on the digits, not by multiplying: 0.29 × 100 is 28.999… in floating point. Null for
 * an empty, zero or unreadable amount, and for one too large to count exactly.
 */
export function toFen(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const [, whole, decimals = ''] = match;
  if (whole === '' && decimals === '') return null;
  const fen = Number(whole || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  return Number.isSafeInteger(fen) && fen > 0 ? fen : null;
}

/** The quick amounts in yuan; a tap writes the amount with ".00" into the field. */
export const quickAmounts = [100, 500, 1000, 5000] as const;
export type QuickAmount = (typeof quickAmounts)[number];

export const quickAmountText = (amount: QuickAmount): string => `${amount}.00`;

export type TopUpRequest = Body<'recharge'>;

/** The request that prepares a top-up: the member tops up the own account. */
export function topUpRequest(fen: number, account: string, supplier: PaySupplierCode): TopUpRequest {
  return { Balance: fen, Account: account, RechargeAccount: account, PaySupplier: supplier };
}

/**
 * The balance as the stored user record has it: the server's text as it comes, the number that an
 * older server sent with its two decimals; null without a record or a balance.
 */
export function storedBalance(user: UserRecord | null = readUser()): string | null {
  const shown = user ? yuanText(user.Balance) : '';
  return shown === '' ? null : shown;
}

/** The credited top-up's new balance goes into the stored user record as it came; false without a record. */
export function storeBalance(balance: UserRecord['Balance']): boolean {
  const info = readLoginInfo();
  const user = readUser();
  if (!info || !user) return false;
  pageStore.setJson(keys.userInfo(info.Account), { ...user, Balance: balance } satisfies UserRecord);
  return true;
}

/** The server's refusal of a top-up that the channel has not reported paid yet. */
export const TOP_UP_NOT_PAID = '该笔充值尚未支付成功';

/** How often the app asks again for a top-up that the server has not heard paid yet, and how long it waits before each. */
export const NOT_PAID_RETRIES = 3;
export const NOT_PAID_WAIT_MS = 2_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for the balance after a paid top-up. The channel's notification may reach the server a
 * little after the channel told the app: while the answer is "not paid yet", asks again after a
 * short wait, a few times, and then hands on that answer like any other.
 */
export async function askCredited<A extends Envelope<unknown> | null>(ask: () => Promise<A>): Promise<A> {
  for (let retries = 0; ; retries++) {
    const env = await ask();
    if (!env || isSucceed(env) || env.error !== TOP_UP_NOT_PAID || retries >= NOT_PAID_RETRIES) return env;
    await pause(NOT_PAID_WAIT_MS);
  }
}
