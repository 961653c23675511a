/**
 * What the mall order screens show for an order's state: the texts of the list and of the detail,
 * the buttons each state allows, the detail's progress bar, the payment method, and the state of a
 * parcel's trace. The list and the detail read some codes differently ("无货" and "缺货", "待评论" and
 * "已收货"): each has its own table.
 */
import type { MallOrderRecord, MallOrderSummary } from '@velora/contract';
import { DELIVERY_STATE, deliveryStateTexts, MALL_STATE, mallStateTexts, PAY_STATE } from '@velora/contract/codes';

/** The list's tabs and the code each sends as `state`. */
export const mallOrderTabs = [
  { code: 0, label: '全部' },
  { code: 1, label: '待付款' },
  { code: 2, label: '待发货' },
  { code: 3, label: '待收货' },
  { code: 4, label: '待评论' },
] as const;

export type MallOrderTabCode = (typeof mallOrderTabs)[number]['code'];

/** `PayState` 1 is paid; any other value is not. */
export const isPaid = (payState: number): boolean => payState === PAY_STATE.paid;

/** `DeliveryMode` 1: sent by courier; any other value: picked up by the member. */
export const byCourier = (deliveryMode: number): boolean => deliveryMode === 1;

const UNPAID_TEXT = '待支付';

/** The detail's texts: the list's but for two codes; codes 0 and 1 it reads by the delivery state. */
const detailStates: Readonly<Record<number, string>> = { ...mallStateTexts, [MALL_STATE.outOfStock]: '缺货', [MALL_STATE.toReview]: '已收货' };

const textOf = (table: Readonly<Record<number, string>>, code: number): string | undefined => (Object.hasOwn(table, code) ? table[code] : undefined);

/** The list's text: a paid order by its state ("待支付" for an unknown code); an unpaid one "已取消" or "待支付". */
export function listStateText(order: Pick<MallOrderSummary, 'PayState' | 'OrderState'>): string {
  if (!isPaid(order.PayState)) return order.OrderState === MALL_STATE.cancelled ? mallStateTexts[MALL_STATE.cancelled] : UNPAID_TEXT;
  return textOf(mallStateTexts, order.OrderState) ?? UNPAID_TEXT;
}

/** The detail's text: codes 0 and 1 by the pay state and, once paid, the dispatch state; an unknown code shows nothing. */
export function detailStateText(order: Pick<MallOrderRecord, 'PayState' | 'OrderState' | 'DeliveryState'>): string {
  if (order.OrderState === MALL_STATE.unconfirmed || order.OrderState === MALL_STATE.toDispatch) {
    return (isPaid(order.PayState) && textOf(deliveryStateTexts, order.DeliveryState)) || UNPAID_TEXT;
  }
  return textOf(detailStates, order.OrderState) ?? '';
}

/** A button under an order of the list. */
export type ListButton = 'track' | 'return' | 'cancel' | 'receipt' | 'pay';

/**
 * The button panels under an order of the list, in order. An unpaid order in state 1 gets two
 * panels, each with "取消订单".
 */
export function listPanels(order: Pick<MallOrderSummary, 'PayState' | 'OrderState' | 'DeliveryMode'>): ListButton[][] {
  const text = listStateText(order);
  const panels: ListButton[][] = [];
  if (isPaid(order.PayState) && order.OrderState === MALL_STATE.toReceive) {
    panels.push(byCourier(order.DeliveryMode) ? ['track', 'return', 'receipt'] : ['cancel', 'receipt']);
  }
  if (order.OrderState === MALL_STATE.toDispatch) panels.push(['cancel']);
  if (text === UNPAID_TEXT) panels.push(['cancel', 'pay']);
  return panels;
}

/** The label of a list button; the pay button names the freight. */
export function listButtonText(button: ListButton, order: Pick<MallOrderSummary, 'TempPay'>): string {
  switch (button) {
    case 'track':
      return '查看物流信息';
    case 'return':
      return '申请退货';
    case 'cancel':
      return '取消订单';
    case 'receipt':
      return '确认收货';
    case 'pay':
      return '去支付(运费' + String(order.TempPay) + ')';
  }
}

/** A button of the detail, in the order the detail shows them. */
export type DetailButton = 'cancel' | 'pay' | 'return' | 'receipt' | 'delete' | 'appraise';

export const detailButtonTexts: Readonly<Record<DetailButton, string>> = {
  cancel: '取消订单',
  pay: '确定支付',
  return: '申请退货',
  receipt: '确认收货',
  delete: '删除订单',
  appraise: '评价',
};

const DELETABLE_WHEN_PAID: readonly number[] = [
  MALL_STATE.outOfStock,
  MALL_STATE.toReview,
  MALL_STATE.cancelled,
  MALL_STATE.returned,
  MALL_STATE.expired,
  MALL_STATE.reviewed,
];

/**
 * The detail's buttons for the order. Its table counts `PayState` 1 as paid and 0 as unpaid: another
 * value offers nothing. A paid order not yet confirmed, which the list opens here, can be cancelled
 * until it is dispatched (`DeliveryState` 2).
 */
export function detailButtons(order: Pick<MallOrderRecord, 'PayState' | 'OrderState' | 'DeliveryMode'> & Partial<Pick<MallOrderRecord, 'DeliveryState'>>): DetailButton[] {
  const paid = order.PayState === PAY_STATE.paid;
  const unpaid = order.PayState === PAY_STATE.unpaid;
  const state = order.OrderState;
  const receiving = paid && state === MALL_STATE.toReceive;
  const unconfirmedPaid = paid && state === MALL_STATE.unconfirmed && order.DeliveryState !== DELIVERY_STATE.dispatched;
  const shown: Record<DetailButton, boolean> = {
    cancel: (paid && state === MALL_STATE.toDispatch) || unconfirmedPaid || (unpaid && state !== MALL_STATE.cancelled) || (receiving && !byCourier(order.DeliveryMode)),
    pay: unpaid && state !== MALL_STATE.cancelled,
    return: receiving && byCourier(order.DeliveryMode),
    receipt: receiving,
    delete: (unpaid && state === MALL_STATE.cancelled) || (paid && DELETABLE_WHEN_PAID.includes(state)),
    appraise: paid && state === MALL_STATE.toReview,
  };
  return (Object.keys(detailButtonTexts) as DetailButton[]).filter((b) => shown[b]);
}

/**
 * The detail's progress bar: hidden, the order's four steps with the first `lit` of its seven parts
 * lit (step, line, step, ...), or the return's three steps with the first `lit` of its five parts lit.
 */
export type ProgressBar = { kind: 'hidden' } | { kind: 'order'; lit: number } | { kind: 'return'; lit: number };

export const orderSteps = ['待付款', '待发货', '待收货', '已收货'] as const;
export const returnSteps = ['申请中', '退货中', '已退货'] as const;

export function progressBar(order: Pick<MallOrderRecord, 'PayState' | 'OrderState' | 'DeliveryState'>): ProgressBar {
  const state = order.OrderState;
  if (state === MALL_STATE.cancelled) return { kind: 'hidden' };
  if (!isPaid(order.PayState)) return { kind: 'order', lit: 0 };
  if (state === MALL_STATE.unconfirmed || state === MALL_STATE.toDispatch) {
    return { kind: 'order', lit: order.DeliveryState === DELIVERY_STATE.waiting ? 4 : order.DeliveryState === DELIVERY_STATE.dispatched ? 6 : 0 };
  }
  switch (state) {
    case MALL_STATE.toReceive:
      return { kind: 'order', lit: 6 };
    case MALL_STATE.toReview:
    case MALL_STATE.reviewed:
      return { kind: 'order', lit: 7 };
    case MALL_STATE.returning:
      return { kind: 'return', lit: 3 };
    case MALL_STATE.returned:
      return { kind: 'return', lit: 5 };
    default:
      return { kind: 'order', lit: 0 };
  }
}

/** Shown under the bar of a returned order. */
export const REFUND_NOTE = '退款将在3-5个工作日内退回';

/** What the detail shows beside "支付方式" and "支付金额". */
export interface PaymentShown {
  readonly method: string;
  /** The amount as the server sent it; for an unknown method the starting text "￥0.00". */
  readonly amount: string;
}

const paymentMethods: ReadonlyArray<{ codes: readonly number[]; method: string; paidBy: 'BalancePay' | 'OnlinePay' }> = [
  { codes: [0, 11001], method: '余额支付', paidBy: 'BalancePay' },
  { codes: [1], method: '贵宾卡', paidBy: 'BalancePay' },
  { codes: [21, 10001, 10021], method: '支付宝', paidBy: 'OnlinePay' },
  { codes: [2, 22, 10002, 10022], method: '微信支付', paidBy: 'OnlinePay' },
];

export function paymentShown(order: Pick<MallOrderRecord, 'PaymentID' | 'BalancePay' | 'OnlinePay'>): PaymentShown {
  const known = paymentMethods.find((m) => m.codes.includes(order.PaymentID));
  return known ? { method: known.method, amount: String(order[known.paidBy]) } : { method: '余额支付', amount: '￥0.00' };
}

/** The head of the tracking dialog by the trace's `State`. */
export function traceStateText(state: number): string {
  return state === 2 ? '运输中' : state === 3 ? '已签收' : state === 4 ? '问题件' : '暂无物流信息';
}
