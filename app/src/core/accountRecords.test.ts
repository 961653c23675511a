/*
 * Checks how a server bill becomes a list entry and how page answers build up the record list.
 * Each list case starts from noRecords and passes the result of one takePage call into the next,
 * since takePage returns a list instead of changing the one it gets.
 */
import { describe, expect, it } from 'vitest';
import type { AccountBill, AccountRecordPage } from '@velora/contract';
import { billEntry, entryCount, nextPage, noRecords, takePage } from './accountRecords.ts';

function bill(ID: number, Amount: string): AccountBill {
  return { ID, PayTypeName: '支付宝', OrderTypeName: '账户充值', Remark: '', Amount, AfterAmount: '100.00', FlowDate: '2026-03-10 09:12:00' };
}

function page(CurrentPage: number, ids: number[], IsLastPage = false): AccountRecordPage {
  return { CurrentPage, IsLastPage, RecordCount: 46, PageSize: 20, Balance: 100, Freeze: 0, Bills: ids.map((id) => bill(id, '12.34')) };
}

const ids = (list: ReturnType<typeof takePage>) => list.pages.flatMap((p) => p.entries.map((e) => e.id));

describe('an account record as the list shows it', () => {
  // For -0.00 the sign is plus because Number gives -0, which is not below zero; billEntry then
  // strips nothing itself, so the minus must already be gone from what yuanText returns.
  it.each([
    ['-390.00', '-', '390.00', '支付宝账户充值390.00'],
    ['880.00', '+', '880.00', '支付宝账户充值880.00'],
    ['0.00', '+', '0.00', '支付宝账户充值0.00'],
    ['-0.00', '+', '0.00', '支付宝账户充值0.00'],
    ['19.9', '+', '19.90', '支付宝账户充值19.90'],
  ])('%s reads %s %s, beside it %s', (amount, sign, unsigned, text) => {
    expect(billEntry(bill(1, amount))).toEqual({ id: 1, sign, amount: unsigned, text, date: '2026-03-10 09:12:00' });
  });
});

describe('the record list, page by page', () => {
  it('appends later pages, and a new first page replaces the list', () => {
    let list = takePage(noRecords, page(1, [1, 2]));
    expect(nextPage(list)).toBe(2);
    list = takePage(list, page(2, [3, 4]));
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    expect(nextPage(list)).toBe(3);
    // Page 1 also sets the current page back to 1, so the next request is for page 2, not 4.
    list = takePage(list, page(1, [9]));
    expect(ids(list)).toEqual([9]);
    expect(nextPage(list)).toBe(2);
  });

  it('asks for nothing more after the last page', () => {
    let list = takePage(noRecords, page(1, [1]));
    list = takePage(list, page(2, [2], true));
    expect(nextPage(list)).toBeNull();
    // An empty first page is still kept as a page, so entryCount has to add up entries, not pages.
    expect(takePage(noRecords, page(1, [], true))).toMatchObject({ last: true, current: 1 });
    expect(entryCount(takePage(noRecords, page(1, [], true)))).toBe(0);
  });

  it('lists a page that came twice, or late, once', () => {
    let list = takePage(noRecords, page(1, [1]));
    list = takePage(list, page(2, [2]));
    list = takePage(list, page(2, [2]));
    expect(ids(list)).toEqual([1, 2]);
    list = takePage(list, page(3, [3]));
    // Page 2 is compared with the current page, 3, and as it is not greater the list comes back
    // unchanged.
    expect(ids(takePage(list, page(2, [2])))).toEqual([1, 2, 3]);
  });
});
