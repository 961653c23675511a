/**
 * Mall orders as the app reads them: the list summaries, the order record with its return
 * application, and the parcel's trace. Amounts are kept in fen and answered in yuan; times in the
 * airports' local time.
 */
import type { LogisticsTrace, MallOrderDetailLine, MallOrderRecord, MallOrderSummary, ReturnDetail } from '@velora/contract';
import type { ReturnRow, TraceRow, TrackedMallOrderRow } from '../db/mall-after-sales.ts';
import type { MallOrderLineRow } from '../db/mall-orders.ts';
import { localDateTime } from '../money/time.ts';
import { yuan } from '../amounts.ts';

/** `PaymentID` of an order not paid yet: no method was chosen. */
export const NO_PAYMENT_ID = -1;

function lineOf(line: MallOrderLineRow): MallOrderDetailLine {
  return {
    GoodsID: line.goods_id,
    GoodsName: line.goods_name,
    Thumbnail: line.thumbnail,
    GoodsAttrDefineName: line.attr_name,
    FactPrice: yuan(line.fact_price_fen),
    // Goods without a former price were sold at their price.
    SalePrice: yuan(line.sale_price_fen || line.fact_price_fen),
    Unit: line.unit,
    Amount: line.amount,
    GetAddress: line.get_address,
  };
}

export function mallSummaryOf(order: TrackedMallOrderRow, lines: readonly MallOrderLineRow[]): MallOrderSummary {
  return {
    ID: order.id,
    SaleNo: order.sale_no,
    ShopName: order.shop_name,
    OrderState: order.order_state,
    PayState: order.pay_state,
    OrderDate: localDateTime(order.created_at),
    DeliveryMode: order.delivery_mode,
    DeliveryState: order.delivery_state,
    DeliveNo: order.delive_no,
    TempPay: yuan(order.temp_pay_fen),
    DetailList: lines.map((line) => {
      const { GoodsID, GoodsName, Thumbnail, GoodsAttrDefineName, FactPrice, Amount } = lineOf(line);
      return { GoodsID, GoodsName, Thumbnail, GoodsAttrDefineName, FactPrice, Amount };
    }),
  };
}

/** A member's orders in list order, each with its own lines. */
export function mallSummariesOf(orders: readonly TrackedMallOrderRow[], lines: readonly MallOrderLineRow[]): MallOrderSummary[] {
  const byOrder = new Map<number, MallOrderLineRow[]>();
  for (const line of lines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
  return orders.map((order) => mallSummaryOf(order, byOrder.get(order.id) ?? []));
}

export function returnDetailOf(application: ReturnRow | undefined): ReturnDetail | null {
  if (!application) return null;
  return {
    ReturnID: application.id,
    ReturnInfo: application.info,
    RefundSum: yuan(application.refund_fen),
    CreditDateNew: localDateTime(application.credit_at),
    AuditState: application.audit_state,
  };
}

export function mallRecordOf(order: TrackedMallOrderRow, lines: readonly MallOrderLineRow[], application: ReturnRow | undefined): MallOrderRecord {
  return {
    ID: order.id,
    SaleNo: order.sale_no,
    PayState: order.pay_state,
    OrderState: order.order_state,
    DeliveryState: order.delivery_state,
    DeliveryMode: order.delivery_mode,
    Receiver: order.receiver,
    Mobile: order.mobile,
    Province: order.province,
    City: order.city,
    Country: order.country,
    Address: order.address,
    PaymentID: order.payment_id ?? NO_PAYMENT_ID,
    BalancePay: yuan(order.balance_pay_fen),
    OnlinePay: yuan(order.online_pay_fen),
    OrderDate: localDateTime(order.created_at),
    ShopName: order.shop_name,
    Detail: lines.map(lineOf),
    TempPay: yuan(order.temp_pay_fen),
    CouponPay: yuan(order.coupon_pay_fen),
    ReturnDetail: returnDetailOf(application),
  };
}

/** The trace of a dispatched order: its newest event's state (0 before any), newest event first. */
export function traceOf(order: TrackedMallOrderRow, traces: readonly TraceRow[]): LogisticsTrace {
  return {
    State: traces[0]?.state ?? 0,
    LogisticCode: order.delive_no ?? '',
    ShipperName: order.courier_name ?? '',
    Traces: traces.map((t) => ({ AcceptStation: t.station, AcceptTime: localDateTime(t.at) })),
  };
}
