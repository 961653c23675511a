/*
 * Plays the exchange between a card's record list and the server without either. `next` marks the
 * coming requests as sent, `took` or `missed` settles one kind, and the rows and the control's
 * text are read from the resulting state. Each step returns a new state, so a test must carry `s`
 * forward. An answer settles its kind only, and the control stays on loading until both have been
 * settled.
 */
import { describe, expect, it } from 'vitest';
import type { ConsumptionRecord, RechargeRecord } from '@velora/contract';
import { asked, cardRecordRows, controlText, currentConsumption, missed, nextRequests, noCardRecords, took, type CardRecords } from './cardRecords.ts';

/**
 * The default sums, 388 here and 1000 for a recharge, are the amounts that reappear in the
 * expected rows.
 */
const pay = (CardShopID: string, PaySum = 388): ConsumptionRecord => ({ CardShopID, PaySum, PayDate: '2026-03-01 10:00:00' });
const topUp = (Remark: string, RechargeSum = 1000): RechargeRecord => ({ RechargeSum, Remark, RechargeDate: '2026-02-01 10:00:00' });
const rows = (s: CardRecords) => cardRecordRows(s).map((r) => `${r.sign}${r.amount} ${r.title}`);

/** Asks for what the next page needs, as a tap on the control does. */
function next(s: CardRecords): CardRecords {
  // While answers are awaited `nextRequests` is empty, so calling this again adds nothing.
  return asked(s, nextRequests(s));
}

describe('a card record row', () => {
  // Only "-1" counts as money spent. A code without a title still gives a row, hence the trailing
  // space in the last case.
  it.each([
    ['-1', '-388.00 支付消费'],
    ['0', '+388.00 退款'],
    ['1', '+388.00 '],
  ])('a consumption with CardShopID %s reads %j', (code, shown) => {
    expect(rows(took(next(noCardRecords), 'consumption', 1, { Data: [pay(code)], IsLastPage: 0 }))).toEqual([shown]);
  });

  // The minus comes from the code "-1", so the one inside "-5" is removed; otherwise the row would
  // read "--5.00".
  it.each<[number | string, string]>([
    [19.9, '-19.90 支付消费'],
    ['-5', '-5.00 支付消费'],
  ])('a consumption of %j reads %j: two decimals, one sign', (PaySum, shown) => {
    expect(rows(took(next(noCardRecords), 'consumption', 1, { Data: [pay('-1', PaySum as number)], IsLastPage: 0 }))).toEqual([shown]);
  });

  it('a recharge reads a plus sign and its remark', () => {
    expect(rows(took(next(noCardRecords), 'recharge', 1, { Data: [topUp('柜台充值')], IsLastPage: 0 }))).toEqual(['+1000.00 柜台充值']);
  });
});

describe('the merged record list', () => {
  it('asks for page 1 of both kinds, merges the rows in the order the answers come, and loads while they are out', () => {
    let s = next(noCardRecords);
    expect(nextRequests(noCardRecords)).toEqual([
      { kind: 'consumption', page: 1 },
      { kind: 'recharge', page: 1 },
    ]);
    expect(controlText(s)).toBe('加载中...');
    // This is what keeps a second tap from asking for the same pages twice.
    expect(nextRequests(s)).toEqual([]);
    s = took(s, 'recharge', 1, { Data: [topUp('柜台充值')], IsLastPage: 0 });
    // The recharge rows have already set the text for more, but the awaited consumption overrides
    // it.
    expect(controlText(s)).toBe('加载中...');
    s = took(s, 'consumption', 1, { Data: [pay('-1'), pay('0', 20)], IsLastPage: 0 });
    expect(rows(s)).toEqual(['+1000.00 柜台充值', '-388.00 支付消费', '+20.00 退款']);
    expect(controlText(s)).toBe('点击查看更多');
    expect(nextRequests(s)).toEqual([
      { kind: 'consumption', page: 2 },
      { kind: 'recharge', page: 2 },
    ]);
  });

  it('goes on with the consumption after the recharges have ended, and stops when both have', () => {
    let s = next(noCardRecords);
    s = took(s, 'consumption', 1, { Data: [pay('-1')], IsLastPage: 0 });
    s = took(s, 'recharge', 1, { Data: [topUp('活动赠送')], IsLastPage: 1 });
    expect(controlText(s)).toBe('点击查看更多');
    // Page 1 was the last of the recharges, so that kind is filtered out while consumption moves
    // on to 1 + 1 = 2.
    expect(nextRequests(s)).toEqual([{ kind: 'consumption', page: 2 }]);
    s = took(next(s), 'consumption', 2, { Data: [pay('-1', 99)], IsLastPage: 1 });
    // The new rows first set the text for more; it is replaced because both kinds are now
    // complete.
    expect(controlText(s)).toBe('没有更多明细啦');
    expect(nextRequests(s)).toEqual([]);
    expect(rows(s)).toEqual(['-388.00 支付消费', '+1000.00 活动赠送', '-99.00 支付消费']);
  });

  it('reads "暂无明细" for an empty consumption page, which an empty recharge page leaves as it is', () => {
    let s = next(noCardRecords);
    s = took(s, 'consumption', 1, { Data: [], IsLastPage: 0 });
    s = took(s, 'recharge', 1, { Data: [], IsLastPage: 0 });
    expect(controlText(s)).toBe('暂无明细');
    // An empty page leaves no block behind, so this answer for the same page is appended, not
    // exchanged.
    s = took(s, 'recharge', 1, { Data: [topUp('柜台充值')], IsLastPage: 0 });
    expect(controlText(s)).toBe('点击查看更多');
  });

  it('empties the list on a null consumption page', () => {
    let s = next(noCardRecords);
    s = took(s, 'recharge', 1, { Data: [topUp('柜台充值')], IsLastPage: 0 });
    s = took(s, 'consumption', 1, { Data: null, IsLastPage: 0 });
    // The null page clears the whole list, the recharge row that came before it included.
    expect(rows(s)).toEqual([]);
    s = took(next(s), 'recharge', 2, { Data: null, IsLastPage: 0 });
    expect(rows(s)).toEqual([]);
  });

  it('replaces the consumption of the page asked for again instead of listing it twice', () => {
    let s = next(noCardRecords);
    s = took(s, 'consumption', 1, { Data: [pay('-1')], IsLastPage: 0 });
    s = took(s, 'recharge', 1, { Data: [topUp('柜台充值')], IsLastPage: 0 });
    s = took(next(s), 'consumption', 2, { Data: [pay('-1', 5)], IsLastPage: 0 });
    s = took(s, 'recharge', 2, { Data: [], IsLastPage: 1 });
    expect(currentConsumption(s)).toEqual({ kind: 'consumption', page: 2 });
    // The request is built from `currentConsumption`, since `next` would go on to page 3. The
    // block of page 2 is exchanged where it stands, so the refund takes the place of the 5.00
    // payment and the other rows keep their order.
    s = took(asked(s, [currentConsumption(s)]), 'consumption', 2, { Data: [pay('0', 5)], IsLastPage: 0 });
    expect(rows(s)).toEqual(['-388.00 支付消费', '+1000.00 柜台充值', '+5.00 退款']);
  });

  it('asks for a page again whose answer did not come', () => {
    let s = next(noCardRecords);
    s = took(s, 'consumption', 1, { Data: [pay('-1')], IsLastPage: 0 });
    // A missed answer ends the waiting but leaves the page count at 0, so recharge asks for 0 + 1
    // = 1 again while consumption goes on to 2.
    s = missed(s, 'recharge');
    expect(controlText(s)).toBe('点击查看更多');
    expect(nextRequests(s)).toEqual([
      { kind: 'consumption', page: 2 },
      { kind: 'recharge', page: 1 },
    ]);
  });
});
