/*
 * Checks the booking functions one by one: each test passes literal values and compares the whole
 * text or request that comes back. The reservation tests share one valid form, `filled`, and
 * spread a change over a copy of it, so a case differs from a sendable form only in the fields it
 * names. The address of the payment page is the one expectation built from the configured base
 * address.
 */
import { describe, expect, it } from 'vitest';
import { baseurl } from '../config.ts';
import {
  checkPositionText,
  defaultServiceMoment,
  flightNoFilter,
  momentText,
  payPage,
  productSubtitle,
  purchaseRequest,
  purchaseTotal,
  reservationProblem,
  reservationRequest,
  type ReservationFields,
} from './booking.ts';

describe('service texts', () => {
  // An unknown area such as 7 reads like 0, and a null building drops the comma together with the
  // terminal.
  it.each([
    [1, 'T2', '国内出发，T2'],
    [2, null, '国际出发'],
    [0, null, '不限'],
    [7, 'T1', '不限，T1'],
  ])('Outlet %s with building %s reads %s', (outlet, building, text) => {
    expect(productSubtitle(outlet, building)).toBe(text);
  });

  // Any number other than 0 and 1 falls through to the last text, as 9 does.
  it.each([
    [0, '不限'],
    [1, '安检前'],
    [2, '安检后'],
    [9, '安检后'],
  ])('CheckPosition %s reads %s', (position, text) => {
    expect(checkPositionText(position)).toBe(text);
  });
});

describe('purchase form', () => {
  // The price is rounded to whole cents before it is multiplied: 0.1 becomes 10, and 10 × 3 = 30
  // reads 0.30. A null price counts as 0.
  it.each([
    [19.9, 3, '59.70'],
    ['19.90', 1, '19.90'],
    [5, 1000, '5,000.00'],
    [0.1, 3, '0.30'],
    [null, 2, '0.00'],
  ])('%s at quantity %i totals %s', (price, quantity, total) => {
    expect(purchaseTotal(price, quantity)).toBe(total);
  });

  it('sends one product line with the received IDs as text', () => {
    expect(purchaseRequest(1, '7', '12', 3)).toEqual({ ID: 0, AirportID: 1, ServiceTypeID: '7', PayType: 0, Source: 0, Services: [{ ServiceID: '12', Amount: 3 }] });
  });
});

describe('reservation form', () => {
  const filled: ReservationFields = { flightNo: 'HK1234', moment: '2026-03-03 09:05', vips: '2', follows: '', vehicleNo: '', extras: [] };

  // Unwanted signs go first and the cut to 10 comes after, so "HU7181/A.b_c" loses only its last
  // two characters. Full-width digits are outside the ASCII ranges and are dropped.
  it.each([
    ['hk-12 34', 'hk1234'],
    ['HU7181/A.b_c', 'HU7181/A.b'],
    ['航班HK１２3', 'HK3'],
  ])('the flight number %j is kept as %j', (typed, kept) => {
    expect(flightNoFilter(typed)).toBe(kept);
  });

  // The checks stop at the first failure, so a form without flight number and moment reports only
  // the flight number. "x" becomes NaN, which also fails the test for at least 1.
  it.each<[Partial<ReservationFields>, string | null]>([
    [{}, null],
    [{ flightNo: '' }, '请填写航班号码'],
    [{ flightNo: '', moment: '' }, '请填写航班号码'],
    [{ moment: '' }, '请选择预约时间'],
    [{ vips: '' }, '请填写贵宾人数'],
    [{ vips: '0' }, '请填写贵宾人数'],
    [{ vips: 'x' }, '请填写贵宾人数'],
    [{ vips: '1' }, null],
  ])('%j: %s', (change, problem) => {
    expect(reservationProblem({ ...filled, ...change })).toBe(problem);
  });

  it('sends the moment as date and time, the counts as typed, and only the filled extras', () => {
    // An untouched field and a typed "0" both mean the extra is not wanted; the numeric ID 33
    // leaves as text.
    const fields = { ...filled, extras: [{ id: 31, amount: '' }, { id: 32, amount: '0' }, { id: 33, amount: '2' }] };
    expect(reservationRequest(fields, '1', '9')).toEqual({
      AirportID: '1',
      ServiceDate: '2026-03-03',
      ServiceTime: '09:05',
      ServiceTypeID: '9',
      FlightNo: 'HK1234',
      VehicleNo: '',
      Vips: '2',
      Follows: '',
      PayType: 0,
      Source: 0,
      Services: [{ ServiceID: '33', Amount: '2' }],
    });
  });

  it('presets the picker to tomorrow at 12:00 and writes moments as YYYY-MM-DD HH:mm', () => {
    // 31 December 23:30 on the airports' clock (UTC+8).
    const picked = defaultServiceMoment(new Date(Date.UTC(2026, 11, 31, 15, 30)));
    // A day later it is 1 January 23:30 at the airports, and the hour is then set to 12:00, so the
    // year must roll over too.
    expect(momentText(picked)).toBe('2027-01-01 12:00');
    expect(momentText(new Date(2026, 2, 3, 9, 5))).toBe('2026-03-03 09:05');
  });

  it('hands a new order to the payment page of service orders', () => {
    // The window's id carries no order number, so it is the same for every order.
    expect(payPage(1234)).toEqual({ address: baseurl + 'mall/pay/index?type=7&orderIds=1234', id: baseurl + 'mall/pay' });
  });
});
