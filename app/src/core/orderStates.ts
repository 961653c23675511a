/**
 * What a member sees for the state codes of service orders: the reservation states of a reservation
 * order and the line states of a purchase order's service lines, each with its text and the mark the
 * order list gives it.
 */
import { LINE_STATE, lineStateTexts, RESERVATION_STATE, reservationStateTexts } from '@velora/contract/codes';

/** How the order list marks a state: as usual, greyed (nothing more can happen) or red. */
export type StateTone = 'normal' | 'grey' | 'red';

interface StateLook {
  readonly text: string;
  readonly tone: StateTone;
}

/** The marks other than the usual one. */
const reservationTones: Readonly<Record<number, StateTone>> = {
  [RESERVATION_STATE.refused]: 'grey',
  [RESERVATION_STATE.serving]: 'red',
  [RESERVATION_STATE.cancelled]: 'grey',
  [RESERVATION_STATE.expired]: 'grey',
};

const lineTones: Readonly<Record<number, StateTone>> = {
  [LINE_STATE.unused]: 'red',
  [LINE_STATE.used]: 'normal',
  [LINE_STATE.cancelled]: 'grey',
  [LINE_STATE.expired]: 'grey',
};

/** The text of an unpaid order, which an unknown code reads as. */
export const UNPAID_TEXT = reservationStateTexts[RESERVATION_STATE.unpaid];

function lookUp(texts: Readonly<Record<number, string>>, tones: Readonly<Record<number, StateTone>>, code: number): StateLook {
  if (!Number.isInteger(code) || !Object.hasOwn(texts, code)) return { text: UNPAID_TEXT, tone: 'normal' };
  return { text: texts[code], tone: tones[code] ?? 'normal' };
}

/** A reservation order's state (0 to 8); any other code is shown as unpaid. */
export function reservationState(code: number): StateLook {
  return lookUp(reservationStateTexts, reservationTones, code);
}

/** A purchase line's state (0 to 3); any other code is shown as unpaid. */
export function lineState(code: number): StateLook {
  return lookUp(lineStateTexts, lineTones, code);
}

/** An order of either kind in this state is consumed: its invoice may be asked for. */
export const CONSUMED_STATE: number = RESERVATION_STATE.consumed;

/** `OrderType` 0 is a reservation order; any other value a purchase order. */
export function isReservation(orderType: number): boolean {
  return orderType === 0;
}
