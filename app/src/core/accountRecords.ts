/**
 * The account history's record list, one page at a time from page 1: a first page starts the list
 * again, a later one is appended, and after the last page nothing more is asked for. Pages are kept
 * apart, so that appending one costs the same however long the list has grown.
 */
import type { AccountBill, AccountRecordPage } from '@velora/contract';
import { yuanText } from './money.ts';

/** One movement as the list shows it. */
export interface BillEntry {
  readonly id: number;
  /** "-" for money going out, "+" otherwise. */
  readonly sign: '+' | '-';
  /** `Amount` without its minus sign. */
  readonly amount: string;
  /** `PayTypeName`, `OrderTypeName` and the unsigned amount, written together. */
  readonly text: string;
  readonly date: string;
}

export interface BillPage {
  readonly number: number;
  readonly entries: readonly BillEntry[];
}

export interface RecordList {
  readonly pages: readonly BillPage[];
  /** The page last taken; 0 before the first. */
  readonly current: number;
  readonly last: boolean;
}

export const noRecords: RecordList = { pages: [], current: 0, last: false };

export function billEntry(bill: AccountBill): BillEntry {
  // Two decimals, and a "-0.00" (nothing went out) reads as no movement out.
  const amount = yuanText(String(bill.Amount ?? '').trim());
  const out = Number(amount) < 0;
  const unsigned = out ? amount.replace(/^-/, '') : amount;
  return {
    id: bill.ID,
    sign: out ? '-' : '+',
    amount: unsigned,
    text: `${bill.PayTypeName ?? ''}${bill.OrderTypeName ?? ''}${unsigned}`,
    date: bill.FlowDate ?? '',
  };
}

/**
 * Takes a page answer. Page 1 empties the list first; a page already taken (an answer that came
 * twice, or late) changes nothing, so no movement is listed twice.
 */
export function takePage(list: RecordList, page: AccountRecordPage): RecordList {
  const number = Number(page.CurrentPage);
  const last = page.IsLastPage === true || Number(page.IsLastPage) === 1;
  const entries = (page.Bills ?? []).map(billEntry);
  if (number === 1) return { pages: [{ number, entries }], current: 1, last };
  if (!(number > list.current)) return list;
  return { pages: [...list.pages, { number, entries }], current: number, last };
}

/** The page a pull up asks for, or null after the last one. */
export function nextPage(list: RecordList): number | null {
  return list.last ? null : list.current + 1;
}

export function entryCount(list: RecordList): number {
  return list.pages.reduce((n, p) => n + p.entries.length, 0);
}
