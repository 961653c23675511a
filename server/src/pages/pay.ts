/** The payment page of service orders ("mall/pay/index?type=7&orderIds=" + order ID). */
import * as T from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { payKinds, serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MemberRow } from '../db/members.ts';
import type { PaidBy, ServiceOrderRow } from '../db/orders.ts';
import { checkPayPassword } from '../money/pay-password.ts';
import { dueOf, memberOrder, payOrder, refusals, type Due } from '../orders/payment.ts';
import type { Outcome } from '../refusal.ts';
import { money, notice, pageMessages, yuan, type PageRoute, type PageView } from './base.ts';

/**
 * Unlike the mall's page, a comma is not accepted, so the Number() in the handlers yields one ID.
 */
const PayQuery = T.Object({
  type: T.String({ pattern: '^\\d{1,3}$' }),
  // One order per opening.
  orderIds: T.String({ pattern: '^\\d{1,15}$' }),
});

/** The method, and for the balance the member's pay password (checked by the page, in its own words). */
export const PayForm = T.Object({
  method: T.Union([T.Literal('balance'), T.Literal('simulated')]),
  password: T.Optional(T.String({ maxLength: 64 })),
});

/**
 * Keyed by the reason's text, which is what the payment functions return. A reason not listed gets
 * 409 in refused.
 */
const statusOf: Record<string, number> = {
  [refusals.unknown]: 404,
  [refusals.simulatedOff]: 403,
};

/** A payment refused, with the status of its reason. */
export function refused(reason: string, detail?: string): PageView {
  const status = statusOf[reason] ?? 409;
  return notice(status, status === 404 ? '订单不存在' : '无法支付', reason, reason === refusals.paid ? 'info' : 'error', detail);
}

/** What a payment pays for: the orders of the airport services, or mall orders. */
export type PaidFor = 'service' | 'mall';

/** The outcome of a payment made: the amount, where the money came from, and where to go next. */
export function paidNotice(method: PaidBy, amountFen: number, balanceFen: number, paidFor: PaidFor): PageView {
  const detail = method === 'simulated' ? '这是开发模式下的模拟支付，未产生真实扣款，也未扣除账户余额。' : `已从账户余额扣除，当前余额 ${yuan(balanceFen)}。`;
  const page = notice(200, '支付成功', `已支付 ${yuan(amountFen)}`, 'success', detail);
  const actions = [
    { label: '查看订单', message: paidFor === 'mall' ? pageMessages.mallOrders : pageMessages.serviceOrders, id: 'pay-orders' },
    { label: '返回首页', message: pageMessages.home, id: 'pay-home' },
  ];
  // `paid` tells the app's window: back from it no longer leads into a form that made the order.
  return { ...page, data: { ...page.data, actions, paid: paidFor } };
}

/** A line of the fee list: what it is, its unit price and count where it has them, and its total. */
export interface FeeLine {
  name: string;
  unit: string | null;
  total: string;
  /** Money taken off the amount (a prepayment, a coupon): written with its minus. */
  off?: boolean;
}

/** `count` of `name` at `unitFen` each. */
export const countedLine = (name: string, unitFen: number, count: number): FeeLine => ({
  name,
  unit: `${yuan(unitFen)} x${count}`,
  total: money(unitFen * count),
});

/**
 * The fee lines of a service order, adding up to what is due now: the order's lines with their
 * totals, or for the difference of a consumed reservation the consumption less the prepayment.
 */
export function serviceFeeLines(ctx: ServerContext, order: ServiceOrderRow, due: Exclude<Due, { kind: 'none' }>): FeeLine[] {
  if (due.kind === 'difference') {
    return [
      // The consumption entered at the service point is the prepayment and the difference together.
      { name: '实际消费', unit: null, total: money((order.pre_pay_sum_fen ?? 0) + due.amountFen) },
      { name: '已预付', unit: null, total: money(order.pre_pay_sum_fen ?? 0), off: true },
    ];
  }
  if (order.kind === 'purchase') {
    // One row per service bought, all at the price of the first: the order's sum.
    const bought = ctx.db.orders.purchaseLines(order.id);
    return bought.length ? [countedLine(bought[0].service_name, bought[0].fact_price_fen, bought.length)] : [];
  }
  return ctx.db.orders.reservationLines(order.id).map((l) => countedLine(l.service_name, l.fact_price_fen, l.amount));
}

/** What the page lists of an order: its rows, its fee lines, and what is due now. */
function summaryOf(ctx: ServerContext, order: ServiceOrderRow, due: Exclude<Due, { kind: 'none' }>) {
  const rows: [string, string][] = [
    ['订单编号', order.order_no],
    ['服务网点', order.airport_name],
    ['服务类型', order.service_type_name],
  ];
  if (order.kind === 'reservation') {
    rows.push(['预约时间', `${order.service_date ?? ''} ${order.service_time ?? ''}`], ['航班号', order.flight_no ?? '']);
    rows.push(['贵宾人数', String(order.vips ?? 0)], ['随从人数', String(order.follows ?? 0)]);
    if (order.vehicle_no) rows.push(['车牌号码', order.vehicle_no]);
  }
  return { kind: order.kind === 'purchase' ? '购买' : '预约', rows, lines: serviceFeeLines(ctx, order, due), difference: due.kind === 'difference', amountFen: due.amountFen };
}

/** What a refused pay password leaves on the page: its text, said on the page that asked. */
export interface PayFlash {
  text: string;
  status: number;
}

/** The data of the payment methods (pay-methods.eta): the balance, whether it covers the amount, a refusal. */
export function methodsOf(ctx: ServerContext, memberId: number, amountFen: number, flash: PayFlash | null) {
  const balanceFen = ctx.db.balances.balanceFen(memberId) ?? 0;
  return { amountFen, balanceFen, covered: balanceFen >= amountFen, flash: flash ? { tone: 'error', text: flash.text } : null };
}

function payView(ctx: ServerContext, member: MemberRow, orderId: number, flash: PayFlash | null = null): PageView {
  const order = memberOrder(ctx, member.id, orderId);
  if (!order) return refused(refusals.unknown);
  const due = dueOf(order, ctx.now());
  if (due.kind === 'none') return refused(due.reason, refundDetail(order, due.reason));
  return {
    view: 'pay',
    title: due.kind === 'difference' ? '补缴差价' : '订单支付',
    status: flash?.status,
    data: { order: summaryOf(ctx, order, due), ...methodsOf(ctx, member.id, due.amountFen, flash) },
  };
}

/** A consumed reservation that cost less than its prepayment pays nothing: the rest goes back to the balance. */
function refundDetail(order: ServiceOrderRow, reason: string): string | undefined {
  const paySumFen = order.pay_sum_fen ?? 0;
  return reason === refusals.nothingDue && paySumFen < 0 ? `多付的 ${yuan(paySumFen)} 将退回您的账户余额。` : undefined;
}

/**
 * A payment the member asked for: from the balance only with the right pay password (a wrong one is
 * said on the page that asked, `again`), then `pay`, whose outcome the page shows.
 */
export async function confirmedPayment(
  ctx: ServerContext,
  request: FastifyRequest,
  member: MemberRow,
  form: T.Static<typeof PayForm>,
  paidFor: PaidFor,
  pay: () => Outcome<{ amountFen: number; balanceFen: number }>,
  again: (flash: PayFlash) => PageView,
): Promise<PageView> {
  if (form.method === 'balance') {
    const check = await checkPayPassword(ctx, member.id, request.ip, form.password);
    if (!check.ok) return again({ text: check.error, status: check.status });
  }
  const result = pay();
  return result.ok ? paidNotice(form.method, result.amountFen, result.balanceFen, paidFor) : refused(result.error);
}

export function payPage(ctx: ServerContext): PageRoute<typeof PayQuery, typeof PayForm> {
  const wrongKind = () => notice(400, '无法支付', '此页面只支付机场服务订单');
  return {
    path: serverPages.servicePay,
    query: PayQuery,
    form: PayForm,
    show({ query, member }) {
      if (Number(query.type) !== payKinds.service) return wrongKind();
      return payView(ctx, member, Number(query.orderIds));
    },
    submit({ request, query, member, form }) {
      if (Number(query.type) !== payKinds.service) return wrongKind();
      const orderId = Number(query.orderIds);
      return confirmedPayment(
        ctx,
        request,
        member,
        form,
        'service',
        () => payOrder(ctx, member.id, orderId, form.method),
        (flash) => payView(ctx, member, orderId, flash),
      );
    },
  };
}
