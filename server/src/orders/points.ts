/**
 * The points a consumed service order earns: one for every whole ¥10 of what the member paid for it
 * (the prepayment or the lines, with a difference paid, less what went back), rounded down, so
 * ¥19.90 earns 1. An order earns them once, whichever way it was consumed.
 */
import { PURCHASE_STATE, RESERVATION_STATE } from '@velora/contract';
import type { ServerContext } from '../context.ts';

export const FEN_PER_POINT = 1000;

/** The points of an amount paid, in fen. */
export const consumptionPoints = (paidFen: number) => Math.max(0, Math.floor(paidFen / FEN_PER_POINT));

/** Awards a consumed order's points and their record, in the caller's transaction; nothing when it has them already. */
export function awardConsumption(ctx: ServerContext, orderId: number): void {
  const order = ctx.db.orders.byId(orderId);
  const consumed = order?.kind === 'reservation' ? RESERVATION_STATE.consumed : PURCHASE_STATE.consumed;
  if (!order || order.state !== consumed) return;
  const points = consumptionPoints(ctx.db.orders.paidFen(order.id));
  if (points === 0) return;
  ctx.db.coupons.earnForOrder({ memberId: order.member_id, orderId: order.id, points, reason: `订单奖励 ${order.order_no}`, now: ctx.now() });
}
