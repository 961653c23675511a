/**
 * Creating service orders. Every amount comes from the catalogue: a purchase is priced by the
 * product's `FPrice`, a reservation by its type's fees and its additional services, whatever the
 * app sends. The order and its lines are written in one transaction.
 */
import { randomInt } from 'node:crypto';
import { toNumber, type PurchaseRequest, type ReservationRequest } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { ServiceTypeRow } from '../db/catalogue.ts';
import type { ReservationLineRow } from '../db/orders.ts';

/** The most units of one product, and the most people on one reservation. */
export const MAX_QUANTITY = 99;
export const MAX_PEOPLE = 99;

/** Service dates and times are the airports' local time: China Standard Time, UTC+8, no daylight saving. */
export const SERVICE_ZONE_OFFSET_MS = 8 * 60 * 60 * 1000;

export type Created = { id: number } | { error: string };

/** An order number: "VL" (or the prefix of another kind of order), the day in local time and the order id. */
export function orderNumber(id: number, now: number, prefix = 'VL'): string {
  const day = new Date(now + SERVICE_ZONE_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
  return `${prefix}${day}${String(id).padStart(6, '0')}`;
}

const CODE_DIGITS = 12;

/** A verification code no other line has: twelve random digits. */
export function newVerifyCode(taken: (code: string) => boolean): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_DIGITS; i++) code += String(randomInt(10));
    if (!taken(code)) return code;
  }
}

/** `PayType` and `Source` are always 0 from the app; anything else is not this app's request. */
function fixedFieldsError(body: { PayType: number | string; Source: number | string }): string | null {
  if (toNumber(body.PayType) !== 0) return '支付方式无效';
  if (toNumber(body.Source) !== 0) return '订单来源无效';
  return null;
}

/** The order row of either kind, numbered by its id. */
function addOrder(ctx: ServerContext, kind: 'purchase' | 'reservation', memberId: number, type: ServiceTypeRow, factSumFen: number, now: number): number {
  return ctx.db.orders.add({
    kind,
    memberId,
    airportId: type.airport_id,
    serviceTypeId: type.id,
    factSumFen,
    now,
    orderNo: (id) => orderNumber(id, now),
  });
}

/**
 * A purchase of one product: one line per unit, each with its own verification code. `AirportID`
 * 0 is what the app sends when it could not read the product; the product's own airport is used.
 */
export function createPurchase(ctx: ServerContext, memberId: number, body: PurchaseRequest): Created {
  const fixed = fixedFieldsError(body);
  if (fixed) return { error: fixed };
  if (toNumber(body.ID) !== 0) return { error: '只能提交新订单' };
  const [line] = body.Services;
  const product = ctx.db.catalogue.product(toNumber(line.ServiceID));
  if (!product || product.additional === 1) return { error: '服务产品不存在' };
  const type = ctx.db.catalogue.type(product.service_type_id);
  if (!type) return { error: '服务产品不存在' };
  const typeId = toNumber(body.ServiceTypeID);
  if (typeId !== 0 && typeId !== type.id) return { error: '服务产品不属于该服务类型' };
  const airportId = toNumber(body.AirportID);
  if (airportId !== 0 && airportId !== type.airport_id) return { error: '服务产品不属于该机场' };
  if (type.state === 1) return { error: '该服务暂未开放，敬请期待' };
  const quantity = toNumber(line.Amount);
  if (quantity < 1 || quantity > MAX_QUANTITY) return { error: `购买数量须在1到${MAX_QUANTITY}之间` };

  const now = ctx.now();
  const id = ctx.db.transaction(() => {
    const orderId = addOrder(ctx, 'purchase', memberId, type, product.f_price_fen * quantity, now);
    for (let i = 0; i < quantity; i++) ctx.db.orders.addPurchaseLine(orderId, product.id, product.title, product.f_price_fen, newVerifyCode((code) => ctx.db.orders.verifyCodeTaken(code)));
    return orderId;
  });
  return { id };
}

/** The moment of a local date and time (YYYY-MM-DD, HH:mm), or null when there is no such moment. */
export function serviceMoment(date: string, time: string): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  if (hour > 23 || minute > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(utc);
  // Date.UTC rolls 31 February over into March: such a day does not exist.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return utc - SERVICE_ZONE_OFFSET_MS;
}

/** The basic services of a reservation: the room, its VIP guests and their attendants (when any). */
export function basicLines(type: ServiceTypeRow, vips: number, follows: number): ReservationLineRow[] {
  const lines: ReservationLineRow[] = [
    { kind: 'basic', service_product_id: null, service_name: '厅室费用', fact_price_fen: type.room_fee_fen, amount: 1 },
    { kind: 'basic', service_product_id: null, service_name: '贵宾费用', fact_price_fen: type.vips_fee_fen, amount: vips },
  ];
  if (follows > 0) lines.push({ kind: 'basic', service_product_id: null, service_name: '随从费用', fact_price_fen: type.follows_fee_fen, amount: follows });
  return lines;
}

/** The flight number as the form lets it be typed: letters, digits, "_", "." and "/". */
const FLIGHT_NO = /^[A-Za-z0-9_./]{1,10}$/;

/**
 * A reservation of a service type at the member's current airport. `PrePaySum` is the room fee,
 * the fee per VIP guest and per attendant, and the additional services at their catalogue prices.
 */
export function createReservation(ctx: ServerContext, memberId: number, body: ReservationRequest): Created {
  const fixed = fixedFieldsError(body);
  if (fixed) return { error: fixed };
  const type = ctx.db.catalogue.type(toNumber(body.ServiceTypeID));
  if (!type) return { error: '服务类型不存在' };
  if (type.airport_id !== toNumber(body.AirportID)) return { error: '该机场没有此服务' };
  if (type.reservable !== 1) return { error: '该服务不接受预约' };
  if (type.state === 1) return { error: '该服务暂未开放，敬请期待' };

  const flightNo = body.FlightNo.trim();
  if (flightNo === '') return { error: '请填写航班号码' };
  if (!FLIGHT_NO.test(flightNo)) return { error: '航班号码只能包含字母、数字和"_./"，最多10位' };
  const moment = serviceMoment(body.ServiceDate, body.ServiceTime);
  if (moment === null) return { error: '预约时间无效' };
  if (moment < ctx.now()) return { error: '预约时间不能早于当前时间' };

  const vips = toNumber(body.Vips);
  const follows = body.Follows === '' ? 0 : toNumber(body.Follows);
  if (vips < 1) return { error: '请填写贵宾人数' };
  if (follows < 0) return { error: '随从人数不能为负数' };
  if (vips + follows > MAX_PEOPLE) return { error: `贵宾和随从合计不能超过${MAX_PEOPLE}人` };

  const lines = basicLines(type, vips, follows);
  const seen = new Set<number>();
  for (const ordered of body.Services) {
    const extra = ctx.db.catalogue.additionalOf(type.id, toNumber(ordered.ServiceID));
    if (!extra) return { error: '附加服务不存在' };
    if (seen.has(extra.id)) return { error: `附加服务“${extra.title}”重复` };
    seen.add(extra.id);
    const amount = toNumber(ordered.Amount);
    if (amount < 1 || amount > MAX_QUANTITY) return { error: `附加服务数量须在1到${MAX_QUANTITY}之间` };
    lines.push({ kind: 'additional', service_product_id: extra.id, service_name: extra.title, fact_price_fen: extra.f_price_fen, amount });
  }
  const prePaySumFen = lines.reduce((sum, line) => sum + line.fact_price_fen * line.amount, 0);

  const now = ctx.now();
  const id = ctx.db.transaction(() => {
    const orderId = addOrder(ctx, 'reservation', memberId, type, prePaySumFen, now);
    ctx.db.orders.addReservation(orderId, {
      serviceDate: body.ServiceDate,
      serviceTime: body.ServiceTime,
      flightNo,
      vehicleNo: body.VehicleNo.trim(),
      vips,
      follows,
      prePaySumFen,
    });
    for (const line of lines) ctx.db.orders.addReservationLine(orderId, line);
    return orderId;
  });
  return { id };
}
