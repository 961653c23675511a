/**
 * Refunds go back the way the payment came. What the balance paid is credited to the balance, with
 * its account movement; what the simulated channel of dev mode "paid" moved no money, so its refund
 * moves none either (also once dev mode is off): it is recorded as a refund of that channel, and the
 * account history gets no credit. Every refund is recorded, in the caller's transaction.
 */
import type { ServerContext } from '../context.ts';
import type { Refund, RefundWay } from '../db/balances.ts';
import type { MallOrderRow } from '../db/mall-orders.ts';
import type { PaidBy } from '../db/orders.ts';

/** The way a service order (or its difference) was paid; one paid before the way was kept was paid from the balance. */
export const wayOf = (paidBy: PaidBy | null): RefundWay => paidBy ?? 'balance';

/** Pays `amountFen` back the way it was paid; nothing when it is not above 0. */
export function refund(ctx: ServerContext, back: Refund): void {
  if (back.amountFen <= 0) return;
  ctx.db.balances.recordRefund(back);
  if (back.way !== 'balance') return;
  ctx.db.balances.credit({
    memberId: back.memberId,
    amountFen: back.amountFen,
    kind: back.kind,
    means: 'balance',
    remark: back.remark,
    orderId: back.orderId,
    mallOrderId: back.mallOrderId,
    now: back.now,
  });
}

/**
 * A mall order's payment as its columns keep it: what came from the balance and what through the
 * channel. A refund gives back the balance's share first and the rest through the channel, never
 * more to the balance than the balance paid.
 */
export function refundMallOrder(ctx: ServerContext, order: Pick<MallOrderRow, 'id' | 'member_id' | 'sale_no' | 'balance_pay_fen'>, amountFen: number, remark: string): void {
  const now = ctx.now();
  const toBalance = Math.min(amountFen, order.balance_pay_fen);
  const common = { memberId: order.member_id, kind: 'order-refund' as const, remark: `${remark} ${order.sale_no}`, orderId: null, mallOrderId: order.id, now };
  refund(ctx, { ...common, way: 'balance', amountFen: toBalance });
  refund(ctx, { ...common, way: 'simulated', amountFen: amountFen - toBalance });
}
