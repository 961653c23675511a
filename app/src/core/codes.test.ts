/*
 * Checks how codes sent as numbers or as text come out as numbers, first on `codeOf` alone, then
 * on the mall and service readers built on it. The sample answers are cast through `unknown`, so
 * they can hold text, null or missing fields where the contract's types might not allow them.
 */
import type { MallOrderRecord, MallOrderSummary, OrderSummary } from '@velora/contract';
import { describe, expect, it } from 'vitest';
import { codeOf, mallOrderRecord, mallOrderSummaries, serviceOrderSummaries } from './codes.ts';

describe('a code field read as a number', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    [100, 100],
    [-1, -1],
    ['3', 3],
    ['0', 0],
    ['100', 100],
    ['-1', -1],
    [' 3 ', 3],
    ['\t1\n', 1],
    ['007', 7],
  ])('%j is %i', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });

  // Plain `Number()` would turn several of these into real codes: '' into 0, '0x1' into 16, '1e2'
  // into 100, true into 1 and [3] into 3. The last row passes the array [3] itself.
  it.each<[unknown]>([[''], ['  '], ['abc'], ['3a'], ['1.5'], ['0x1'], ['1e2'], [1.5], [Number.NaN], [Infinity], [null], [undefined], [true], [{}], [[3]]])(
    '%j is an unknown code, equal to none',
    (value) => {
      expect(codeOf(value)).toBeNaN();
    },
  );
});

const line = { GoodsID: 1, GoodsName: '椰子糖', Thumbnail: 'a.png', GoodsAttrDefineName: null, FactPrice: 12, Amount: 1 };

describe('the mall order answers', () => {
  it('read the codes of every summary as numbers and keep the other fields', () => {
    // `SaleNo` '0012' and `DeliveNo` '9' look like codes but must stay text: as a number, '0012'
    // would lose its zeros.
    const sent = [
      { ID: 7, SaleNo: '0012', ShopName: '美兰', OrderState: '3', PayState: '1', OrderDate: '2027-01-01', DeliveryMode: ' 1 ', DeliveNo: '9', TempPay: 5, DetailList: [line] },
      { ID: 8, SaleNo: '0013', ShopName: '美兰', OrderState: 'x', PayState: null, OrderDate: '2027-01-02', DeliveryMode: 0, DeliveNo: null, TempPay: 0, DetailList: [] },
    ] as unknown as MallOrderSummary[];
    const [first, second] = mallOrderSummaries(sent);
    expect(first).toEqual({ ...sent[0], OrderState: 3, PayState: 1, DeliveryMode: 1 });
    expect(second.OrderState).toBeNaN();
    expect(second.PayState).toBeNaN();
    expect(second).toMatchObject({ DeliveryMode: 0, SaleNo: '0013', DeliveNo: null });
    // The answer itself is left as it came.
    expect(sent[0].OrderState).toBe('3');
  });

  it('read the codes of the record as numbers', () => {
    const sent = { SaleNo: '0012', PayState: '1', OrderState: '0', DeliveryState: '2', DeliveryMode: '0', PaymentID: '10022', BalancePay: 0, OnlinePay: 17, Detail: [] } as unknown as MallOrderRecord;
    expect(mallOrderRecord(sent)).toEqual({ ...sent, PayState: 1, OrderState: 0, DeliveryState: 2, DeliveryMode: 0, PaymentID: 10022 });
  });

  // The keys are compared because reading an absent field would yield NaN and add `DeliveryState`,
  // `DeliveryMode` and `PaymentID` to the record.
  it('leave a code the record lacks absent', () => {
    const sent = { SaleNo: '0012', PayState: 1, OrderState: 3 } as unknown as MallOrderRecord;
    expect(Object.keys(mallOrderRecord(sent))).toEqual(['SaleNo', 'PayState', 'OrderState']);
  });
});

describe('the service order answers', () => {
  it('read the kind, the state and every line state as numbers', () => {
    // The third order has null instead of a line list, which must come through as null rather than
    // fail on `map`.
    const sent = [
      { ID: 1, OrderType: '1', State: '6', Services: [{ ID: 11, State: '1' }, { ID: 12, State: 2 }] },
      { ID: 2, OrderType: 0, State: ' 3', Services: [] },
      { ID: 3, OrderType: '0', State: 'done', Services: null },
    ] as unknown as OrderSummary[];
    const [purchase, reservation, odd] = serviceOrderSummaries(sent);
    expect(purchase).toEqual({ ID: 1, OrderType: 1, State: 6, Services: [{ ID: 11, State: 1 }, { ID: 12, State: 2 }] });
    expect(reservation).toEqual({ ID: 2, OrderType: 0, State: 3, Services: [] });
    expect(odd.State).toBeNaN();
    expect(odd.Services).toBeNull();
  });
});
