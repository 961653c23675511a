/**
 * Paying mall orders: the orders of one checkout together (one per shop), or one order later. What
 * is due is each stored order's own amount; the orders become paid together or not at all.
 */
import { MALL_STATE } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MallOrderRow, MallPaidBy } from '../db/mall-orders.ts';
import { refusals } from '../orders/payment.ts';
import { refusable, Refused, type Outcome } from '../refusal.ts';

/** `PaymentID` of a paid order: the balance, or the simulated channel of dev mode, which stands in for an online one. */
export const PAYMENT_IDS: Record<MallPaidBy, number> = { balance: 11001, simulated: 10021 };

/** What an order asks of its member now: its amount, or why nothing. */
export function mallDueOf(order: MallOrderRow): { amountFen: number } | { reason: string } {
  if (order.pay_state === 1) return { reason: refusals.paid };
  switch (order.order_state) {
    case MALL_STATE.unconfirmed:
      return { amountFen: order.fact_pay_fen };
    case MALL_STATE.cancelled:
    case MALL_STATE.refunded:
    case MALL_STATE.cancelledAwaitingRefund:
      return { reason: refusals.cancelled };
    case MALL_STATE.expired:
      return { reason: refusals.expired };
    default:
      return { reason: refusals.paid };
  }
}

/** The member's own orders of `ids`, or undefined when one is missing or someone else's (not told apart). */
export function memberMallOrders(ctx: ServerContext, memberId: number, ids: readonly number[]): MallOrderRow[] | undefined {
  const orders = ids.map((id) => ctx.db.mallOrders.byId(id));
  return orders.every((o): o is MallOrderRow => o !== undefined && o.member_id === memberId && o.deleted_at === null) ? orders : undefined;
}

/** What the orders ask together, or why they cannot be paid (the first order's reason). */
export function mallDueOfAll(orders: readonly MallOrderRow[]): { amountFen: number } | { reason: string } {
  let amountFen = 0;
  for (const order of orders) {
    const due = mallDueOf(order);
    if ('reason' in due) return due;
    amountFen += due.amountFen;
  }
  return { amountFen };
}

export type MallPaid = Outcome<{ amountFen: number; balanceFen: number }>;

/**
 * Pays the orders in one transaction: each is marked paid with its own amount, the balance debited
 * by a movement per order, and the goods' sales counted. A second payment finds nothing due.
 */
export function payMallOrders(ctx: ServerContext, memberId: number, ids: readonly number[], by: MallPaidBy): MallPaid {
  if (by === 'simulated' && !ctx.dev) return { ok: false, error: refusals.simulatedOff };
  const now = ctx.now();
  return refusable(ctx, () => {
    const orders = memberMallOrders(ctx, memberId, ids);
    if (!orders || orders.length === 0) throw new Refused(refusals.unknown);
    const due = mallDueOfAll(orders);
    if ('reason' in due) throw new Refused(due.reason);
    if (by === 'balance' && (ctx.db.balances.balanceFen(memberId) ?? 0) < due.amountFen) throw new Refused(refusals.balance);
    for (const order of orders) {
      const amountFen = order.fact_pay_fen;
      const marked = ctx.db.mallOrders.markPaid(order.id, {
        paidBy: by,
        paymentId: PAYMENT_IDS[by],
        balancePayFen: by === 'balance' ? amountFen : 0,
        onlinePayFen: by === 'balance' ? 0 : amountFen,
        now,
      });
      if (!marked) throw new Refused(refusals.paid);
      // An order that a coupon paid for in full moves no money.
      if (by === 'balance' && amountFen > 0) {
        const debited = ctx.db.balances.debit({
          memberId,
          amountFen: -amountFen,
          kind: 'order-payment',
          means: 'balance',
          remark: `特产订单支付 ${order.sale_no}`,
          orderId: null,
          mallOrderId: order.id,
          now,
        });
        if (!debited) throw new Refused(refusals.balance);
      }
      for (const line of ctx.db.mallOrders.linesOf(order.id)) ctx.db.mall.addSales(line.goods_id, line.amount);
    }
    return { amountFen: due.amountFen, balanceFen: ctx.db.balances.balanceFen(memberId) ?? 0 };
  });
}
