/**
 * What a member may do with a service order after paying it: cancel a reservation or a purchase
 * line (what was paid goes back the way it was paid: refunds.ts), and confirm a reservation's
 * consumption (a surplus of the prepayment goes back the way the prepayment came). Each change is
 * one transaction with its refund, and each is guarded by the state it starts from, so a second
 * request finds nothing left to do.
 */
import { LINE_STATE, PURCHASE_STATE, RESERVATION_STATE } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { ServiceOrderRow } from '../db/orders.ts';
import { serviceMoment } from './create.ts';
import { memberOrder, refusals } from './payment.ts';
import { awardConsumption } from './points.ts';
import { refund, wayOf } from './refunds.ts';
import { refusable, Refused, type Outcome } from '../refusal.ts';

/** A reservation cannot be cancelled once its service is this close, or past. */
export const CANCEL_CUT_OFF_MS = 5 * 60 * 60 * 1000;

export const texts = {
  unknown: refusals.unknown,
  cutOff: '该订单已过取消时间，暂不能取消，如有需要请联系客服处理',
  changed: '订单状态已变化，请刷新后重试',
  lineUnpaid: '该订单尚未支付，无需取消',
  notConsumption: '该订单当前不能确认消费',
  differenceDue: '请先支付差价后再确认消费',
} as const;

/** Why a reservation in a state cannot be cancelled at all; states 0 to 3 can be (before the cut-off). */
const notCancellable: Readonly<Record<number, string>> = {
  [RESERVATION_STATE.serving]: '订单服务中，不能取消，如有需要请联系客服处理',
  [RESERVATION_STATE.toConfirm]: '订单已完成服务，不能取消',
  [RESERVATION_STATE.consumed]: '订单已消费，不能取消',
  [RESERVATION_STATE.cancelled]: '该订单已取消',
  [RESERVATION_STATE.expired]: '该订单已过期，不能取消',
};

/** Why a line in a line state cannot be cancelled; only unused lines can. */
const lineNotCancellable: Readonly<Record<number, string>> = {
  [LINE_STATE.used]: '该服务已使用，不能取消',
  [LINE_STATE.cancelled]: '该服务已取消',
  [LINE_STATE.expired]: '该服务已过期，不能取消',
};

/** The refusal of a reservation's cancel at `now`, or null when it may be cancelled. */
export function reservationCancelRefusal(order: ServiceOrderRow, now: number): string | null {
  if (order.state < RESERVATION_STATE.unpaid || order.state > RESERVATION_STATE.refused) return notCancellable[order.state] ?? texts.changed;
  const moment = serviceMoment(order.service_date ?? '', order.service_time ?? '');
  // Stored moments were checked when the order was made; one that cannot be read does not bar, as in the app.
  if (moment !== null && moment - now <= CANCEL_CUT_OFF_MS) return texts.cutOff;
  return null;
}

function ownReservation(ctx: ServerContext, memberId: number, orderId: number): ServiceOrderRow {
  const order = memberOrder(ctx, memberId, orderId);
  if (!order || order.kind !== 'reservation') throw new Refused(texts.unknown);
  return order;
}

/** Cancels a reservation (state 7) and pays its prepayment back, the way it was paid, when it was paid. */
export function cancelReservation(ctx: ServerContext, memberId: number, orderId: number): Outcome {
  const now = ctx.now();
  return refusable(ctx, () => {
    const order = ownReservation(ctx, memberId, orderId);
    const refusal = reservationCancelRefusal(order, now);
    if (refusal) throw new Refused(refusal);
    if (!ctx.db.orders.moveState(order.id, order.state, RESERVATION_STATE.cancelled)) throw new Refused(texts.changed);
    const paidFen = order.state === RESERVATION_STATE.unpaid ? 0 : (order.pre_pay_sum_fen ?? 0);
    refund(ctx, { memberId, kind: 'order-refund', way: wayOf(order.paid_by), amountFen: paidFen, remark: `订单取消退款 ${order.order_no}`, orderId: order.id, mallOrderId: null, now });
  });
}

/**
 * A paid purchase order whose lines are all settled, with at least one used, is consumed (state 6:
 * its invoice may be asked for, its points are earned). Called after any line changed.
 */
export function settlePurchase(ctx: ServerContext, orderId: number): void {
  const order = ctx.db.orders.byId(orderId);
  if (!order || order.kind !== 'purchase' || order.state !== PURCHASE_STATE.paid) return;
  const counts = ctx.db.orders.lineStateCounts(orderId);
  if ((counts.get(LINE_STATE.unused) ?? 0) > 0 || (counts.get(LINE_STATE.used) ?? 0) === 0) return;
  if (ctx.db.orders.moveState(orderId, PURCHASE_STATE.paid, PURCHASE_STATE.consumed)) awardConsumption(ctx, orderId);
}

/** Cancels one unused line of a paid purchase (line state 2) and pays its price back the way the order was paid. */
export function cancelPurchaseLine(ctx: ServerContext, memberId: number, lineId: number): Outcome {
  const now = ctx.now();
  return refusable(ctx, () => {
    const line = ctx.db.orders.line(lineId);
    const order = line && memberOrder(ctx, memberId, line.order_id);
    if (!line || !order || order.kind !== 'purchase') throw new Refused(texts.unknown);
    if (order.state === PURCHASE_STATE.unpaid) throw new Refused(texts.lineUnpaid);
    if (line.state !== LINE_STATE.unused) throw new Refused(lineNotCancellable[line.state] ?? texts.changed);
    if (!ctx.db.orders.moveLine(line.id, LINE_STATE.unused, LINE_STATE.cancelled)) throw new Refused(texts.changed);
    refund(ctx, { memberId, kind: 'order-refund', way: wayOf(order.paid_by), amountFen: line.fact_price_fen, remark: `服务取消退款 ${order.order_no}`, orderId: order.id, mallOrderId: null, now });
    settlePurchase(ctx, order.id);
  });
}

/**
 * Confirms a reservation's consumption (state 5 to 6): when nothing is left to pay (`PaySum` 0 or
 * less) or when the difference has been paid. A surplus is part of the prepayment, so it goes back
 * the way the prepayment was paid; the points are earned on what is left.
 */
export function confirmReservation(ctx: ServerContext, memberId: number, orderId: number): Outcome {
  const now = ctx.now();
  return refusable(ctx, () => {
    const order = ownReservation(ctx, memberId, orderId);
    if (order.state !== RESERVATION_STATE.toConfirm) throw new Refused(texts.notConsumption);
    const paySumFen = order.pay_sum_fen ?? 0;
    const differencePaid = order.pay_state === 1;
    if (paySumFen > 0 && !differencePaid) throw new Refused(texts.differenceDue);
    if (!ctx.db.orders.moveState(order.id, RESERVATION_STATE.toConfirm, RESERVATION_STATE.consumed)) throw new Refused(texts.changed);
    if (paySumFen < 0 && !differencePaid) {
      refund(ctx, { memberId, kind: 'surplus-refund', way: wayOf(order.paid_by), amountFen: -paySumFen, remark: `消费结算退款 ${order.order_no}`, orderId: order.id, mallOrderId: null, now });
    }
    awardConsumption(ctx, order.id);
  });
}
