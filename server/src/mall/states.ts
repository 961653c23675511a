/**
 * What the member may do with a mall order in each state (`OrderState`). The app offers a
 * button only where its tables allow it; the server holds the same rules, so a request from a
 * stale screen is refused with a text that says why.
 */
import { DELIVERY_STATE, MALL_STATE, mallStateTexts, PAY_STATE } from '@velora/contract';
import type { MallOrderRow } from '../db/mall-orders.ts';

/** The state as the member's list shows it: an unpaid order is "已取消" or "待支付". */
export function mallStateText(order: Pick<MallOrderRow, 'order_state' | 'pay_state'>): string {
  if (order.pay_state !== PAY_STATE.paid) return order.order_state === MALL_STATE.cancelled ? mallStateTexts[MALL_STATE.cancelled] : '待支付';
  return mallStateTexts[order.order_state] ?? '待支付';
}

/** How an order's state is said in a refusal: "该订单已取消，不能确认收货". */
const stateReasons: Readonly<Record<number, string>> = {
  0: '该订单尚未确认',
  1: '该订单尚未发货',
  2: '该订单无货',
  3: '该订单已发货',
  4: '该订单已收货',
  5: '该订单已取消',
  6: '该订单正在退货',
  7: '该订单已退货',
  8: '该订单已过期',
  9: '该订单已评价',
  10: '该订单已退款',
  11: '该订单已完成',
  12: '该订单正在审核',
  13: '该订单已审核',
  14: '该订单的退货申请未通过审核',
  100: '该订单已取消，正在退款',
};

export type MemberAction = 'cancel' | 'receive' | 'delete' | 'return' | 'review';

const verbs: Readonly<Record<MemberAction, string>> = {
  cancel: '取消',
  receive: '确认收货',
  delete: '删除',
  return: '申请退货',
  review: '评价',
};

type OrderFacts = Pick<MallOrderRow, 'order_state' | 'pay_state' | 'delivery_state' | 'delivery_mode'>;

const paid = (o: OrderFacts) => o.pay_state === PAY_STATE.paid;
const isIn = (o: OrderFacts, ...states: number[]) => states.includes(o.order_state);

/** Whether the member may do `action` with the order now: the app's tables of buttons, read by the server. */
export function allows(action: MemberAction, o: OrderFacts): boolean {
  switch (action) {
    case 'cancel':
      // Unpaid and still open; paid and not yet sent; paid, waiting at the shop to be picked up.
      if (!paid(o)) return isIn(o, MALL_STATE.unconfirmed, MALL_STATE.toDispatch);
      return (isIn(o, MALL_STATE.unconfirmed, MALL_STATE.toDispatch) && o.delivery_state !== DELIVERY_STATE.dispatched) || (isIn(o, MALL_STATE.toReceive) && o.delivery_mode === 0);
    case 'receive':
      return paid(o) && isIn(o, MALL_STATE.toReceive);
    case 'delete':
      return paid(o)
        ? isIn(o, MALL_STATE.outOfStock, MALL_STATE.toReview, MALL_STATE.cancelled, MALL_STATE.returned, MALL_STATE.expired, MALL_STATE.reviewed)
        : isIn(o, MALL_STATE.cancelled);
    case 'return':
      return paid(o) && isIn(o, MALL_STATE.toReceive) && o.delivery_mode === 1;
    case 'review':
      return paid(o) && isIn(o, MALL_STATE.toReview);
  }
}

/** Why the member may not do `action` with the order now. */
export function refusalOf(action: MemberAction, o: OrderFacts): string {
  if (!paid(o) && action !== 'cancel' && action !== 'delete' && o.order_state !== MALL_STATE.cancelled) return `该订单尚未支付，不能${verbs[action]}`;
  if (action === 'return' && paid(o) && isIn(o, MALL_STATE.toReceive)) return '自取订单不能申请退货，如有需要请取消订单';
  if (action === 'cancel' && paid(o) && isIn(o, MALL_STATE.unconfirmed, MALL_STATE.toDispatch, MALL_STATE.toReceive)) return '该订单已发货，不能取消，如有需要请申请退货';
  const reason = stateReasons[o.order_state] ?? '订单状态已变化';
  return `${reason}，不能${verbs[action]}`;
}
