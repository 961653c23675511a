import type { UserRecord } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { toUserRecord, type MemberRow } from '../db/members.ts';

/**
 * The member record as a sign-in or the account refresh answers it, coupons counted as they stand now.
 */
export function memberRecord(ctx: ServerContext, row: MemberRow): UserRecord {
  return { ...toUserRecord(row), Coupon: ctx.db.coupons.usableCount(row.id, ctx.now()) };
}
