/*
 * Checks the conversion of typed text to whole fen, the filter on the amount field, and the stored
 * balance. The first two are pure functions run over tables; the balance case needs a fake
 * platform and a saved sign-in, because the balance is kept inside the signed-in account's user
 * record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberRecord } from '../../test/fixtures.ts';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';
import { saveSignIn } from './session.ts';
import { amountChars, storeBalance, storedBalance, toFen } from './topUp.ts';

describe('the top-up amount in fen', () => {
  it.each([
    ['12.345', 1234],
    ['0.29', 29],
    ['0.57', 57],
    ['1.15', 115],
    ['100.00', 10000],
    ['12.3', 1230],
    ['12.', 1200],
    ['.5', 50],
    ['+8', 800],
    [' 50000 ', 5000000],
  ])('%s yuan is %i fen', (typed, fen) => {
    expect(toFen(typed)).toBe(fen);
  });

  // These fail at different steps: "." and "+" fit the pattern but hold no digits, "0.001" is cut
  // to 0 fen, and twenty nines exceed the safe integers.
  it.each(['', '0', '0.00', '0.001', '.', '+', '-5', '1.2.3', '(12)', '$12', '12?', '9'.repeat(20)])('%j is no amount to top up', (typed) => {
    expect(toFen(typed)).toBeNull();
  });
});

describe('the amount field', () => {
  it.each([
    ['12.34', '12.34'],
    ['¥1,000.5元', '1000.5'],
    ['a+b(c){d}?e$f', '+(){}?$'],
    ['-3 e5', '35'],
  ])('keeps of %j only %j', (typed, kept) => {
    expect(amountChars(typed)).toBe(kept);
  });
});

describe('the stored balance', () => {
  let p: FakePlatform;
  beforeEach(() => void (p = useFakePlatform()));

  it('is the user record\'s text as it comes, an older number with two decimals, and a credited top-up replaces it', () => {
    // Before a sign-in there is no record to read or change.
    expect(storedBalance()).toBeNull();
    expect(storeBalance('10.00')).toBe(false);
    saveSignIn('13800138000', memberRecord({ Balance: 2680.5 }));
    expect(storedBalance()).toBe('2680.50');
    expect(storeBalance('2692.84')).toBe(true);
    expect(storedBalance()).toBe('2692.84');
    // Nothing else of the record changes.
    expect(JSON.parse(p.pageStore.getItem('$userinfo_13800138000') ?? '{}')).toMatchObject({ NickName: '旅客甲', Score: 3, Balance: '2692.84' });
  });
});
