/**
 * The state codes of service orders and what a member sees for them: the reservation states of a
 * reservation order and the line states of a purchase order's service lines, each with its text and
 * the mark the order list gives it.
 */

/** How the order list marks a state: as usual, greyed (nothing more can happen) or red. */
export type StateTone = 'normal' | 'grey' | 'red';

interface StateLook {
  readonly text: string;
  readonly tone: StateTone;
}

const reservationStates: readonly StateLook[] = [
  { text: '未支付', tone: 'normal' },
  { text: '支付成功', tone: 'normal' },
  { text: '预约成功', tone: 'normal' },
  { text: '预约失败', tone: 'grey' },
  { text: '服务中', tone: 'red' },
  { text: '确认消费', tone: 'normal' },
  { text: '已消费', tone: 'normal' },
  { text: '已取消', tone: 'grey' },
  { text: '已过期', tone: 'grey' },
];

const lineStates: readonly StateLook[] = [
  { text: '未使用', tone: 'red' },
  { text: '已消费', tone: 'normal' },
  { text: '已取消', tone: 'grey' },
  { text: '已过期', tone: 'grey' },
];

/** An unknown code reads as unpaid. */
const UNPAID: StateLook = { text: '未支付', tone: 'normal' };

function lookUp(table: readonly StateLook[], code: number): StateLook {
  return (Number.isInteger(code) && table[code]) || UNPAID;
}

/** A reservation order's state (0 to 8); any other code is shown as unpaid and can be paid. */
export function reservationState(code: number): StateLook {
  return lookUp(reservationStates, code);
}

/** A purchase line's state (0 to 3); any other code is shown as unpaid. */
export function lineState(code: number): StateLook {
  return lookUp(lineStates, code);
}

/** A reservation in this state has its consumption entered, waiting for the member to settle it. */
export const RESERVATION_TO_CONFIRM = 5;
/** An order of either kind in this state is consumed: its invoice may be asked for. */
export const CONSUMED_STATE = 6;
/** Above this state a reservation can no longer be cancelled. */
export const LAST_CANCELLABLE_STATE = 3;

/** `OrderType` 0 is a reservation order; any other value a purchase order. */
export function isReservation(orderType: number): boolean {
  return orderType === 0;
}
