/*
 * Calls `listOpening` on bare order records and compares the opening it returns: the window id for
 * pairs of order state and pay state, then the address, `notify` and extras of chosen orders.
 */
import { describe, expect, it } from 'vitest';
import { listOpening } from './mallOrderOpenings.ts';

const PAID = 1;
const UNPAID = 0;

describe('what a tap on an order of the mall order list opens', () => {
  it.each([
    // Not yet confirmed: the payment page only while unpaid; a paid one is shown in full.
    [0, UNPAID, 'Mall/Pay/Index'],
    [0, 2, 'Mall/Pay/Index'],
    [0, PAID, '/goods/goodsDetail'],
    [1, UNPAID, '/goods/goodsDetail'],
    [1, PAID, '/goods/goodsDetail'],
    [3, PAID, '/goods/goodsDetail'],
    [4, PAID, '/goods/appraise'],
    [4, UNPAID, '/goods/appraise'],
    [5, UNPAID, '/goods/goodsDetail'],
    [6, PAID, '/goods/goodsReturndetail'],
    [100, PAID, '/goods/goodsDetail'],
    [Number.NaN, PAID, '/goods/goodsDetail'],
  ])('state %s, pay state %s: %s', (OrderState, PayState, id) => {
    // NaN equals no case label, so that row reaches the switch's default branch and gets the order
    // detail.
    expect(listOpening({ ID: 7, OrderState, PayState }).id).toBe(id);
  });

  it('opens the payment page of the unpaid order itself, and the detail after telling an open one', () => {
    // The pattern is anchored only at its end, so it accepts whatever base address `onServer` puts
    // in front.
    expect(listOpening({ ID: 7, OrderState: 0, PayState: UNPAID }).address).toMatch(/Mall\/Pay\/Index\?type=5&orderIds=7$/);
    expect(listOpening({ ID: 7, OrderState: 0, PayState: PAID })).toMatchObject({ address: 'goods/goodsDetail', notify: '/goods/goodsDetail' });
  });

  it('opens the review form with the order and the mall order type', () => {
    // This 2 is `REVIEW_ORDER_TYPE`, separate from the 5 in the payment address.
    expect(listOpening({ ID: 7, OrderState: 4, PayState: PAID }).extras).toEqual({ orderId: 7, type: 2 });
  });
});
