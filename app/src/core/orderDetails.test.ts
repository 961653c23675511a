/*
 * Checks the pure functions behind the order detail screens with tables of inputs and expected
 * results. State codes go in as plain numbers, so a renumbered contract constant fails here
 * instead of passing along with the code. Expected payment addresses start from the configured
 * `baseurl`, so they follow a change of server.
 */
import { describe, expect, it } from 'vitest';
import { baseurl } from '../config.ts';
import { checkPositionText, confirmationOpening, groupVerifyCode, invoiceControl, outletText, paidAmount } from './orderDetails.ts';

describe('the verification code', () => {
  // Fourteen characters lose the last two, because the code is cut to twelve before it is grouped.
  // A short last group stays short: ten characters give 4, 4 and 2.
  it.each([
    ['ABCD2345WXYZ', 'ABCD 2345 WXYZ'],
    ['ABCD2345WX', 'ABCD 2345 WX'],
    ['ABCD', 'ABCD'],
    ['ABC', 'ABC'],
    ['ABCD2345WXYZ99', 'ABCD 2345 WXYZ'],
    ['', ''],
  ])('%j is shown as %j', (code, groups) => {
    expect(groupVerifyCode(code)).toBe(groups);
  });
});

describe('the location texts', () => {
  it.each([
    [1, '国内出发'],
    [2, '国际出发'],
    [0, '不限'],
    [7, '不限'],
  ])('outlet %i: %s', (code, text) => {
    expect(outletText(code)).toBe(text);
  });

  // 3 and -1 both miss the three-entry array, and `??` turns the undefined into an empty text.
  it.each([
    [0, '不限'],
    [1, '安检前'],
    [2, '安检后'],
    [3, ''],
    [-1, ''],
  ])('check position %i: %j', (code, text) => {
    expect(checkPositionText(code)).toBe(text);
  });
});

describe('the invoice control of a finished order', () => {
  it.each([
    [6, 0, 'button'],
    [6, 1, 'label'],
    [6, 2, 'label'],
    [5, 0, null],
    [7, 0, null],
  ])('state %i, IfInvoice %i: %s', (state, ifInvoice, control) => {
    expect(invoiceControl(state, ifInvoice)).toBe(control);
  });
});

describe('where "确认消费" leads', () => {
  // Only the sign of the amount decides, so 0.01 already leads to payment.
  it.each([
    ['a difference of 30 opens the payment page for it', 30, { address: baseurl + 'mall/pay/index?type=7&orderIds=41', id: baseurl + 'mall/pay' }],
    ['a surplus of 20 opens the confirmation', -20, { address: 'order/again', id: 'order/again', extras: { orderId: 41 } }],
    ['nothing to pay opens the confirmation', 0, { address: 'order/again', id: 'order/again', extras: { orderId: 41 } }],
    ['a difference of one fen opens the payment page', 0.01, { address: baseurl + 'mall/pay/index?type=7&orderIds=41', id: baseurl + 'mall/pay' }],
  ])('%s', (_case, paySum, opening) => {
    expect(confirmationOpening(41, paySum)).toEqual(opening);
  });
});

describe('the amount paid for a reservation', () => {
  // A plain float sum of 0.1 and 0.2 is 0.30000000000000004; `addYuan` rounds it to whole fen, so
  // `toBe` can demand exactly 0.3.
  it.each([
    ['the difference paid: prepayment and difference', { PrePaySum: 100, PaySum: 30, PayState: 1 }, 130],
    ['the difference not paid: the prepayment', { PrePaySum: 100, PaySum: 30, PayState: 0 }, 100],
    ['a paid surplus lowers it', { PrePaySum: 100, PaySum: -20, PayState: 1 }, 80],
    ['fen add up exactly', { PrePaySum: 0.1, PaySum: 0.2, PayState: 1 }, 0.3],
  ])('%s', (_case, order, paid) => {
    expect(paidAmount(order)).toBe(paid);
  });
});
