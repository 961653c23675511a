/**
 * What the shop does to mall orders, played by the service-point console: it takes a paid order in
 * hand or finds it out of stock, dispatches it (by courier with a waybill, or ready to be picked
 * up), records the parcel's events, audits a return application, pays refunds back the way the
 * order was paid (refunds.ts) and lets an unpaid order lapse. Each move names the states it starts
 * from and is refused, with a text that says why, anywhere else; a refund is made only in the
 * move's transaction.
 */
import { DELIVERY_STATE, MALL_STATE, mallStateTexts } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { TrackedMallOrderRow } from '../db/mall-after-sales.ts';
import { serviceMoment } from '../orders/create.ts';
import { refundMallOrder } from '../orders/refunds.ts';
import { giveBackCoupon, restock } from './after-sales.ts';
import { refusable, Refused, type Outcome } from '../refusal.ts';

export type ShopMove = 'confirm' | 'outOfStock' | 'dispatch' | 'trace' | 'audit' | 'refund' | 'expire';

export const shopMoveLabels: Readonly<Record<ShopMove, string>> = {
  confirm: '确认订单',
  outOfStock: '标记无货',
  dispatch: '发货',
  trace: '添加物流事件',
  audit: '审核退货',
  refund: '完成退款',
  expire: '标记过期',
};

/** The parcel's events the console can add, by their `State`. */
export const traceStates: Readonly<Record<number, string>> = { 2: '运输中', 3: '已签收', 4: '问题件' };

export const shopTexts = {
  unknown: '特产订单不存在',
  courier: '请选择快递公司',
  waybill: '请填写快递单号（字母、数字或“-”，最多30位）',
  waybillTaken: '该快递单号已用于另一个订单',
  pickUpWaybill: '自取订单无需快递公司和快递单号',
  station: '请填写物流事件（最多100字）',
  traceState: '物流状态只能是 2（运输中）、3（已签收）或 4（问题件）',
  refundSum: '退款金额须大于0，且不超过该订单的实付金额',
  deadline: '截止时间须是将来的时间（YYYY-MM-DD HH:mm:ss）',
  changed: '订单状态已变化，请刷新后重试',
} as const;

type Facts = Pick<TrackedMallOrderRow, 'order_state' | 'pay_state' | 'delivery_state' | 'delive_no'> & { audit_state?: number | null };

const paidOpen = (o: Facts) => o.pay_state === 1 && (o.order_state === MALL_STATE.unconfirmed || o.order_state === MALL_STATE.toDispatch);

/** Whether the shop may make the move now. */
export function shopAllows(move: ShopMove, o: Facts): boolean {
  switch (move) {
    case 'confirm':
      return paidOpen(o) && o.delivery_state === DELIVERY_STATE.waiting;
    case 'outOfStock':
    case 'dispatch':
      return paidOpen(o) && o.delivery_state !== DELIVERY_STATE.dispatched;
    case 'trace':
      return o.delive_no !== null;
    case 'audit':
      return o.order_state === MALL_STATE.returning && o.audit_state === 0;
    case 'refund':
      return o.order_state === MALL_STATE.cancelledAwaitingRefund || (o.order_state === MALL_STATE.returning && o.audit_state === 1);
    case 'expire':
      return o.pay_state !== 1 && (o.order_state === MALL_STATE.unconfirmed || o.order_state === MALL_STATE.toDispatch);
  }
}

/** The moves open to the shop for an order as it is. */
export function shopMovesOf(o: Facts): ShopMove[] {
  return (Object.keys(shopMoveLabels) as ShopMove[]).filter((m) => shopAllows(m, o));
}

export type ShopMoved = Outcome<{ order: TrackedMallOrderRow }>;

function refusalOf(move: ShopMove, o: Facts): string {
  const state = o.pay_state === 1 ? (mallStateTexts[o.order_state] ?? String(o.order_state)) : o.order_state === MALL_STATE.cancelled ? '已取消' : '待支付';
  if (move === 'audit' && o.order_state === MALL_STATE.returning) return '该退货申请已审核';
  if (move === 'refund' && o.order_state === MALL_STATE.returning) return '退货申请审核通过后才能退款';
  if (move === 'trace') return '订单发货后才能添加物流事件';
  return `订单当前为“${state}”，不能${shopMoveLabels[move]}`;
}

/** Runs a move on the order in one transaction: `work` changes it or throws a refusal. */
function moved(ctx: ServerContext, orderId: number, move: ShopMove, work: (order: TrackedMallOrderRow) => void): ShopMoved {
  return refusable(ctx, () => {
    const order = ctx.db.mallAfterSales.byId(orderId);
    if (!order) throw new Refused(shopTexts.unknown);
    const facts = { ...order, audit_state: ctx.db.mallAfterSales.returnOf(order.id)?.audit_state ?? null };
    if (!shopAllows(move, facts)) throw new Refused(refusalOf(move, facts));
    work(order);
    return { order: ctx.db.mallAfterSales.byId(orderId) as TrackedMallOrderRow };
  });
}

function moveOrRefuse(ctx: ServerContext, order: TrackedMallOrderRow, to: number, fields: Parameters<ServerContext['db']['mallAfterSales']['move']>[4] = {}): void {
  if (!ctx.db.mallAfterSales.move(order.id, order.order_state, order.pay_state, to, fields)) throw new Refused(shopTexts.changed);
}

/** What the member paid for the order: no refund gives back more. */
export const refundCeilingFen = (order: Pick<TrackedMallOrderRow, 'balance_pay_fen' | 'online_pay_fen'>) => order.balance_pay_fen + order.online_pay_fen;

/** The shop takes a paid order in hand: it is being prepared for dispatch ("发货中"). */
export function confirmMallOrder(ctx: ServerContext, orderId: number): ShopMoved {
  return moved(ctx, orderId, 'confirm', (order) => moveOrRefuse(ctx, order, MALL_STATE.toDispatch, { delivery_state: DELIVERY_STATE.preparing }));
}

/** The goods are not there: the order is "无货", what was paid goes back at once, the way it was paid, and so does its coupon. */
export function markOutOfStock(ctx: ServerContext, orderId: number): ShopMoved {
  return moved(ctx, orderId, 'outOfStock', (order) => {
    moveOrRefuse(ctx, order, MALL_STATE.outOfStock);
    refundMallOrder(ctx, order, refundCeilingFen(order), '特产订单无货退款');
    giveBackCoupon(ctx, order);
  });
}

const WAYBILL = /^[A-Za-z0-9-]{4,30}$/;

/**
 * Dispatches a paid order: by courier with the courier's id and a waybill no other order has, or,
 * for an order picked up, ready at the shop. Either way it waits for receipt (3).
 */
export function dispatchMallOrder(ctx: ServerContext, orderId: number, parcel: { courierId?: number; waybill?: string }): ShopMoved {
  return moved(ctx, orderId, 'dispatch', (order) => {
    const now = ctx.now();
    if (order.delivery_mode === 0) {
      if (parcel.courierId !== undefined || (parcel.waybill ?? '') !== '') throw new Refused(shopTexts.pickUpWaybill);
      moveOrRefuse(ctx, order, MALL_STATE.toReceive, { delivery_state: DELIVERY_STATE.dispatched, dispatched_at: now });
      return;
    }
    const courier = parcel.courierId === undefined ? undefined : ctx.db.mallAfterSales.courier(parcel.courierId);
    if (!courier) throw new Refused(shopTexts.courier);
    const waybill = (parcel.waybill ?? '').trim();
    if (!WAYBILL.test(waybill)) throw new Refused(shopTexts.waybill);
    if (ctx.db.mallAfterSales.waybillTaken(waybill)) throw new Refused(shopTexts.waybillTaken);
    moveOrRefuse(ctx, order, MALL_STATE.toReceive, { delivery_state: DELIVERY_STATE.dispatched, courier_id: courier.id, delive_no: waybill, dispatched_at: now });
  });
}

/** Adds an event to a dispatched parcel's trace: in transit (2), signed for (3) or a problem parcel (4). */
export function addTrace(ctx: ServerContext, orderId: number, state: number, station: string): ShopMoved {
  return moved(ctx, orderId, 'trace', (order) => {
    if (traceStates[state] === undefined) throw new Refused(shopTexts.traceState);
    const text = station.trim();
    if (text === '' || text.length > 100) throw new Refused(shopTexts.station);
    ctx.db.mallAfterSales.addTrace({ order_id: order.id, state: state as 2 | 3 | 4, station: text, at: ctx.now() });
  });
}

/** "2026-01-08 18:00:00" (seconds may be left out) in the airports' local time; null when it is no such moment. */
export function localMoment(text: string): number | null {
  const m = /^\s*(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::(\d{2}))?\s*$/.exec(text);
  if (!m) return null;
  const seconds = Number(m[3] ?? '0');
  const moment = serviceMoment(m[1], m[2]);
  return moment === null || seconds > 59 ? null : moment + seconds * 1000;
}

export type Verdict = { accept: true; refundFen: number; deadline: number } | { accept: false };

/**
 * The shop's audit of a return application. Accepted, it keeps the order "退货中" with the refund
 * amount (at most what the order cost) and the deadline the return detail counts down to; refused,
 * the order is "审核拒绝" (14).
 */
export function auditReturn(ctx: ServerContext, orderId: number, verdict: Verdict): ShopMoved {
  return moved(ctx, orderId, 'audit', (order) => {
    const application = ctx.db.mallAfterSales.returnOf(order.id);
    if (!application) throw new Refused(shopTexts.changed);
    const now = ctx.now();
    if (!verdict.accept) {
      if (!ctx.db.mallAfterSales.audit(application.id, { audit_state: 2, refund_fen: application.refund_fen, credit_at: application.credit_at, now })) throw new Refused(shopTexts.changed);
      moveOrRefuse(ctx, order, MALL_STATE.auditRefused);
      return;
    }
    if (!(verdict.refundFen > 0 && verdict.refundFen <= refundCeilingFen(order))) throw new Refused(shopTexts.refundSum);
    if (!(verdict.deadline > now)) throw new Refused(shopTexts.deadline);
    if (!ctx.db.mallAfterSales.audit(application.id, { audit_state: 1, refund_fen: verdict.refundFen, credit_at: verdict.deadline, now })) throw new Refused(shopTexts.changed);
  });
}

/**
 * Pays a refund back the way the order was paid, once: a paid order cancelled by its member gets what it cost
 * and is "退款完成" (10); an accepted return gets the audited amount and is "已退货" (7).
 */
export function completeRefund(ctx: ServerContext, orderId: number): ShopMoved {
  return moved(ctx, orderId, 'refund', (order) => {
    if (order.order_state === MALL_STATE.cancelledAwaitingRefund) {
      moveOrRefuse(ctx, order, MALL_STATE.refunded);
      refundMallOrder(ctx, order, refundCeilingFen(order), '特产订单取消退款');
      return;
    }
    const application = ctx.db.mallAfterSales.returnOf(order.id);
    if (!application) throw new Refused(shopTexts.changed);
    moveOrRefuse(ctx, order, MALL_STATE.returned);
    refundMallOrder(ctx, order, Math.min(application.refund_fen, refundCeilingFen(order)), '特产订单退货退款');
  });
}

/** An unpaid order lapses ("已过期", 8): its units go back in stock and its coupon to the member. */
export function expireMallOrder(ctx: ServerContext, orderId: number): ShopMoved {
  return moved(ctx, orderId, 'expire', (order) => {
    moveOrRefuse(ctx, order, MALL_STATE.expired);
    restock(ctx, order.id);
    giveBackCoupon(ctx, order);
  });
}

