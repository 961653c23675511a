/**
 * Coming by coupons: collected free in the coupon centre (once per kind) or bought with points in
 * the points mall. Each is one transaction: the points, their record, the coupon and the member's
 * coupon count change together or not at all.
 */
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { CouponKindRow, CouponSource } from '../db/coupons.ts';
import { SERVICE_ZONE_OFFSET_MS } from '../orders/create.ts';
import type { Outcome } from '../refusal.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export const couponRefusals = {
  unknown: '该优惠券不存在',
  collected: '您已领取过该优惠券',
  points: '积分不足，无法兑换',
} as const;

export type Obtained = Outcome<{ couponId: number; kind: CouponKindRow; points: number }>;

/** A coupon obtained now is valid through the last of its days, in local time. */
export function invalidAt(now: number, validDays: number): number {
  const localMidnight = Math.floor((now + SERVICE_ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - SERVICE_ZONE_OFFSET_MS;
  return localMidnight + validDays * DAY_MS;
}

/** Twelve digits no other coupon has. */
function newCode(ctx: ServerContext): string {
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000)) + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!ctx.db.coupons.codeTaken(code)) return code;
  }
}

function obtain(ctx: ServerContext, memberId: number, kind: CouponKindRow, source: CouponSource, now: number): number {
  return ctx.db.coupons.addCoupon({ memberId, kindId: kind.id, source, code: newCode(ctx), now, invalidAt: invalidAt(now, kind.valid_days) });
}

/** Collects a coupon of the centre's for the member, once per kind. */
export function collectCoupon(ctx: ServerContext, memberId: number, kindId: number): Obtained {
  const now = ctx.now();
  return ctx.db.transaction((): Obtained => {
    const kind = ctx.db.coupons.kind(kindId);
    if (!kind || kind.in_centre !== 1) return { ok: false, error: couponRefusals.unknown };
    if (ctx.db.coupons.collectedKinds(memberId).has(kind.id)) return { ok: false, error: couponRefusals.collected };
    const couponId = obtain(ctx, memberId, kind, 'centre', now);
    return { ok: true, couponId, kind, points: ctx.db.coupons.points(memberId) };
  });
}

/** Buys a coupon of the points mall with the member's points; refused when they are short. */
export function buyCoupon(ctx: ServerContext, memberId: number, kindId: number): Obtained {
  const now = ctx.now();
  // Spending the points and giving the coupon stand or fall together: a fault while giving it
  // undoes the points spent.
  return ctx.db.transaction((): Obtained => {
    const kind = ctx.db.coupons.kind(kindId);
    if (!kind || kind.points_price === null) return { ok: false, error: couponRefusals.unknown };
    if (!ctx.db.coupons.spendPoints(memberId, kind.points_price, `兑换 ${kind.name}`, now)) return { ok: false, error: couponRefusals.points };
    const couponId = obtain(ctx, memberId, kind, 'points', now);
    return { ok: true, couponId, kind, points: ctx.db.coupons.points(memberId) };
  });
}
