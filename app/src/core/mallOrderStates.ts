/**
 * What the mall order screens show for an order's state: the texts of the list and of the detail,
 * the buttons each state allows, the detail's progress bar, the payment method, and the state of a
 * parcel's trace. The list and the detail read some codes differently ("无货" and "缺货", "待评论" and
 * "已收货"): each has its own table.
 */
import type { MallOrderRecord, MallOrderSummary } from '@velora/contract';
import { DELIVERY_STATE, deliveryStateTexts, MALL_STATE, mallStateTexts, PAY_STATE } from '@velora/contract/codes';
import { yuan } from './money.ts';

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

/** Unpaid, an order reads "待支付" but once it is cancelled or has expired: it can no longer be paid. */
const unpaidEnds: readonly number[] = [MALL_STATE.cancelled, MALL_STATE.expired];

/** The list's text: a paid order by its state ("待支付" for an unknown code); an unpaid one "已取消", "已过期" or "待支付". */
export function listStateText(order: Pick<MallOrderSummary, 'PayState' | 'OrderState'>): string {
  if (!isPaid(order.PayState)) return unpaidEnds.includes(order.OrderState) ? mallStateTexts[order.OrderState] : UNPAID_TEXT;
  return textOf(mallStateTexts, order.OrderState) ?? UNPAID_TEXT;
}

/** The detail's text: codes 0 and 1 by the pay state and, once paid, the dispatch state; an unknown code shows nothing. */
export function detailStateText(order: Pick<MallOrderRecord, 'PayState' | 'OrderState' | 'DeliveryState'>): string {
  if (order.OrderState === MALL_STATE.unconfirmed || order.OrderState === MALL_STATE.toDispatch) {
    return (isPaid(order.PayState) && textOf(deliveryStateTexts, order.DeliveryState)) || UNPAID_TEXT;
  }
  return textOf(detailStates, order.OrderState) ?? '';
}

/** What the member may do with a mall order on the server: each entry names an action the server takes. */
export type MallAction = 'cancel' | 'pay' | 'return' | 'receipt' | 'delete' | 'appraise';

type MallFacts = Pick<MallOrderRecord, 'PayState' | 'OrderState' | 'DeliveryMode'> & Partial<Pick<MallOrderRecord, 'DeliveryState'>>;

/** An action, with the condition on the delivery under which the server takes it. */
interface MallEntry {
  readonly action: MallAction;
  readonly when?: (order: MallFacts) => boolean;
}

/** Not yet sent: a summary of the list names no dispatch state and counts as not sent. */
const notSent = (o: MallFacts): boolean => o.DeliveryState !== DELIVERY_STATE.dispatched;
const pickedUp = (o: MallFacts): boolean => !byCourier(o.DeliveryMode);
const sentByCourier = (o: MallFacts): boolean => byCourier(o.DeliveryMode);

const deleteOnly: readonly MallEntry[] = [{ action: 'delete' }];

/**
 * The mall order table, by pay state and then by `OrderState`; a state missing here takes nothing.
 * Unpaid, an order is paid only before it is confirmed, cancelled while open, deleted once
 * cancelled (an expired one takes nothing). Paid, it is cancelled until it is sent (picked up:
 * until it is received), returned when sent by courier, received, reviewed once received, and
 * deleted once it is over.
 */
export const mallActionTable: Readonly<Record<'paid' | 'unpaid', Readonly<Record<number, readonly MallEntry[]>>>> = {
  unpaid: {
    [MALL_STATE.unconfirmed]: [{ action: 'cancel' }, { action: 'pay' }],
    [MALL_STATE.toDispatch]: [{ action: 'cancel' }],
    [MALL_STATE.cancelled]: deleteOnly,
  },
  paid: {
    [MALL_STATE.unconfirmed]: [{ action: 'cancel', when: notSent }],
    [MALL_STATE.toDispatch]: [{ action: 'cancel', when: notSent }],
    [MALL_STATE.outOfStock]: deleteOnly,
    [MALL_STATE.toReceive]: [{ action: 'cancel', when: pickedUp }, { action: 'return', when: sentByCourier }, { action: 'receipt' }],
    [MALL_STATE.toReview]: [{ action: 'delete' }, { action: 'appraise' }],
    [MALL_STATE.cancelled]: deleteOnly,
    [MALL_STATE.returned]: deleteOnly,
    [MALL_STATE.expired]: deleteOnly,
    [MALL_STATE.reviewed]: deleteOnly,
  },
};

/** What the server takes for the order now. `PayState` 1 is paid, 0 unpaid; another value takes nothing. */
export function mallActions(order: MallFacts): MallAction[] {
  const side = order.PayState === PAY_STATE.paid ? mallActionTable.paid : order.PayState === PAY_STATE.unpaid ? mallActionTable.unpaid : {};
  const entries = Object.hasOwn(side, order.OrderState) ? side[order.OrderState] : [];
  return entries.filter((e) => !e.when || e.when(order)).map((e) => e.action);
}

/** A button under an order of the list. */
export type ListButton = 'track' | 'return' | 'cancel' | 'receipt' | 'pay';

/**
 * The button panels under an order of the list: for a parcel on its way, following it (by courier)
 * with what the table allows and the receipt; otherwise cancelling (while it is to be sent, or
 * unpaid) and paying where the table allows them.
 */
export function listPanels(order: Pick<MallOrderSummary, 'PayState' | 'OrderState' | 'DeliveryMode' | 'DeliveryState'>): ListButton[][] {
  const allowed = mallActions(order);
  if (allowed.includes('receipt')) {
    const panel: ListButton[] = byCourier(order.DeliveryMode) ? ['track'] : [];
    return [[...panel, ...allowed.filter((a): a is 'cancel' | 'return' => a === 'cancel' || a === 'return'), 'receipt']];
  }
  const listed = !isPaid(order.PayState) || order.OrderState === MALL_STATE.toDispatch;
  const panel = (['cancel', 'pay'] as const).filter((a) => listed && allowed.includes(a));
  return panel.length > 0 ? [panel] : [];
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
      return '去支付(运费' + yuan(order.TempPay) + ')';
  }
}

/** A button of the detail, in the order the detail shows them. */
export type DetailButton = MallAction;

export const detailButtonTexts: Readonly<Record<DetailButton, string>> = {
  cancel: '取消订单',
  pay: '确定支付',
  return: '申请退货',
  receipt: '确认收货',
  delete: '删除订单',
  appraise: '评价',
};

/** The detail's buttons for the order: every action of the table, in the detail's order. */
export function detailButtons(order: MallFacts): DetailButton[] {
  const allowed = mallActions(order);
  return (Object.keys(detailButtonTexts) as DetailButton[]).filter((b) => allowed.includes(b));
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
  /** The amount paid by the method; for an unknown method none ("¥0.00"). */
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
  return { method: known?.method ?? '余额支付', amount: yuan(known ? order[known.paidBy] : 0) };
}

/** The head of the tracking dialog by the trace's `State`. */
export function traceStateText(state: number): string {
  return state === 2 ? '运输中' : state === 3 ? '已签收' : state === 4 ? '问题件' : '暂无物流信息';
}

/**
 * Where a return application stands, by its order's state and the shop's audit: under way while the
 * order is "退货中" and the audit waits (the server changes or withdraws an application only then),
 * accepted once the shop has audited it and the refund is to follow, refunded once the order is
 * "已退货", refused with "审核拒绝", and otherwise closed.
 */
export type ReturnStage = 'underway' | 'accepted' | 'refunded' | 'refused' | 'closed';

export function returnStage(orderState: number, auditState = 0): ReturnStage {
  switch (orderState) {
    case MALL_STATE.returning:
      return auditState === 0 ? 'underway' : 'accepted';
    case MALL_STATE.returned:
      return 'refunded';
    case MALL_STATE.auditRefused:
      return 'refused';
    default:
      return 'closed';
  }
}

/** What the return detail says at each stage; the accepted and the refunded one name the amount. */
export function returnStageText(stage: ReturnStage, refundSum: number): string {
  switch (stage) {
    case 'underway':
      return '您已经成功发起退货申请，请等待商家后台审核';
    case 'accepted':
      return '商家已同意退货，退款' + yuan(refundSum) + '将按原支付方式退回';
    case 'refunded':
      return '退货已完成，退款' + yuan(refundSum) + '已按原支付方式退回';
    case 'refused':
      return '您的退货申请未通过商家审核';
    case 'closed':
      return '该订单状态已经发生改变！';
  }
}
