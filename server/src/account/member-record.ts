import type { UserRecord } from '@velora/contract';
import { amountText } from '../amounts.ts';
import type { ServerContext } from '../context.ts';
import { toUserRecord, type MemberRow } from '../db/members.ts';

/**
 * The member record as a sign-in or the account refresh answers it: the balance as the text of its
 * yuan with two decimals, coupons counted as they stand now.
 */
export function memberRecord(ctx: ServerContext, row: MemberRow): UserRecord {
  return { ...toUserRecord(row), Balance: amountText(row.balance_fen), Coupon: ctx.db.coupons.usableCount(row.id, ctx.now()) };
}
