/** Mall orders after checkout: the list, the record, cancel, receipt, delete, returns, reviews, tracking. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoContent, NoFields, NullableText, text, wholeNumber } from '../fields.ts';
import { fixedPaths } from '../paths.ts';
import { IdParam } from './services.ts';

export const MallOrderLine = T.Object({
  GoodsID: T.Integer(),
  GoodsName: T.String(),
  Thumbnail: T.String(),
  GoodsAttrDefineName: NullableText,
  FactPrice: T.Number(),
  Amount: T.Integer(),
});
export type MallOrderLine = T.Static<typeof MallOrderLine>;

export const MallOrderDetailLine = T.Object({
  ...MallOrderLine.properties,
  SalePrice: T.Number(),
  Unit: T.String(),
  GetAddress: NullableText,
});
export type MallOrderDetailLine = T.Static<typeof MallOrderDetailLine>;

/**
 * `PayState` 1 paid; `DeliveryMode` 1 by courier, 0 picked up; `DeliveryState` as on the record (a
 * server that does not send it leaves a paid order to be sent counted as not sent yet).
 */
export const MallOrderSummary = T.Object({
  ID: T.Integer(),
  SaleNo: T.String(),
  ShopName: T.String(),
  OrderState: T.Integer(),
  PayState: T.Integer(),
  OrderDate: T.String(),
  DeliveryMode: T.Integer(),
  DeliveryState: T.Optional(T.Integer()),
  DeliveNo: NullableText,
  TempPay: T.Number(),
  DetailList: T.Array(MallOrderLine),
});
export type MallOrderSummary = T.Static<typeof MallOrderSummary>;

/**
 * `CreditDateNew`: YYYY-MM-DD HH:mm:ss local time, the deadline the return detail counts down to.
 * `AuditState`: the shop's audit, 0 while it waits, 1 accepted (the refund follows), 2 refused; a
 * server that does not send it is read as waiting.
 */
export const ReturnDetail = T.Object({
  ReturnID: T.Integer(),
  ReturnInfo: T.String(),
  RefundSum: T.Number(),
  CreditDateNew: T.String(),
  AuditState: T.Optional(T.Integer()),
});
export type ReturnDetail = T.Static<typeof ReturnDetail>;

/** `PaymentID` is the method's code once paid (the detail's table of methods), -1 before. */
export const MallOrderRecord = T.Object({
  ID: T.Integer(),
  SaleNo: T.String(),
  PayState: T.Integer(),
  OrderState: T.Integer(),
  DeliveryState: T.Integer(),
  DeliveryMode: T.Integer(),
  Receiver: NullableText,
  Mobile: NullableText,
  Province: NullableText,
  City: NullableText,
  Country: NullableText,
  Address: NullableText,
  PaymentID: T.Integer(),
  BalancePay: T.Number(),
  OnlinePay: T.Number(),
  OrderDate: T.String(),
  ShopName: T.String(),
  Detail: T.Array(MallOrderDetailLine),
  TempPay: T.Number(),
  CouponPay: T.Number(),
  ReturnDetail: T.Union([ReturnDetail, T.Null()]),
});
export type MallOrderRecord = T.Static<typeof MallOrderRecord>;

/** `State` 2 in transit, 3 signed for, 4 a problem parcel. */
export const LogisticsTrace = T.Object({
  State: T.Integer(),
  LogisticCode: T.String(),
  ShipperName: T.String(),
  Traces: T.Array(T.Object({ AcceptStation: T.String(), AcceptTime: T.String() })),
});
export type LogisticsTrace = T.Static<typeof LogisticsTrace>;

/**
 * A return application. `ReturnType` "1" refund only, "0" goods back and refund ("" when none was
 * chosen); `Pictures` each PNG (300 × 300) in Base64 followed by ".png,".
 */
export const ReturnRequest = T.Object({
  ID: T.Optional(wholeNumber('ID')),
  ReturnType: T.Union([T.Literal('0'), T.Literal('1'), T.Literal('')], { title: '退货类型' }),
  ReturnInfo: text('退货原因', 64),
  ReturnRemark: text('退货说明', 500),
  ReturnNo: text('快递单号', 40),
  SaleID: wholeNumber('SaleID'),
  Pictures: T.String({ title: '图片' }),
});
export type ReturnRequest = T.Static<typeof ReturnRequest>;

/** One review per order line, every value as text; `StarScore` "0" to "5". */
export const ReviewEntry = T.Object({
  ProductID: wholeNumber('ProductID'),
  Comments: text('评论', 500),
  OrderID: wholeNumber('OrderID'),
  OrderType: wholeNumber('OrderType'),
  StarScore: T.String({ title: '评分', pattern: '^[0-5]$' }),
});
export type ReviewEntry = T.Static<typeof ReviewEntry>;

const byId = (path: string) =>
  endpoint({ path, kind: 'json', member: true, tail: ':id', params: IdParam, body: NoFields, content: NoContent });

/** "api/Mall/Goods/Search": a tab's orders (0 all, 1 unpaid, 2 to dispatch, 3 to receive, 4 to review), all on page 1. */
export const mallOrders = endpoint({
  path: fixedPaths.mallOrders,
  kind: 'json',
  member: true,
  body: T.Object({ state: wholeNumber('state'), PageIndex: wholeNumber('PageIndex') }),
  content: T.Object({ Data: T.Array(MallOrderSummary) }),
});

export const mallOrder = endpoint({
  path: fixedPaths.mallOrder,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: MallOrderRecord,
});

export const cancelMallOrder = byId(fixedPaths.cancelMallOrder);
export const confirmReceipt = byId(fixedPaths.confirmReceipt);
export const deleteMallOrder = byId(fixedPaths.deleteMallOrder);
/** "api/Mall/Goods/BackGoodsReturn/" + return id: withdraws the application. */
export const withdrawReturn = byId(fixedPaths.withdrawReturn);

export const applyReturn = endpoint({ path: fixedPaths.applyReturn, kind: 'json', member: true, body: ReturnRequest, content: NoContent });
export const changeReturn = endpoint({ path: fixedPaths.changeReturn, kind: 'json', member: true, body: ReturnRequest, content: NoContent });

export const addReview = endpoint({
  path: fixedPaths.addReview,
  kind: 'json',
  member: true,
  body: T.Array(ReviewEntry, { title: '评论', minItems: 1, maxItems: 50 }),
  content: NoContent,
});

export const logistics = endpoint({
  path: fixedPaths.logistics,
  kind: 'json',
  member: true,
  body: T.Object({ DevNo: text('快递单号', 40, 1) }),
  content: LogisticsTrace,
});
