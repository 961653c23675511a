/**
 * What the service screens show of a product or a service type, and the purchase and reservation
 * forms: their checks, totals and the requests they send.
 */
import { payKinds, serverPages, type PurchaseRequest, type ReservationRequest } from '@velora/contract';
import { baseurl } from '../config.ts';
import { pickerDayStart, pickerValue } from './airportTime.ts';
import { fmoney } from './money.ts';
import type { FullAddress } from './pagePaths.ts';

/** The departure area of `Outlet`. */
export function outletText(outlet: number | null | undefined): string {
  return outlet === 2 ? '国际出发' : outlet === 1 ? '国内出发' : '不限';
}

/** A product row's second line: the departure area, and the terminal when there is one. */
export function productSubtitle(outlet: number, building: string | null): string {
  return building === null ? outletText(outlet) : outletText(outlet) + '，' + building;
}

/** Where the service is against the security check (`CheckPosition`). */
export function checkPositionText(position: number | null | undefined): string {
  return position === 0 ? '不限' : position === 1 ? '安检前' : '安检后';
}

export const LEAST_ONE_TEXT = '最少购买一个服务产品';

/** The purchase total: the unit price in cents times the quantity, in yuan with 2 decimals. */
export function purchaseTotal(fPrice: number | string | null | undefined, quantity: number): string {
  const cents = Math.round(Number(fPrice ?? 0) * 100);
  return fmoney((Number.isFinite(cents) ? cents : 0) * quantity, 2);
}

export function purchaseRequest(airportId: number, serviceTypeId: string, serviceId: string, quantity: number): PurchaseRequest {
  return { ID: 0, AirportID: airportId, ServiceTypeID: serviceTypeId, PayType: 0, Source: 0, Services: [{ ServiceID: serviceId, Amount: quantity }] };
}

export const FLIGHT_NO_MAX = 10;

/** Keeps letters, digits, "_", "." and "/" of a typed flight number, at most 10 of them. */
export function flightNoFilter(text: string): string {
  return text.replace(/[^A-Za-z0-9_./]/g, '').slice(0, FLIGHT_NO_MAX);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's first moment: tomorrow at 12:00 on the airports' clock (a picker value, see airportTime.ts). */
export function defaultServiceMoment(now: Date): Date {
  const d = pickerDayStart(now.getTime() + 24 * 60 * 60 * 1000);
  d.setHours(12, 0, 0, 0);
  return d;
}

/** The picker's earliest moment: now on the airports' clock, so its days begin with today. */
export function earliestServiceMoment(now: Date): Date {
  return pickerValue(now.getTime());
}

/** "YYYY-MM-DD HH:mm", as the date field shows a chosen moment (a picker value). */
export function momentText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** What the member filled in on the reservation form, as typed. */
export interface ReservationFields {
  flightNo: string;
  moment: string;
  vips: string;
  follows: string;
  vehicleNo: string;
  /** The quantity fields of the additional services, in form order, with their services' IDs. */
  extras: ReadonlyArray<{ id: number | string; amount: string }>;
}

/** The text of a whole number typed in a field, or NaN. */
function wholeValue(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function reservationProblem(fields: ReservationFields): string | null {
  if (fields.flightNo === '') return '请填写航班号码';
  if (fields.moment === '') return '请选择预约时间';
  const vips = wholeValue(fields.vips);
  if (!(vips >= 1)) return '请填写贵宾人数';
  return null;
}

/** The reservation creation request; the date field is read as local YYYY-MM-DD HH:mm. */
export function reservationRequest(fields: ReservationFields, airportId: number | string, serviceTypeId: string): ReservationRequest {
  const [date = '', time = ''] = fields.moment.trim().split(/\s+/);
  return {
    AirportID: airportId,
    ServiceDate: date,
    ServiceTime: time,
    ServiceTypeID: serviceTypeId,
    FlightNo: fields.flightNo,
    VehicleNo: fields.vehicleNo,
    Vips: fields.vips,
    Follows: fields.follows,
    PayType: 0,
    Source: 0,
    Services: fields.extras.filter((e) => e.amount !== '' && wholeValue(e.amount) > 0).map((e) => ({ ServiceID: String(e.id), Amount: e.amount })),
  };
}

/** The server payment page of a new service order, in the window that every such page shares. */
export function payPage(orderId: number | string): { address: FullAddress; id: FullAddress } {
  return {
    address: `${baseurl}${serverPages.servicePay}?type=${payKinds.service}&orderIds=${orderId}` as FullAddress,
    id: `${baseurl}${serverPages.servicePayWindow}` as FullAddress,
  };
}
