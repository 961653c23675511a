/*
 * Checks the look for each coupon type, given as number or text; "toString" must not match a
 * property inherited by the lookup object.
 */
import { describe, expect, it } from 'vitest';
import { couponLook } from './couponLook.ts';

describe('the look of a coupon type', () => {
  it.each([
    [0, { stripe: '#ff6e6c', badge: 0 }],
    [1, { stripe: '#018de3', badge: 1 }],
    [2, { stripe: '#f7ab16', badge: 2 }],
    ['1', { stripe: '#018de3', badge: 1 }],
    [3, null],
    [-1, null],
    [null, null],
    ['toString', null],
  ])('type %j looks %j', (type, look) => {
    expect(couponLook(type)).toEqual(look);
  });
});
