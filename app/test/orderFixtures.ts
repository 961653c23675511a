/**
 * Service orders as the server sends them, for the order screens' tests and the browser journeys:
 * summaries of both kinds in every state, the two detail records, and the customer-service answer.
 */
import type { CustomerService, OrderSummary, PurchaseOrderRecord, ReservationOrderRecord } from '@velora/contract';

/** A reservation summary in `State`, with `over` laid on top. */
export function reservationSummary(ID: number, State: number, over: Partial<OrderSummary> = {}): OrderSummary {
  return {
    ID,
    OrderNo: `YY20260310${String(ID).padStart(5, '0')}`,
    ShopName: '海口美兰国际机场',
    OrderType: 0,
    State,
    OrderDate: '2026-03-10 09:12',
    ServiceTypeID: 3,
    ServiceTypeName: '头等舱休息室',
    ServiceTypeThumbnail: 'UploadFile/servicetype/3.png',
    FactSum: 380,
    Services: [],
    ...over,
  };
}

/** A purchase summary: `State` 0 unpaid, else paid with one line per entry of `lineStates`. */
export function purchaseSummary(ID: number, State: number, lineStates: number[], over: Partial<OrderSummary> = {}): OrderSummary {
  return {
    ...reservationSummary(ID, State),
    OrderNo: `GM20260310${String(ID).padStart(5, '0')}`,
    OrderType: 1,
    ServiceTypeID: 5,
    ServiceTypeName: '快速安检',
    ServiceTypeThumbnail: 'UploadFile/servicetype/5.png',
    FactSum: 60 * lineStates.length,
    Services: lineStates.map((s, i) => ({
      ID: ID * 10 + i,
      ServiceID: 70,
      ServiceName: '国内出发快速安检',
      Thumbnail: 'UploadFile/service/70.png',
      FactPrice: 60,
      State: s,
    })),
    ...over,
  };
}

/** A one-pixel PNG, as the server's QR pictures come: Base64 without the data prefix. */
export const QR_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

/** The record of a purchase line, the requested line first. */
export function purchaseRecord(over: Partial<PurchaseOrderRecord> = {}, line: Partial<PurchaseOrderRecord['Services'][number]> = {}): PurchaseOrderRecord {
  return {
    ID: 61,
    OrderNo: 'GM2026031000061',
    ShopName: '海口美兰国际机场',
    ServiceTypeName: '快速安检',
    FactSum: 120,
    CouponPay: 5,
    State: 1,
    IfInvoice: 0,
    Services: [
      {
        ID: 610,
        ServiceName: '国内出发快速安检',
        FactSum: 60,
        VerifyCode: 'K7Q2M9X4P3LZ',
        QRCodeBase64: QR_PNG,
        Outlet: 1,
        Building: 'T2航站楼',
        Address: '出发层3号安检口旁',
        CheckPosition: 2,
        State: 0,
        ...line,
      },
    ],
    ...over,
  };
}

/** The record of a reservation. */
export function reservationRecord(over: Partial<ReservationOrderRecord> = {}): ReservationOrderRecord {
  return {
    ID: 41,
    OrderNo: 'YY2026031000041',
    ShopName: '海口美兰国际机场',
    ServiceTypeName: '头等舱休息室',
    ServiceTypeAddress: 'T2航站楼出发层安检后B区',
    ServiceDate: '2026-03-12',
    ServiceTime: '15:00',
    FlightNo: 'HU7181',
    Vips: 2,
    Follows: 1,
    VehicleNo: '琼A12345',
    State: 1,
    PayState: 0,
    PrePaySum: 380,
    FactSum: 380,
    PaySum: 0,
    IfInvoice: 0,
    Types: [{ ServiceName: '头等舱休息室', FactPrice: 190, Amount: 2 }],
    Services: [{ ServiceName: '行李搬运', FactPrice: 30, Amount: 1 }],
    ...over,
  };
}

export function customerService(over: Partial<CustomerService> = {}): CustomerService {
  return {
    Helps: [
      { ID: 1, Title: '如何预约贵宾厅？' },
      { ID: 2, Title: '订单可以取消吗？' },
    ],
    Tel: '0898-65751234',
    Mail: 'service@velora.example',
    Mobile: '13900000000',
    ...over,
  };
}
