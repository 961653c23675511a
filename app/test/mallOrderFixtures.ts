/**
 * Mall orders as the server sends them, for the mall order screens' tests and a look in the browser:
 * summaries and records in any state, their goods lines, a return application and a parcel's trace.
 */
import type { LogisticsTrace, MallOrderDetailLine, MallOrderRecord, MallOrderSummary, ReturnDetail } from '@velora/contract';

/** A goods line of an order, with its record-only fields. */
export function goodsLine(GoodsID: number, over: Partial<MallOrderDetailLine> = {}): MallOrderDetailLine {
  return {
    GoodsID,
    GoodsName: GoodsID === 301 ? '兴隆咖啡' : GoodsID === 302 ? '椰子糖' : `特产${GoodsID}`,
    Thumbnail: `UploadFile/goods/${GoodsID}.png`,
    GoodsAttrDefineName: null,
    FactPrice: 39.9,
    SalePrice: 45,
    Unit: '盒',
    Amount: 2,
    GetAddress: null,
    ...over,
  };
}

const summaryLine = ({ GoodsID, GoodsName, Thumbnail, GoodsAttrDefineName, FactPrice, Amount }: MallOrderDetailLine) => ({
  GoodsID,
  GoodsName,
  Thumbnail,
  GoodsAttrDefineName,
  FactPrice,
  Amount,
});

export const saleNo = (ID: number) => `TC20260310${String(ID).padStart(5, '0')}`;

/** A list entry in `OrderState`, paid unless `PayState` says otherwise, sent by courier. */
export function mallOrderSummary(ID: number, OrderState: number, over: Partial<MallOrderSummary> & { lines?: MallOrderDetailLine[] } = {}): MallOrderSummary {
  const { lines = [goodsLine(301)], ...rest } = over;
  return {
    ID,
    SaleNo: saleNo(ID),
    ShopName: '海口美兰机场特产店',
    OrderState,
    PayState: 1,
    OrderDate: '2026-03-10 09:12:00',
    DeliveryMode: 1,
    DeliveNo: OrderState === 3 ? 'SF1234567890' : null,
    TempPay: 10,
    DetailList: lines.map(summaryLine),
    ...rest,
  };
}

export function returnDetail(over: Partial<ReturnDetail> = {}): ReturnDetail {
  return { ReturnID: 71, ReturnInfo: '卖家发错货', RefundSum: 79.8, CreditDateNew: '2026-03-17 10:30:00', ...over };
}

/** The record of a paid order sent by courier, with `over` laid on top. */
export function mallOrderRecord(over: Partial<MallOrderRecord> = {}): MallOrderRecord {
  return {
    ID: 81,
    SaleNo: saleNo(over.ID ?? 81),
    PayState: 1,
    OrderState: 3,
    DeliveryState: 2,
    DeliveryMode: 1,
    Receiver: '王小明',
    Mobile: '13800138000',
    Province: '海南省',
    City: '海口市',
    Country: '美兰区',
    Address: '机场路1号',
    PaymentID: 0,
    BalancePay: 89.8,
    OnlinePay: 0,
    OrderDate: '2026-03-10 09:12:00',
    ShopName: '海口美兰机场特产店',
    Detail: [goodsLine(301)],
    TempPay: 10,
    CouponPay: 0,
    ReturnDetail: null,
    ...over,
  };
}

export function parcelTrace(over: Partial<LogisticsTrace> = {}): LogisticsTrace {
  return {
    State: 2,
    LogisticCode: 'SF1234567890',
    ShipperName: '顺丰速运',
    Traces: [
      { AcceptStation: '【海口市】快件已从海口美兰营业点发出', AcceptTime: '2026-03-10 18:20:00' },
      { AcceptStation: '【广州市】快件已到达广州转运中心', AcceptTime: '2026-03-11 06:02:00' },
    ],
    ...over,
  };
}
