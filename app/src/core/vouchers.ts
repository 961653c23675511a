/**
 * The vouchers the member shows at the service point, kept on the device so that they can be shown
 * with no network: each unused line of a paid purchase (its verification code and QR picture, the
 * product, the airport, where the service is given) and each paid reservation still to be served
 * (service time, airport, flight, guests), with the moment the server last confirmed it.
 *
 * Every answer the order screens get is merged in: a detail keeps its order's vouchers (the record
 * carries the code and the picture, so only a detail adds a line), a list confirms or drops those
 * it names, and the unfinished list, which holds every open order, drops those it no longer lists.
 * A line the server reports used, cancelled or expired, or a reservation past being served, goes.
 *
 * The vouchers belong to the member who saw them: they are kept with that account, read only while
 * it is the one signed in, and go when the member signs out or another member signs in. They live in
 * the page store (localStorage in a browser): a few kilobytes that must be there, synchronously, the
 * moment the orders screen opens with no network; the QR picture is kept as the server sent it.
 */
import { isSucceed, type Envelope, type OrderSummary, type PurchaseLine, type PurchaseOrderRecord, type ReservationOrderRecord } from '@velora/contract';
import { LINE_STATE, PURCHASE_STATE, RESERVATION_STATE } from '@velora/contract/codes';
import { codeOf, serviceOrderSummaries } from './codes.ts';
import { checkPositionText, outletText } from './orderDetails.ts';
import type { Opening } from './orderOpenings.ts';
import type { OrderSegment } from './orderRows.ts';
import { isReservation } from './orderStates.ts';
import { keys, pageStore } from './stores.ts';

import { VOUCHERS_KEY } from './voucherOwner.ts';

export { VOUCHERS_KEY, forgetVouchers, vouchersOf } from './voucherOwner.ts';

/** An unused line of a paid purchase, with what its order says about it. */
export interface KeptLine {
  /** The whole order's ID. */
  orderId: number;
  OrderNo: string;
  ShopName: string;
  ServiceTypeName: string;
  line: PurchaseLine;
  /** Milliseconds since the epoch of the last server answer that showed the line unused. */
  confirmedAt: number;
}

/** A paid reservation still to be served: what the service point asks for. */
export type KeptReservation = Pick<
  ReservationOrderRecord,
  'ID' | 'OrderNo' | 'ShopName' | 'ServiceTypeName' | 'ServiceTypeAddress' | 'ServiceDate' | 'ServiceTime' | 'FlightNo' | 'Vips' | 'Follows' | 'State'
> & {
  /** Milliseconds since the epoch of the last server answer that showed it paid and not yet served. */
  confirmedAt: number;
};

export interface Vouchers {
  /** The member who saw them. */
  account: string;
  lines: KeptLine[];
  reservations: KeptReservation[];
}

/** Paid and not yet over: paid, confirmed by the service point, or being served. */
const SERVED_STATES: ReadonlySet<number> = new Set([RESERVATION_STATE.paid, RESERVATION_STATE.confirmed, RESERVATION_STATE.serving]);

/** A reservation in this state is worth showing at the service point. */
export function reservationUsable(state: unknown): boolean {
  return SERVED_STATES.has(codeOf(state));
}

/** A line in this state, of an order in that state, can still be used: the order is paid and the line unused. */
export function lineUsable(orderState: unknown, lineState: unknown): boolean {
  const order = codeOf(orderState);
  return Number.isInteger(order) && order !== PURCHASE_STATE.unpaid && codeOf(lineState) === LINE_STATE.unused;
}

export const noVouchers = (account: string): Vouchers => ({ account, lines: [], reservations: [] });

/** A purchase record: its order's lines are replaced by the usable ones of the record, first. */
export function mergePurchaseRecord(kept: Vouchers, record: PurchaseOrderRecord, now: number): Vouchers {
  const named = new Set(record.Services.map((l) => l.ID));
  const fresh: KeptLine[] = record.Services.filter((l) => lineUsable(record.State, l.State)).map((line) => ({
    orderId: record.ID,
    OrderNo: record.OrderNo,
    ShopName: record.ShopName,
    ServiceTypeName: record.ServiceTypeName,
    line: { ...line, State: LINE_STATE.unused },
    confirmedAt: now,
  }));
  const others = kept.lines.filter((k) => k.orderId !== record.ID && !named.has(k.line.ID));
  return { ...kept, lines: [...fresh, ...others] };
}

/** A reservation record: kept, first, while paid and not yet over; otherwise it goes. */
export function mergeReservationRecord(kept: Vouchers, record: ReservationOrderRecord, now: number): Vouchers {
  const others = kept.reservations.filter((r) => r.ID !== record.ID);
  if (!reservationUsable(record.State)) return { ...kept, reservations: others };
  const { ID, OrderNo, ShopName, ServiceTypeName, ServiceTypeAddress, ServiceDate, ServiceTime, FlightNo, Vips, Follows } = record;
  const fresh: KeptReservation = { ID, OrderNo, ShopName, ServiceTypeName, ServiceTypeAddress, ServiceDate, ServiceTime, FlightNo, Vips, Follows, State: codeOf(record.State), confirmedAt: now };
  return { ...kept, reservations: [fresh, ...others] };
}

/**
 * A list of segment `segment`: a kept voucher the list names is confirmed or goes by its state; one
 * it does not name goes when the list is the unfinished one, which holds every open order.
 */
export function mergeOrderList(kept: Vouchers, segment: OrderSegment, summaries: readonly OrderSummary[], now: number): Vouchers {
  const lines = new Map<number, boolean>();
  const reservations = new Map<number, number>();
  for (const order of serviceOrderSummaries(summaries)) {
    if (isReservation(order.OrderType)) reservations.set(order.ID, order.State);
    else for (const l of order.Services ?? []) lines.set(l.ID, lineUsable(order.State, l.State));
  }
  const whole = segment === 0;
  return {
    ...kept,
    lines: kept.lines.flatMap((k) => {
      const usable = lines.get(k.line.ID);
      if (usable === undefined) return whole ? [] : [k];
      return usable ? [{ ...k, confirmedAt: now }] : [];
    }),
    reservations: kept.reservations.flatMap((r) => {
      const state = reservations.get(r.ID);
      if (state === undefined) return whole ? [] : [r];
      return reservationUsable(state) ? [{ ...r, State: state, confirmedAt: now }] : [];
    }),
  };
}

// ---- On the device

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function isKeptLine(v: unknown): v is KeptLine {
  return isRecord(v) && typeof v.confirmedAt === 'number' && typeof v.orderId === 'number' && isRecord(v.line) && typeof v.line.ID === 'number' && typeof v.line.VerifyCode === 'string';
}

function isKeptReservation(v: unknown): v is KeptReservation {
  return isRecord(v) && typeof v.confirmedAt === 'number' && typeof v.ID === 'number';
}

/** What the device holds, whoever saw it; a damaged entry is none. */
function stored(): Vouchers | null {
  const v = pageStore.getJson<unknown>(VOUCHERS_KEY);
  if (!isRecord(v) || typeof v.account !== 'string') return null;
  return {
    account: v.account,
    lines: Array.isArray(v.lines) ? v.lines.filter(isKeptLine) : [],
    reservations: Array.isArray(v.reservations) ? v.reservations.filter(isKeptReservation) : [],
  };
}

/** The account of the stored sign-in, or null when nobody is signed in. */
function signedInAccount(): string | null {
  const info = pageStore.getJson<unknown>(keys.loginInfo);
  return isRecord(info) && typeof info.Account === 'string' && info.Account !== '' ? info.Account : null;
}

/** The vouchers of the member signed in (none for nobody, or where another member's are kept). */
export function keptVouchers(): Vouchers | null {
  const account = signedInAccount();
  const v = stored();
  return account && v && v.account === account ? v : null;
}

function update(change: (kept: Vouchers) => Vouchers): void {
  const account = signedInAccount();
  if (!account) return;
  const next = change(keptVouchers() ?? noVouchers(account));
  if (next.lines.length === 0 && next.reservations.length === 0) pageStore.remove(VOUCHERS_KEY);
  else pageStore.setJson(VOUCHERS_KEY, next);
}

/** A purchase detail's answer, passed on as it came. */
export function keepPurchaseAnswer<E extends Envelope<PurchaseOrderRecord | null> | null>(env: E, now: number = Date.now()): E {
  const record = env && isSucceed(env) ? env.content : null;
  if (record && Array.isArray(record.Services)) update((kept) => mergePurchaseRecord(kept, record, now));
  return env;
}

/** A reservation detail's answer, passed on as it came. */
export function keepReservationAnswer<E extends Envelope<ReservationOrderRecord | null> | null>(env: E, now: number = Date.now()): E {
  const record = env && isSucceed(env) ? env.content : null;
  if (record) update((kept) => mergeReservationRecord(kept, record, now));
  return env;
}

/** An order list's answer (a success with no content is an empty list). */
export function keepListAnswer(segment: OrderSegment, env: Envelope<OrderSummary[] | null> | null, now: number = Date.now()): void {
  if (env && isSucceed(env)) update((kept) => mergeOrderList(kept, segment, Array.isArray(env.content) ? env.content : [], now));
}

/** The kept line with this ID, of the member signed in. */
export function keptLine(lineId: number | null): KeptLine | null {
  return keptVouchers()?.lines.find((k) => k.line.ID === lineId) ?? null;
}

/** The kept reservation with this ID, of the member signed in. */
export function keptReservation(orderId: number | null): KeptReservation | null {
  return keptVouchers()?.reservations.find((r) => r.ID === orderId) ?? null;
}

/** The unfinished detail that shows a voucher, as the list's rows open it. */
export function voucherOpening(voucher: KeptLine | KeptReservation): Opening {
  return 'line' in voucher
    ? { address: 'order/undone', id: 'undone', extras: { orderId: voucher.line.ID } }
    : { address: 'order/undoneVip', id: 'undoneVip', extras: { orderId: voucher.ID } };
}

/** Where a line is served, in one text: gate, terminal, side of the security check, place; "不限" says nothing. */
export function placeText(line: Pick<PurchaseLine, 'Outlet' | 'Building' | 'CheckPosition' | 'Address'>): string {
  return [outletText(line.Outlet), line.Building, checkPositionText(line.CheckPosition), line.Address].filter((t) => t && t !== '不限').join(' ');
}

/** When the server last confirmed a voucher, in the device's time: "YYYY-MM-DD HH:mm". */
export function confirmedText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
