import { describe, expect, it } from 'vitest';
import { idCardNumber, meTabPhone, securityPhone } from './masks.ts';

describe('masks', () => {
  it.each([
    ['13800138000', '138*****000'],
    // The fourth to eighth digits never show, even when they repeat the first ones.
    ['13813813800', '138*****800'],
    ['', ''],
  ])('the "me" tab shows %j as %j', (account, shown) => {
    expect(meTabPhone(account)).toBe(shown);
  });

  it.each([
    ['13800138000', '138****8000'],
    // Digits 4 to 7 ("1381") also stand at the start: still the fourth to seventh are hidden.
    ['13813813000', '138****3000'],
    ['138', '138'],
  ])('the security screens show %j as %j', (account, shown) => {
    expect(securityPhone(account)).toBe(shown);
  });

  it.each([
    ['110101199003071234', '110101******071234'],
    ['11010119900307123X', '110101******07123X'],
    ['110101900307123', '110101******123'],
    // Its seventh to twelfth characters also make up its start: the birth date is hidden all the same.
    ['199001199001011234', '199001******011234'],
    ['', ''],
  ])('the ID card number %j shows as %j', (number, shown) => {
    expect(idCardNumber(number)).toBe(shown);
  });
});
