/**
 * What a member does with a mall order after checkout: cancel it, confirm its receipt, delete it
 * from the lists, apply for a return (and change or withdraw the application), review it, and
 * follow its parcel. Every change is one transaction guarded by the state it starts from, so a
 * second request finds nothing left to do; another member's order is answered like an unknown one.
 */
import type { ReturnRequest, ReviewEntry } from '@velora/contract';
import { MALL_STATE, toNumber } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { ReturnRow, TrackedMallOrderRow } from '../db/mall-after-sales.ts';
import { refusals } from '../orders/payment.ts';
import { refusable, Refused, type Outcome } from '../refusal.ts';
import { returnPictures } from './return-pictures.ts';
import { allows, refusalOf, type MemberAction } from './states.ts';

/** The shop has this long to audit a return application; the return detail counts down to it. */
export const RETURN_AUDIT_MS = 7 * 24 * 60 * 60 * 1000;

/** `OrderType` of a review of a mall order. */
export const MALL_REVIEW_TYPE = 2;

export const afterSalesTexts = {
  unknown: refusals.unknown,
  changed: '订单状态已变化，请刷新后重试',
  noType: '请选择退货类型',
  noReason: '请选择退货原因',
  noWaybill: '请填写快递单号',
  applied: '该订单已申请退货',
  noApplication: '退货申请不存在，或已撤销',
  audited: '商家已审核该退货申请，不能再修改或撤销',
  reviewOrder: '评论须是同一个特产订单的',
  reviewLines: '评论须与订单的商品一一对应',
  noTrace: '暂无该快递单号的物流信息',
} as const;

/** The member's own order that is still in the lists, or undefined. */
export function ownMallOrder(ctx: ServerContext, memberId: number, orderId: number): TrackedMallOrderRow | undefined {
  const order = ctx.db.mallAfterSales.byId(orderId);
  return order && order.member_id === memberId && order.deleted_at === null ? order : undefined;
}

function owned(ctx: ServerContext, memberId: number, orderId: number, action: MemberAction): TrackedMallOrderRow {
  const order = ownMallOrder(ctx, memberId, orderId);
  if (!order) throw new Refused(afterSalesTexts.unknown);
  if (!allows(action, order)) throw new Refused(refusalOf(action, order));
  return order;
}

/** Puts an order's units back in stock: it will not be sent, or it came back unsent. */
export function restock(ctx: ServerContext, orderId: number): void {
  for (const line of ctx.db.mallOrders.linesOf(orderId)) ctx.db.mallAfterSales.returnStock(line.goods_id, line.amount);
}

/**
 * Gives the member back the coupon of an order that is undone before it was delivered: cancelled or
 * expired before payment, cancelled after payment (its refund is what was paid, after the coupon),
 * or out of stock. Called once, in the transaction that undoes the order; the coupon comes back only
 * when no other order of its checkout still holds it. A return after delivery keeps the coupon used:
 * the sale took place, and its refund is the shop's audited amount of what was paid, which may be a part.
 */
export function giveBackCoupon(ctx: ServerContext, order: Pick<TrackedMallOrderRow, 'id' | 'member_id' | 'coupon_id'>): void {
  if (order.coupon_id === null || ctx.db.mallOrders.couponHeldElsewhere(order.coupon_id, order.id)) return;
  ctx.db.coupons.giveBack(order.member_id, order.coupon_id, ctx.now());
}

/**
 * Cancels an order: an unpaid one becomes "已取消" (5); a paid one "已取消(等待退款)" (100) until
 * the shop pays it back (shop.ts). Either way its units go back in stock and its coupon to the member.
 */
export function cancelMallOrder(ctx: ServerContext, memberId: number, orderId: number): Outcome {
  return refusable(ctx, () => {
    const order = owned(ctx, memberId, orderId, 'cancel');
    const to = order.pay_state === 1 ? MALL_STATE.cancelledAwaitingRefund : MALL_STATE.cancelled;
    if (!ctx.db.mallAfterSales.move(order.id, order.order_state, order.pay_state, to)) throw new Refused(afterSalesTexts.changed);
    restock(ctx, order.id);
    giveBackCoupon(ctx, order);
  });
}

export function confirmReceipt(ctx: ServerContext, memberId: number, orderId: number): Outcome {
  return refusable(ctx, () => {
    const order = owned(ctx, memberId, orderId, 'receive');
    if (!ctx.db.mallAfterSales.move(order.id, order.order_state, 1, MALL_STATE.toReview, { received_at: ctx.now() })) throw new Refused(afterSalesTexts.changed);
  });
}

/** Hides an order from the member's lists; it stays for the shop's books. */
export function deleteMallOrder(ctx: ServerContext, memberId: number, orderId: number): Outcome {
  return refusable(ctx, () => {
    const order = owned(ctx, memberId, orderId, 'delete');
    if (!ctx.db.mallAfterSales.hide(order.id, order.order_state, order.pay_state, ctx.now())) throw new Refused(afterSalesTexts.changed);
  });
}

/** What a return gives back at most: the lines' sum, never more than the order's payment. */
export function refundCapFen(ctx: ServerContext, order: TrackedMallOrderRow): number {
  const linesFen = ctx.db.mallOrders.linesOf(order.id).reduce((sum, l) => sum + l.fact_price_fen * l.amount, 0);
  return Math.min(linesFen, order.balance_pay_fen + order.online_pay_fen);
}

/**
 * A new return application for a paid order sent by courier and waiting for receipt: the order
 * becomes "退货中" (6), the application waits for the shop's audit until `RETURN_AUDIT_MS` from now.
 */
export function applyReturn(ctx: ServerContext, memberId: number, request: ReturnRequest): Outcome {
  if (request.ReturnType === '') return { ok: false, error: afterSalesTexts.noType };
  const info = request.ReturnInfo.trim();
  if (info === '') return { ok: false, error: afterSalesTexts.noReason };
  const waybill = request.ReturnNo.trim();
  if (request.ReturnType === '0' && waybill === '') return { ok: false, error: afterSalesTexts.noWaybill };
  const pictures = returnPictures(request.Pictures);
  if ('refused' in pictures) return { ok: false, error: pictures.refused };
  const now = ctx.now();
  return refusable(ctx, () => {
    const order = ownMallOrder(ctx, memberId, toNumber(request.SaleID));
    if (!order) throw new Refused(afterSalesTexts.unknown);
    if (ctx.db.mallAfterSales.returnOf(order.id)) throw new Refused(afterSalesTexts.applied);
    if (!allows('return', order)) throw new Refused(refusalOf('return', order));
    if (!ctx.db.mallAfterSales.move(order.id, MALL_STATE.toReceive, 1, MALL_STATE.returning)) throw new Refused(afterSalesTexts.changed);
    ctx.db.mallAfterSales.addReturn(
      {
        order_id: order.id,
        return_type: request.ReturnType === '0' ? 0 : 1,
        info,
        remark: request.ReturnRemark.trim(),
        return_no: waybill,
        refund_fen: refundCapFen(ctx, order),
        credit_at: now + RETURN_AUDIT_MS,
        created_at: now,
      },
      pictures,
    );
  });
}

/** The member's live application of `returnId` on an order in "退货中" that the shop has not audited yet, or a refusal. */
function ownApplication(ctx: ServerContext, memberId: number, returnId: number, saleId?: number): { order: TrackedMallOrderRow; application: ReturnRow } {
  const application = ctx.db.mallAfterSales.returnById(returnId);
  const order = application && ownMallOrder(ctx, memberId, application.order_id);
  if (!application || !order || (saleId !== undefined && saleId !== order.id)) throw new Refused(afterSalesTexts.noApplication);
  if (order.order_state !== MALL_STATE.returning) throw new Refused(afterSalesTexts.changed);
  if (application.audit_state !== 0) throw new Refused(afterSalesTexts.audited);
  return { order, application };
}

/** Changes an application's reason, the one thing the screen lets the member change; an empty reason keeps the stored one. */
export function changeReturn(ctx: ServerContext, memberId: number, request: ReturnRequest): Outcome {
  if (request.ID === undefined) return { ok: false, error: afterSalesTexts.noApplication };
  return refusable(ctx, () => {
    const { application } = ownApplication(ctx, memberId, toNumber(request.ID!), toNumber(request.SaleID));
    const info = request.ReturnInfo.trim();
    if (info !== '') ctx.db.mallAfterSales.changeInfo(application.id, info);
  });
}

/** Withdraws an application: it is removed with its pictures, and the order waits for receipt again. */
export function withdrawReturn(ctx: ServerContext, memberId: number, returnId: number): Outcome {
  return refusable(ctx, () => {
    const { order, application } = ownApplication(ctx, memberId, returnId);
    if (!ctx.db.mallAfterSales.move(order.id, MALL_STATE.returning, 1, MALL_STATE.toReceive)) throw new Refused(afterSalesTexts.changed);
    ctx.db.mallAfterSales.removeReturn(application.id);
  });
}

/**
 * Reviews a received order: one entry per line, each naming the line's goods (an order with two
 * lines of the same goods names it twice), stored against its line; the order becomes "已评价" (9).
 */
export function addReview(ctx: ServerContext, memberId: number, entries: readonly ReviewEntry[]): Outcome {
  const orderIds = new Set(entries.map((e) => toNumber(e.OrderID)));
  if (orderIds.size !== 1 || entries.some((e) => toNumber(e.OrderType) !== MALL_REVIEW_TYPE)) return { ok: false, error: afterSalesTexts.reviewOrder };
  const now = ctx.now();
  return refusable(ctx, () => {
    const order = owned(ctx, memberId, toNumber(entries[0].OrderID), 'review');
    const open = [...ctx.db.mallOrders.linesOf(order.id)];
    const matched = entries.map((entry) => {
      const at = open.findIndex((line) => line.goods_id === toNumber(entry.ProductID));
      if (at < 0) throw new Refused(afterSalesTexts.reviewLines);
      return { entry, line: open.splice(at, 1)[0] };
    });
    if (open.length > 0) throw new Refused(afterSalesTexts.reviewLines);
    if (!ctx.db.mallAfterSales.move(order.id, MALL_STATE.toReview, 1, MALL_STATE.reviewed)) throw new Refused(afterSalesTexts.changed);
    for (const { entry, line } of matched) {
      ctx.db.mallAfterSales.addReview({
        order_id: order.id,
        line_id: line.id,
        goods_id: line.goods_id,
        member_id: memberId,
        star_score: Number(entry.StarScore),
        comments: entry.Comments.trim(),
        created_at: now,
      });
    }
  });
}

/** The member's dispatched order of a waybill, or undefined (someone else's is not told apart). */
export function ownParcel(ctx: ServerContext, memberId: number, waybill: string): TrackedMallOrderRow | undefined {
  const order = ctx.db.mallAfterSales.byWaybill(waybill.trim());
  return order && order.member_id === memberId && order.deleted_at === null ? order : undefined;
}
