/**
 * Paying a service order: an unpaid order of either kind, or the difference still due on a
 * consumed reservation. What is due is always worked out here from the stored order.
 */
import type { ServerContext } from '../context.ts';
import type { PaidBy, ServiceOrderRow } from '../db/orders.ts';
import { serviceMoment } from './create.ts';
import { awardConsumption } from './points.ts';
import { refusable, Refused, type Outcome } from '../refusal.ts';

/** What an order asks of its member now. */
export type Due =
  | { kind: 'order'; amountFen: number }
  | { kind: 'difference'; amountFen: number }
  | { kind: 'none'; reason: string };

/** Why a payment was refused, each with the text the page shows. */
export const refusals = {
  unknown: '订单不存在，或不是您的订单',
  paid: '该订单已支付，请勿重复支付',
  cancelled: '该订单已取消，无法支付',
  expired: '该订单已过期，无法支付',
  nothingDue: '该订单当前无需支付',
  balance: '账户余额不足，请充值后再支付',
  simulatedOff: '模拟支付仅在开发模式下可用',
  timePassed: '该订单的预约时间已过，无法支付，请重新预约',
} as const;

/**
 * What the order asks at `now`. An unpaid reservation whose service time (the airports' time) has
 * passed asks nothing: paid, it could no longer be cancelled, as creation refuses such a time.
 */
export function dueOf(order: ServiceOrderRow, now: number): Due {
  if (order.kind === 'purchase') return order.state === 0 ? { kind: 'order', amountFen: order.fact_sum_fen } : { kind: 'none', reason: refusals.paid };
  switch (order.state) {
    case 0: {
      const moment = serviceMoment(order.service_date ?? '', order.service_time ?? '');
      if (moment !== null && moment < now) return { kind: 'none', reason: refusals.timePassed };
      return { kind: 'order', amountFen: order.pre_pay_sum_fen ?? order.fact_sum_fen };
    }
    case 5:
      if ((order.pay_sum_fen ?? 0) > 0 && order.pay_state !== 1) return { kind: 'difference', amountFen: order.pay_sum_fen ?? 0 };
      return { kind: 'none', reason: order.pay_state === 1 ? refusals.paid : refusals.nothingDue };
    case 7:
      return { kind: 'none', reason: refusals.cancelled };
    case 8:
      return { kind: 'none', reason: refusals.expired };
    case 6:
      return { kind: 'none', reason: order.pay_state === 1 ? refusals.paid : refusals.nothingDue };
    default:
      return { kind: 'none', reason: refusals.paid };
  }
}

/** The member's own order, or undefined (someone else's order is not told apart from a missing one). */
export function memberOrder(ctx: ServerContext, memberId: number, orderId: number): ServiceOrderRow | undefined {
  const order = ctx.db.orders.byId(orderId);
  return order && order.member_id === memberId ? order : undefined;
}

export type Paid = Outcome<{ amountFen: number; balanceFen: number }>;

/**
 * Pays what the order asks, in one transaction: the balance is debited (and the movement recorded)
 * only together with the order's change of state. A second payment finds nothing due.
 */
export function payOrder(ctx: ServerContext, memberId: number, orderId: number, by: PaidBy): Paid {
  if (by === 'simulated' && !ctx.dev) return { ok: false, error: refusals.simulatedOff };
  const now = ctx.now();
  return refusable(ctx, () => {
    const order = memberOrder(ctx, memberId, orderId);
    if (!order) throw new Refused(refusals.unknown);
    const due = dueOf(order, now);
    if (due.kind === 'none') throw new Refused(due.reason);
    if (by === 'balance' && (ctx.db.balances.balanceFen(memberId) ?? 0) < due.amountFen) throw new Refused(refusals.balance);
    const marked = due.kind === 'order' ? ctx.db.orders.markPaid(order.id, by, now) : ctx.db.orders.markDifferencePaid(order.id, by, now);
    if (!marked) throw new Refused(refusals.paid);
    if (by === 'balance') {
      const debited = ctx.db.balances.debit({
        memberId,
        amountFen: -due.amountFen,
        kind: due.kind === 'order' ? 'order-payment' : 'difference-payment',
        means: 'balance',
        remark: `${due.kind === 'order' ? '订单支付' : '补差价'} ${order.order_no}`,
        orderId: order.id,
        now,
      });
      // Another payment took the money first: the order's mark is undone with the rest.
      if (!debited) throw new Refused(refusals.balance);
    }
    // The paid difference settles the reservation (state 6), which earns its points.
    if (due.kind === 'difference') awardConsumption(ctx, order.id);
    return { amountFen: due.amountFen, balanceFen: ctx.db.balances.balanceFen(memberId) ?? 0 };
  });
}
