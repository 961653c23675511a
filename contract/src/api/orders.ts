/** The member's service orders: the lists, the two detail records, cancelling and confirming. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoContent, NoFields, NullableText } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { IdParam } from './services.ts';

/** A service line of a purchase order; `State` is the line state (0 unused, 1 used, 2 cancelled, 3 expired). */
export const ServiceLine = T.Object({
  ID: T.Integer(),
  ServiceID: T.Integer(),
  ServiceName: T.String(),
  Thumbnail: T.String(),
  FactPrice: T.Number(),
  State: T.Integer(),
});
export type ServiceLine = T.Static<typeof ServiceLine>;

/**
 * `OrderType` 0: a reservation (`State` its reservation state); other: a purchase (`State` 0 unpaid).
 * A reservation also names its service date and time (a server that does not send them leaves the
 * app to offer its payment whatever the time).
 */
export const OrderSummary = T.Object({
  ID: T.Integer(),
  OrderNo: T.String(),
  ShopName: T.String(),
  OrderType: T.Integer(),
  State: T.Integer(),
  OrderDate: T.String(),
  ServiceTypeID: T.Integer(),
  ServiceTypeName: T.String(),
  ServiceTypeThumbnail: T.String(),
  ServiceDate: T.Optional(T.String()),
  ServiceTime: T.Optional(T.String()),
  FactSum: T.Number(),
  Services: T.Array(ServiceLine),
});
export type OrderSummary = T.Static<typeof OrderSummary>;

/** The line of a purchase order record; `CheckPosition` 0 "不限", 1 "安检前", 2 "安检后". */
export const PurchaseLine = T.Object({
  ID: T.Integer(),
  ServiceName: T.String(),
  FactSum: T.Number(),
  /** Twelve characters, shown in groups of four. */
  VerifyCode: T.String(),
  /** The line's QR picture, a PNG in Base64. */
  QRCodeBase64: T.String(),
  Outlet: T.Integer(),
  Building: NullableText,
  Address: NullableText,
  CheckPosition: T.Integer(),
  State: T.Integer(),
});
export type PurchaseLine = T.Static<typeof PurchaseLine>;

/** A purchase order, with the requested line first in `Services`; `ID` is the whole order's. */
export const PurchaseOrderRecord = T.Object({
  ID: T.Integer(),
  OrderNo: T.String(),
  ShopName: T.String(),
  ServiceTypeName: T.String(),
  FactSum: T.Number(),
  CouponPay: T.Number(),
  State: T.Integer(),
  IfInvoice: T.Integer(),
  Services: T.Array(PurchaseLine),
});
export type PurchaseOrderRecord = T.Static<typeof PurchaseOrderRecord>;

export const OrderedItem = T.Object({ ServiceName: T.String(), FactPrice: T.Number(), Amount: T.Integer() });
export type OrderedItem = T.Static<typeof OrderedItem>;

/** A reservation; the amount paid is `PrePaySum` + `PaySum` once `PayState` is 1, else `PrePaySum`. */
export const ReservationOrderRecord = T.Object({
  ID: T.Integer(),
  OrderNo: T.String(),
  ShopName: T.String(),
  ServiceTypeName: T.String(),
  ServiceTypeAddress: NullableText,
  ServiceDate: T.String(),
  ServiceTime: T.String(),
  FlightNo: T.String(),
  Vips: T.Integer(),
  Follows: T.Integer(),
  VehicleNo: T.String(),
  State: T.Integer(),
  PayState: T.Integer(),
  PrePaySum: T.Number(),
  FactSum: T.Number(),
  PaySum: T.Number(),
  IfInvoice: T.Integer(),
  Types: T.Array(OrderedItem),
  Services: T.Union([T.Array(OrderedItem), T.Null()]),
});
export type ReservationOrderRecord = T.Static<typeof ReservationOrderRecord>;

/** `myorders` + "/0" (unfinished) or "/1" (finished): the whole list in one answer. */
export const myorders = endpoint({
  path: namedPaths.myorders,
  kind: 'json',
  member: true,
  tail: '/:segment',
  params: T.Object({ segment: T.String({ title: '订单分类', pattern: '^[01]$' }) }),
  body: NoFields,
  content: T.Array(OrderSummary),
});

/** "api/Buy/" + line id. */
export const purchaseOrder = endpoint({
  path: fixedPaths.purchaseOrder,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: PurchaseOrderRecord,
});

/** "api/Buy/Cancel/" + line id. */
export const cancelPurchaseLine = endpoint({
  path: fixedPaths.cancelPurchaseLine,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: NoContent,
});

/** "api/Order/" + order id. */
export const reservationOrder = endpoint({
  path: fixedPaths.reservationOrder,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: ReservationOrderRecord,
});

/** "api/Order/Cancel/" + order id. */
export const cancelReservation = endpoint({
  path: fixedPaths.cancelReservation,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: NoContent,
});

/** "api/Order/Confirm/" + order id: the member confirms the consumption. */
export const confirmReservation = endpoint({
  path: fixedPaths.confirmReservation,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: NoContent,
});
