/** The payment page of service orders ("mall/pay/index?type=7&orderIds=" + order ID). */
import * as T from '@sinclair/typebox';
import { payKinds, serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { PaidBy, ServiceOrderRow } from '../db/orders.ts';
import { dueOf, memberOrder, payOrder, refusals, type Due } from '../orders/payment.ts';
import { money, notice, type PageRoute, type PageView } from './base.ts';

const PayQuery = T.Object({
  type: T.String({ pattern: '^\\d{1,3}$' }),
  // One order per opening.
  orderIds: T.String({ pattern: '^\\d{1,15}$' }),
});

export const PayForm = T.Object({ method: T.Union([T.Literal('balance'), T.Literal('simulated')]) });

const statusOf: Record<string, number> = {
  [refusals.unknown]: 404,
  [refusals.simulatedOff]: 403,
};

/** A payment refused, with the status of its reason. */
export function refused(reason: string): PageView {
  const status = statusOf[reason] ?? 409;
  return notice(status, status === 404 ? '订单不存在' : '无法支付', reason, reason === refusals.paid ? 'info' : 'error');
}

/** The outcome of a payment made: the amount, and where the money came from. */
export function paidNotice(method: PaidBy, amountFen: number, balanceFen: number): PageView {
  const detail = method === 'simulated' ? '这是开发模式下的模拟支付，未产生真实扣款，也未扣除账户余额。' : `已从账户余额扣除，当前余额 ¥${money(balanceFen)}。`;
  return notice(200, '支付成功', `已支付 ¥${money(amountFen)}`, 'success', detail);
}

/** What the page lists of an order: its rows, its lines, and what is due now. */
function summaryOf(ctx: ServerContext, order: ServiceOrderRow, due: Exclude<Due, { kind: 'none' }>) {
  const rows: [string, string][] = [
    ['订单编号', order.order_no],
    ['服务网点', order.airport_name],
    ['服务类型', order.service_type_name],
  ];
  let lines: { name: string; price: string; amount: number }[];
  if (order.kind === 'purchase') {
    const bought = ctx.db.orders.purchaseLines(order.id);
    lines = bought.length ? [{ name: bought[0].service_name, price: money(bought[0].fact_price_fen), amount: bought.length }] : [];
  } else {
    rows.push(['预约时间', `${order.service_date ?? ''} ${order.service_time ?? ''}`], ['航班号', order.flight_no ?? '']);
    rows.push(['贵宾人数', String(order.vips ?? 0)], ['随从人数', String(order.follows ?? 0)]);
    if (order.vehicle_no) rows.push(['车牌号码', order.vehicle_no]);
    lines = ctx.db.orders.reservationLines(order.id).map((l) => ({ name: l.service_name, price: money(l.fact_price_fen), amount: l.amount }));
  }
  return { kind: order.kind === 'purchase' ? '购买' : '预约', rows, lines, difference: due.kind === 'difference', amountFen: due.amountFen };
}

export function payPage(ctx: ServerContext): PageRoute<typeof PayQuery, typeof PayForm> {
  return {
    path: serverPages.servicePay,
    query: PayQuery,
    form: PayForm,
    show({ query, member }) {
      if (Number(query.type) !== payKinds.service) return notice(400, '无法支付', '此页面只支付机场服务订单');
      const order = memberOrder(ctx, member.id, Number(query.orderIds));
      if (!order) return refused(refusals.unknown);
      const due = dueOf(order, ctx.now());
      if (due.kind === 'none') return refused(due.reason);
      const balanceFen = ctx.db.balances.balanceFen(member.id) ?? 0;
      return {
        view: 'pay',
        title: due.kind === 'difference' ? '补缴差价' : '订单支付',
        data: { order: summaryOf(ctx, order, due), balanceFen, covered: balanceFen >= due.amountFen },
      };
    },
    submit({ query, member, form }) {
      if (Number(query.type) !== payKinds.service) return notice(400, '无法支付', '此页面只支付机场服务订单');
      const result = payOrder(ctx, member.id, Number(query.orderIds), form.method);
      return result.ok ? paidNotice(form.method, result.amountFen, result.balanceFen) : refused(result.error);
    },
  };
}
