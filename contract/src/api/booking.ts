/** Creating service orders: a purchase ("api/Buy") and a reservation ("api/Order"). */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { text, wholeNumber } from '../fields.ts';
import { fixedPaths } from '../paths.ts';

/** The answer of an order creation: the new order, of which the app reads `ID`. */
export const NewOrder = T.Object({ ID: T.Integer() });
export type NewOrder = T.Static<typeof NewOrder>;

export const OrderedService = T.Object({ ServiceID: wholeNumber('ServiceID'), Amount: wholeNumber('数量') });

export const PurchaseRequest = T.Object({
  ID: wholeNumber('ID'),
  AirportID: wholeNumber('AirportID'),
  ServiceTypeID: wholeNumber('ServiceTypeID'),
  PayType: wholeNumber('PayType'),
  Source: wholeNumber('Source'),
  Services: T.Array(OrderedService, { title: 'Services', minItems: 1, maxItems: 1, failMessage: '每个订单购买一种服务产品' }),
});
export type PurchaseRequest = T.Static<typeof PurchaseRequest>;

/** Texts the form sends as typed; the server checks their content. */
export const ReservationRequest = T.Object({
  AirportID: wholeNumber('AirportID'),
  /** YYYY-MM-DD */
  ServiceDate: T.String({ title: '服务日期', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  /** HH:mm */
  ServiceTime: T.String({ title: '服务时间', pattern: '^\\d{2}:\\d{2}$' }),
  ServiceTypeID: wholeNumber('ServiceTypeID'),
  /** Empty is refused by the server with the form's own text. */
  FlightNo: text('航班号码', 10),
  VehicleNo: text('车牌号码', 16),
  Vips: wholeNumber('贵宾人数'),
  Follows: T.Union([wholeNumber('随行人数'), T.Literal('')]),
  PayType: wholeNumber('PayType'),
  Source: wholeNumber('Source'),
  Services: T.Array(OrderedService, { title: 'Services', maxItems: 50 }),
});
export type ReservationRequest = T.Static<typeof ReservationRequest>;

/** A purchase order of one product: prices come from the catalogue, never from the app. */
export const buy = endpoint({ path: fixedPaths.buy, kind: 'json', member: true, body: PurchaseRequest, content: NewOrder });

/** A reservation of a service type with its additional services. */
export const order = endpoint({ path: fixedPaths.order, kind: 'json', member: true, body: ReservationRequest, content: NewOrder });
