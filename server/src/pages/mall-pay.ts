/** The payment page of mall orders ("Mall/Pay/Index?type=5&orderIds=" + order IDs, comma-separated). */
import * as T from '@sinclair/typebox';
import { payKinds, serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MallOrderRow } from '../db/mall-orders.ts';
import { mallDueOfAll, memberMallOrders, payMallOrders } from '../mall/payment.ts';
import { refusals } from '../orders/payment.ts';
import type { MallOrderLineRow } from '../db/mall-orders.ts';
import type { MemberRow } from '../db/members.ts';
import { money, notice, type PageRoute, type PageView } from './base.ts';
import { confirmedPayment, countedLine, methodsOf, PayForm, refused, type FeeLine, type PayFlash } from './pay.ts';

/** The orders of one checkout (one per shop), or one order. */
export const MAX_ORDERS_PAID = 10;

/**
 * The first ID plus up to `MAX_ORDERS_PAID - 1` more gives ten IDs at most; an empty list or a
 * trailing comma does not match. Fifteen digits keep each ID below 2^53, so `Number` reads it
 * exactly.
 */
const MallPayQuery = T.Object({
  type: T.String({ pattern: '^\\d{1,3}$' }),
  orderIds: T.String({ pattern: `^\\d{1,15}(,\\d{1,15}){0,${MAX_ORDERS_PAID - 1}}$` }),
});

/**
 * Duplicates are dropped after the conversion to numbers, so "7,007,7" becomes [7] and an order
 * named twice is passed on once. The first appearance sets the order.
 */
const idsOf = (orderIds: string) => [...new Set(orderIds.split(',').map(Number))];
const wrongKind = () => notice(400, '无法支付', '此页面只支付特产订单');

/** The goods with their line totals, the freight and the coupon: they add up to the order's amount. */
function feeLinesOf(order: MallOrderRow, lines: readonly MallOrderLineRow[]): (FeeLine & { attrName?: string | null })[] {
  const fees: (FeeLine & { attrName?: string | null })[] = lines.map((l) => ({ ...countedLine(l.goods_name, l.fact_price_fen, l.amount), attrName: l.attr_name }));
  fees.push({ name: '运费', unit: null, total: money(order.temp_pay_fen) });
  // The coupon stays a positive figure here, and `off` is what marks it as a deduction. Unlike the
  // freight, which is listed even at zero, it gets no line when nothing was taken off.
  if (order.coupon_pay_fen > 0) fees.push({ name: '优惠券', unit: null, total: money(order.coupon_pay_fen), off: true });
  return fees;
}

function shownOrder(ctx: ServerContext, order: MallOrderRow) {
  const rows: [string, string][] = [['订单编号', order.sale_no]];
  if (order.delivery_mode === 1) {
    rows.push(['配送方式', '快递配送'], ['收货人', `${order.receiver} ${order.mobile}`], ['收货地址', `${order.province ?? ''}${order.city ?? ''}${order.country ?? ''} ${order.address ?? ''}`]);
  } else {
    rows.push(['配送方式', '机场自提']);
  }
  const lines = ctx.db.mallOrders.linesOf(order.id);
  // The pickup address is kept on the goods lines, not on the order, so the first line speaks for
  // the whole order. Without lines or an address the row is left out.
  if (order.delivery_mode === 0 && lines[0]?.get_address) rows.push(['自提地点', lines[0].get_address]);
  return {
    shop: order.shop_name,
    rows,
    lines: feeLinesOf(order, lines),
    total: money(order.fact_pay_fen),
  };
}

/**
 * Serves both the first opening and the return after a refused password. Orders and the amount due
 * are read again each time, so an order that can no longer be paid ends in a refusal even when a
 * flash is waiting.
 */
function mallPayView(ctx: ServerContext, member: MemberRow, ids: number[], flash: PayFlash | null = null): PageView {
  const orders = memberMallOrders(ctx, member.id, ids);
  if (!orders) return refused(refusals.unknown);
  const due = mallDueOfAll(orders);
  if ('reason' in due) return refused(due.reason);
  return {
    view: 'mall-pay',
    title: '订单支付',
    status: flash?.status,
    data: { orders: orders.map((o) => shownOrder(ctx, o)), ...methodsOf(ctx, member.id, due.amountFen, flash) },
  };
}

export function mallPayPage(ctx: ServerContext): PageRoute<typeof MallPayQuery, typeof PayForm> {
  return {
    path: serverPages.mallPay,
    query: MallPayQuery,
    form: PayForm,
    show({ query, member }) {
      if (Number(query.type) !== payKinds.mall) return wrongKind();
      return mallPayView(ctx, member, idsOf(query.orderIds));
    },
    submit({ request, query, member, form }) {
      if (Number(query.type) !== payKinds.mall) return wrongKind();
      const ids = idsOf(query.orderIds);
      // The IDs come from the posted address, while the form brings only the method and password.
      // Payment is handed over as a callback because `confirmedPayment` must check the password
      // before a balance payment runs.
      return confirmedPayment(
        ctx,
        request,
        member,
        form,
        'mall',
        () => payMallOrders(ctx, member.id, ids, form.method),
        (flash) => mallPayView(ctx, member, ids, flash),
      );
    },
  };
}
