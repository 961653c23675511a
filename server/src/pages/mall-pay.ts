/** The payment page of mall orders ("Mall/Pay/Index?type=5&orderIds=" + order IDs, comma-separated). */
import * as T from '@sinclair/typebox';
import { payKinds, serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MallOrderRow } from '../db/mall-orders.ts';
import { mallDueOfAll, memberMallOrders, payMallOrders } from '../mall/payment.ts';
import { refusals } from '../orders/payment.ts';
import { money, notice, type PageRoute } from './base.ts';
import { paidNotice, PayForm, refused } from './pay.ts';

/** The orders of one checkout (one per shop), or one order. */
export const MAX_ORDERS_PAID = 10;

const MallPayQuery = T.Object({
  type: T.String({ pattern: '^\\d{1,3}$' }),
  orderIds: T.String({ pattern: `^\\d{1,15}(,\\d{1,15}){0,${MAX_ORDERS_PAID - 1}}$` }),
});

const idsOf = (orderIds: string) => [...new Set(orderIds.split(',').map(Number))];
const wrongKind = () => notice(400, '无法支付', '此页面只支付特产订单');

function shownOrder(ctx: ServerContext, order: MallOrderRow) {
  const rows: [string, string][] = [['订单编号', order.sale_no]];
  if (order.delivery_mode === 1) {
    rows.push(['配送方式', '快递配送'], ['收货人', `${order.receiver} ${order.mobile}`], ['收货地址', `${order.province ?? ''}${order.city ?? ''}${order.country ?? ''} ${order.address ?? ''}`]);
  } else {
    rows.push(['配送方式', '机场自提']);
  }
  const lines = ctx.db.mallOrders.linesOf(order.id);
  if (order.delivery_mode === 0 && lines[0]?.get_address) rows.push(['自提地点', lines[0].get_address]);
  return {
    shop: order.shop_name,
    rows,
    lines: lines.map((l) => ({ name: l.goods_name, attrName: l.attr_name, price: money(l.fact_price_fen), amount: l.amount })),
    freight: money(order.temp_pay_fen),
    coupon: order.coupon_pay_fen > 0 ? money(order.coupon_pay_fen) : null,
    total: money(order.fact_pay_fen),
  };
}

export function mallPayPage(ctx: ServerContext): PageRoute<typeof MallPayQuery, typeof PayForm> {
  return {
    path: serverPages.mallPay,
    query: MallPayQuery,
    form: PayForm,
    show({ query, member }) {
      if (Number(query.type) !== payKinds.mall) return wrongKind();
      const orders = memberMallOrders(ctx, member.id, idsOf(query.orderIds));
      if (!orders) return refused(refusals.unknown);
      const due = mallDueOfAll(orders);
      if ('reason' in due) return refused(due.reason);
      const balanceFen = ctx.db.balances.balanceFen(member.id) ?? 0;
      return {
        view: 'mall-pay',
        title: '订单支付',
        data: { orders: orders.map((o) => shownOrder(ctx, o)), amountFen: due.amountFen, balanceFen, covered: balanceFen >= due.amountFen },
      };
    },
    submit({ query, member, form }) {
      if (Number(query.type) !== payKinds.mall) return wrongKind();
      const result = payMallOrders(ctx, member.id, idsOf(query.orderIds), form.method);
      return result.ok ? paidNotice(form.method, result.amountFen, result.balanceFen) : refused(result.error);
    },
  };
}
