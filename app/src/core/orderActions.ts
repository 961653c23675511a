/**
 * What a member may do with a service order in each state: one table per order kind, read by the
 * order list, the detail screens and their tests alike. Each entry offers an action only where the
 * server takes it (its payment page, its cancel and its confirmation each start from these states),
 * so that no screen offers a button whose tap is refused.
 */
import type { ReservationOrderRecord } from '@velora/contract';
import { LINE_STATE, PAY_STATE, RESERVATION_STATE } from '@velora/contract/codes';
import { airportInstant, serviceClock } from './airportTime.ts';

/**
 * What a reservation offers: `pay` the first payment on the server's page, `cancel` (the cut-off
 * still applies), `settle` the consumption ("确认消费": the difference to pay, or the confirmation).
 */
export type ReservationAction = 'pay' | 'cancel' | 'settle';

/** By reservation state; a state missing here offers nothing (the server takes no action in it). */
export const reservationActionTable: Readonly<Record<number, readonly ReservationAction[]>> = {
  [RESERVATION_STATE.unpaid]: ['pay', 'cancel'],
  [RESERVATION_STATE.paid]: ['cancel'],
  [RESERVATION_STATE.confirmed]: ['cancel'],
  [RESERVATION_STATE.refused]: ['cancel'],
  [RESERVATION_STATE.serving]: [],
  [RESERVATION_STATE.toConfirm]: ['settle'],
  [RESERVATION_STATE.consumed]: [],
  [RESERVATION_STATE.cancelled]: [],
  [RESERVATION_STATE.expired]: [],
};

const lookUp = <A>(table: Readonly<Record<number, readonly A[]>>, code: number): readonly A[] => (Object.hasOwn(table, code) ? table[code] : []);

/** What a reservation's actions depend on; a list summary may lack `PayState` and the service time. */
export interface ReservationFacts {
  State: number;
  PayState?: number;
  ServiceDate?: string;
  ServiceTime?: string;
}

/**
 * Whether the service moment ("YYYY-MM-DD" and "HH:mm", on the airports' clock) is behind `now`;
 * a moment that is missing or cannot be read has not passed, and the server decides.
 */
export function serviceTimePassed(order: Pick<ReservationFacts, 'ServiceDate' | 'ServiceTime'>, now: number): boolean {
  const clock = serviceClock(order.ServiceDate ?? '', order.ServiceTime ?? '');
  const at = clock && airportInstant(clock);
  return at !== null && at < now;
}

/**
 * The actions of a reservation at `now`. An order list summary carries no `PayState`: there a
 * consumption is taken as not settled. Once its difference is paid, a consumption has nothing left
 * to settle; once its service time has passed, an unpaid one is no longer paid (the server takes
 * no payment then, and the member books again).
 */
export function reservationActions(order: ReservationFacts, now: number = Date.now()): readonly ReservationAction[] {
  const actions = lookUp(reservationActionTable, order.State);
  return actions.filter((a) => !(a === 'settle' && order.PayState === PAY_STATE.paid) && !(a === 'pay' && serviceTimePassed(order, now)));
}

export const reservationOffers = (order: ReservationFacts, action: ReservationAction, now?: number): boolean => reservationActions(order, now).includes(action);

/**
 * The difference a consumption leaves to pay ("待补差价"), in yuan, or null when there is none: the
 * consumption is entered, its difference is above 0 and not yet paid.
 */
export function differenceDue(order: Pick<ReservationOrderRecord, 'State' | 'PayState' | 'PaySum'>): number | null {
  return order.State === RESERVATION_STATE.toConfirm && order.PayState !== PAY_STATE.paid && order.PaySum > 0 ? order.PaySum : null;
}

/**
 * What a purchase line offers: `cancel` it, and `code`, a verification code and QR picture that the
 * service point still takes. A used, cancelled or expired line has neither.
 */
export type LineAction = 'cancel' | 'code';

export const lineActionTable: Readonly<Record<number, readonly LineAction[]>> = {
  [LINE_STATE.unused]: ['cancel', 'code'],
  [LINE_STATE.used]: [],
  [LINE_STATE.cancelled]: [],
  [LINE_STATE.expired]: [],
};

export const lineOffers = (lineState: number, action: LineAction): boolean => lookUp(lineActionTable, lineState).includes(action);

/** What the QR picture of a line that the service point no longer takes says over it. */
export const spentCodeTexts: Readonly<Record<number, string>> = {
  [LINE_STATE.used]: '已使用',
  [LINE_STATE.cancelled]: '已取消',
  [LINE_STATE.expired]: '已过期',
};
