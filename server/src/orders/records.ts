/**
 * The service orders as the app reads them: the list summaries and the two detail records, built
 * from the stored rows. Amounts are kept in fen and answered in yuan.
 */
import type { OrderedItem, OrderSummary, PurchaseLine, PurchaseOrderRecord, ReservationOrderRecord } from '@velora/contract';
import type { OrderListRow, PurchaseLineDetailRow, ReservationDetailRow, ReservationLineRow, ServiceOrderRow } from '../db/orders.ts';
import { SERVICE_ZONE_OFFSET_MS } from './create.ts';
import { qrPictureOf } from './qr.ts';
import { yuan } from '../amounts.ts';

/** `OrderType` of each kind: 0 a reservation, 1 a purchase. */
export const orderTypeOf = (kind: OrderListRow['kind']) => (kind === 'reservation' ? 0 : 1);

/** A moment as the airports' local date and time, "YYYY-MM-DD HH:mm". */
export function localDateTime(ms: number): string {
  return new Date(ms + SERVICE_ZONE_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** One row of the order lists; a purchase carries its lines (a reservation none). */
export function summaryOf(order: OrderListRow, lines: readonly PurchaseLineDetailRow[]): OrderSummary {
  return {
    ID: order.id,
    OrderNo: order.order_no,
    ShopName: order.airport_name,
    OrderType: orderTypeOf(order.kind),
    State: order.state,
    OrderDate: localDateTime(order.created_at),
    ServiceTypeID: order.service_type_id,
    ServiceTypeName: order.service_type_name,
    ServiceTypeThumbnail: order.service_type_thumbnail,
    ...(order.kind === 'reservation' ? { ServiceDate: order.service_date ?? '', ServiceTime: order.service_time ?? '' } : {}),
    FactSum: yuan(order.fact_sum_fen),
    Services: lines.map((line) => ({
      ID: line.id,
      ServiceID: line.service_product_id,
      ServiceName: line.service_name,
      Thumbnail: line.thumbnail,
      FactPrice: yuan(line.fact_price_fen),
      State: line.state,
    })),
  };
}

/** The summaries of a list, each purchase with its own lines. */
export function summariesOf(orders: readonly OrderListRow[], lines: readonly PurchaseLineDetailRow[]): OrderSummary[] {
  const byOrder = new Map<number, PurchaseLineDetailRow[]>();
  for (const line of lines) {
    const own = byOrder.get(line.order_id);
    if (own) own.push(line);
    else byOrder.set(line.order_id, [line]);
  }
  return orders.map((order) => summaryOf(order, order.kind === 'purchase' ? (byOrder.get(order.id) ?? []) : []));
}

async function purchaseLineOf(line: PurchaseLineDetailRow): Promise<PurchaseLine> {
  return {
    ID: line.id,
    ServiceName: line.service_name,
    FactSum: yuan(line.fact_price_fen),
    VerifyCode: line.verify_code,
    QRCodeBase64: await qrPictureOf(line.verify_code),
    Outlet: line.outlet,
    Building: line.building,
    Address: line.address,
    CheckPosition: line.check_position,
    State: line.state,
  };
}

/** A purchase order with the line it was asked for first, then its other lines in order. */
export async function purchaseRecordOf(
  order: ServiceOrderRow,
  extras: ReservationDetailRow,
  lines: readonly PurchaseLineDetailRow[],
  firstLineId: number,
): Promise<PurchaseOrderRecord> {
  const ordered = [...lines.filter((l) => l.id === firstLineId), ...lines.filter((l) => l.id !== firstLineId)];
  return {
    ID: order.id,
    OrderNo: order.order_no,
    ShopName: order.airport_name,
    ServiceTypeName: order.service_type_name,
    FactSum: yuan(order.fact_sum_fen),
    CouponPay: yuan(extras.coupon_pay_fen),
    State: order.state,
    IfInvoice: extras.if_invoice,
    Services: await Promise.all(ordered.map(purchaseLineOf)),
  };
}

const itemOf = (line: ReservationLineRow): OrderedItem => ({ ServiceName: line.service_name, FactPrice: yuan(line.fact_price_fen), Amount: line.amount });

/** A reservation with its basic services and its additional ones (null when it has none). */
export function reservationRecordOf(order: ServiceOrderRow, extras: ReservationDetailRow, lines: readonly ReservationLineRow[]): ReservationOrderRecord {
  const additional = lines.filter((l) => l.kind === 'additional');
  return {
    ID: order.id,
    OrderNo: order.order_no,
    ShopName: order.airport_name,
    ServiceTypeName: order.service_type_name,
    ServiceTypeAddress: extras.service_type_address,
    ServiceDate: order.service_date ?? '',
    ServiceTime: order.service_time ?? '',
    FlightNo: order.flight_no ?? '',
    Vips: order.vips ?? 0,
    Follows: order.follows ?? 0,
    VehicleNo: order.vehicle_no ?? '',
    State: order.state,
    PayState: order.pay_state ?? 0,
    PrePaySum: yuan(order.pre_pay_sum_fen ?? 0),
    FactSum: yuan(order.fact_sum_fen),
    PaySum: yuan(order.pay_sum_fen ?? 0),
    IfInvoice: extras.if_invoice,
    Types: lines.filter((l) => l.kind === 'basic').map(itemOf),
    Services: additional.length > 0 ? additional.map(itemOf) : null,
  };
}
