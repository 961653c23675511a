/*
 * Pins down what an order's state lets the member do: the actions of a reservation, the offers of
 * a purchase line and the difference left to pay after a consumption. The functions are called
 * with plain objects and numbers, without a window stack or platform. Where time matters, a fixed
 * moment is passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { differenceDue, lineOffers, reservationActions } from './orderActions.ts';

// Where the server takes each action: its payment page asks for an unpaid reservation and for the
// unpaid difference of a consumption; it cancels states 0 to 3; it confirms a consumption (state 5)
// whose difference is paid or not above 0. Anything else it refuses.
describe('what a reservation offers, by its state', () => {
  // A missing `PayState` in state 5 counts as unpaid, so a list row without it still offers
  // "settle". Unknown and negative states offer nothing. The order of the actions is compared too:
  // "pay" comes before "cancel".
  it.each([
    ['unpaid', { State: 0 }, ['pay', 'cancel']],
    ['paid', { State: 1 }, ['cancel']],
    ['reserved', { State: 2 }, ['cancel']],
    ['refused by the service point', { State: 3 }, ['cancel']],
    ['being served', { State: 4 }, []],
    ['consumption entered', { State: 5, PayState: 0 }, ['settle']],
    ['consumption entered, from a list row without PayState', { State: 5 }, ['settle']],
    ['consumption entered, difference paid', { State: 5, PayState: 1 }, []],
    ['consumed', { State: 6, PayState: 0 }, []],
    ['cancelled', { State: 7 }, []],
    ['expired', { State: 8 }, []],
    ['an unknown state', { State: 9 }, []],
    ['a negative state', { State: -1 }, []],
  ])('%s: %j', (_case, order, actions) => {
    expect(reservationActions(order)).toEqual(actions);
  });

  // 2027-01-03 12:00 on the airports' clock (UTC+8), whatever the phone's zone.
  const NOON = Date.UTC(2027, 0, 3, 4, 0);
  // The limit is counted in whole minutes: at 12:00, a service time of 12:00 can still be paid and
  // 11:59 cannot, while "cancel" stays in both cases. A date that does not exist, such as 31
  // February, is treated like a missing time and does not take payment away.
  it.each([
    ['its service time still ahead', { ServiceDate: '2027-01-03', ServiceTime: '12:01' }, ['pay', 'cancel']],
    ['its service time reached this minute', { ServiceDate: '2027-01-03', ServiceTime: '12:00' }, ['pay', 'cancel']],
    ['its service time passed', { ServiceDate: '2027-01-03', ServiceTime: '11:59' }, ['cancel']],
    ['a service day gone', { ServiceDate: '2027-01-02', ServiceTime: '23:00' }, ['cancel']],
    ['a service time that cannot be read', { ServiceDate: '2027-02-31', ServiceTime: '09:00' }, ['pay', 'cancel']],
    ['no service time (an older server)', {}, ['pay', 'cancel']],
  ])('unpaid, %s', (_case, time, actions) => {
    expect(reservationActions({ State: 0, ...time }, NOON)).toEqual(actions);
  });
});

describe('what a purchase line offers, by its state', () => {
  // One expected value serves both offers, because cancelling and the live code stand or fall
  // together: state 0 has them, the other states listed do not.
  it.each([
    ['unused', 0, true],
    ['used', 1, false],
    ['cancelled', 2, false],
    ['expired', 3, false],
    ['an unknown state', 7, false],
  ])('%s: cancel and a live code %s', (_case, state, offered) => {
    expect([lineOffers(state, 'cancel'), lineOffers(state, 'code')]).toEqual([offered, offered]);
  });
});

describe('the difference a consumption leaves to pay', () => {
  // An amount comes back when three things hold together: state 5, not paid, and a sum above 0.
  // One fen is enough; 0 and -30 give null, not a number.
  it.each([
    ['a consumption above the prepayment', { State: 5, PayState: 0, PaySum: 80 }, 80],
    ['one fen', { State: 5, PayState: 0, PaySum: 0.01 }, 0.01],
    ['already paid', { State: 5, PayState: 1, PaySum: 80 }, null],
    ['a surplus goes back: nothing to pay', { State: 5, PayState: 0, PaySum: -30 }, null],
    ['even', { State: 5, PayState: 0, PaySum: 0 }, null],
    ['consumed with a difference left: the server asks nothing more', { State: 6, PayState: 0, PaySum: 80 }, null],
    ['still being served', { State: 4, PayState: 0, PaySum: 80 }, null],
  ])('%s: %j', (_case, order, due) => {
    expect(differenceDue(order)).toBe(due);
  });
});
