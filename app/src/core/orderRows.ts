/**
 * The rows of the airport orders screen, built from the answer of one segment, and where a tap on a
 * row or its button leads.
 */
import type { OrderSummary } from '@velora/contract';
import { PURCHASE_STATE, RESERVATION_STATE } from '@velora/contract/codes';
import { yuan } from './money.ts';
import { reservationOffers } from './orderActions.ts';
import { servicePayment, type Opening } from './orderOpenings.ts';
import { isReservation, lineState, reservationState, UNPAID_TEXT, type StateTone } from './orderStates.ts';

/** 0: unfinished orders ("未完成订单"), 1: finished orders ("已完成订单"). */
export type OrderSegment = 0 | 1;

export interface OrderRow {
  readonly key: string;
  /** The picture's path under the base address. */
  readonly picture: string;
  readonly name: string;
  /** The amount with its sign and two decimals (an unpaid purchase: its lines' total). */
  readonly amount: string;
  /** The small grey text after the amount: "起" for a reservation, "x" + the count for a purchase. */
  readonly suffix: string;
  readonly stateText: string;
  readonly tone: StateTone;
  readonly date: string;
  /** Where a tap on the row leads. */
  readonly open: Opening;
  /** The "去支付" button and where it leads, on an unpaid reservation of the unfinished list. */
  readonly pay: Opening | null;
  /** "待补差价" with the amount, on a consumption whose difference is still to pay; else null. */
  readonly due: string | null;
}

/** The differences still to pay, by reservation id, as their records gave them (a summary names none). */
export type DifferencesDue = ReadonlyMap<number, number>;

/** The reservations of a list whose record tells what their consumption leaves to pay. */
export function awaitingSettlement(orders: readonly OrderSummary[] | null): number[] {
  return (orders ?? []).filter((o) => isReservation(o.OrderType) && reservationOffers(o, 'settle')).map((o) => o.ID);
}

export interface OrderGroup {
  readonly key: string;
  readonly orderNo: string;
  readonly shopName: string;
  readonly rows: readonly OrderRow[];
}

/** The total of `count` units at `price` yuan, without the binary fractions of a float product. */
export function timesPrice(price: number, count: number): string {
  return yuan(Math.round(price * count * 100) / 100);
}

function reservationRow(order: OrderSummary, segment: OrderSegment, dues: DifferencesDue): OrderRow {
  const state = reservationState(order.State);
  const unpaid = order.State === RESERVATION_STATE.unpaid;
  const open: Opening =
    segment === 0
      ? { address: 'order/undoneVip', id: 'undoneVip', extras: unpaid ? { orderId: order.ID, isshow: 1 } : { orderId: order.ID } }
      : { address: 'order/completeVip', id: 'completeVip', extras: { orderId: order.ID } };
  return {
    key: `${order.ID}`,
    picture: order.ServiceTypeThumbnail,
    name: order.ServiceTypeName,
    amount: yuan(order.FactSum),
    suffix: '起',
    stateText: state.text,
    tone: state.tone,
    date: order.OrderDate,
    open,
    // Only unfinished orders are paid from the list, and only in a state whose payment the server takes.
    pay: segment === 0 && reservationOffers(order, 'pay') ? servicePayment(order.ID, { orderId: order.ID, isshow: 1 }) : null,
    due: reservationOffers(order, 'settle') && dues.has(order.ID) ? '待补差价 ' + yuan(dues.get(order.ID)) : null,
  };
}

function purchaseRows(order: OrderSummary, segment: OrderSegment): OrderRow[] {
  const [first] = order.Services;
  if (!first) return [];
  if (order.State === PURCHASE_STATE.unpaid) {
    return [
      {
        key: `${order.ID}`,
        picture: first.Thumbnail,
        name: first.ServiceName,
        amount: timesPrice(first.FactPrice, order.Services.length),
        suffix: 'x' + order.Services.length,
        stateText: UNPAID_TEXT,
        tone: 'normal',
        date: order.OrderDate,
        open: segment === 0 ? servicePayment(order.ID) : { address: 'order/complete', id: 'complete', extras: { orderId: first.ID } },
        pay: null,
        due: null,
      },
    ];
  }
  return order.Services.map((line) => {
    const state = lineState(line.State);
    const open: Opening =
      segment === 0
        ? { address: 'order/undone', id: 'undone', extras: { orderId: line.ID } }
        : { address: 'order/complete', id: 'complete', extras: { orderId: line.ID } };
    return {
      key: `${order.ID}-${line.ID}`,
      picture: line.Thumbnail,
      name: line.ServiceName,
      amount: yuan(line.FactPrice),
      suffix: 'x1',
      stateText: state.text,
      tone: state.tone,
      date: order.OrderDate,
      open,
      pay: null,
      due: null,
    };
  });
}

/** One group per order summary, in answer order; a null or empty answer gives none. */
export function buildOrderGroups(orders: readonly OrderSummary[] | null, segment: OrderSegment, dues: DifferencesDue = new Map()): OrderGroup[] {
  return (orders ?? []).map((order) => ({
    key: `${order.ID}`,
    orderNo: order.OrderNo,
    shopName: order.ShopName,
    rows: isReservation(order.OrderType) ? [reservationRow(order, segment, dues)] : purchaseRows(order, segment),
  }));
}

/**
 * The segment that a stored "$orderTab" record asks for: 1 for the finished list, any other state
 * the unfinished one; null when the record names no state (the screen keeps its segment).
 */
export function segmentOf(record: unknown): OrderSegment | null {
  if (typeof record !== 'object' || record === null || !('state' in record)) return null;
  const { state } = record;
  if (state === null || state === undefined) return null;
  return Number(state) === 1 ? 1 : 0;
}
