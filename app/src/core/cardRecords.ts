/**
 * A VIP card's records: its consumption and its recharges, asked for page by page and merged into
 * one list in the order the answers arrive, under a control that loads the next page.
 */
import type { ConsumptionPage, ConsumptionRecord, RechargePage, RechargeRecord } from '@velora/contract';
import { yuanText } from './money.ts';

export type CardRecordKind = 'consumption' | 'recharge';
export const cardRecordKinds: readonly CardRecordKind[] = ['consumption', 'recharge'];

export interface CardRecordRow {
  readonly key: string;
  readonly sign: '+' | '-';
  readonly amount: string;
  /** "支付消费", "退款", a recharge's remark, or nothing. */
  readonly title: string;
  readonly date: string;
}

/** The rows of one answer: one page of one kind. */
export interface CardRecordBlock {
  /** The kind and page, which name the block in the list. */
  readonly key: string;
  readonly kind: CardRecordKind;
  readonly page: number;
  readonly rows: readonly CardRecordRow[];
}

export type ControlText = '点击查看更多' | '加载中...' | '暂无明细' | '没有更多明细啦';

export interface CardRecords {
  readonly blocks: readonly CardRecordBlock[];
  /** The last page that came of each kind; 0 before the first. */
  readonly got: Readonly<Record<CardRecordKind, number>>;
  /** The kinds whose last page has come. */
  readonly done: Readonly<Record<CardRecordKind, boolean>>;
  /** The kinds asked for whose answer has not come yet. */
  readonly waiting: readonly CardRecordKind[];
  /** The text the latest answer left on the control. */
  readonly text: ControlText;
}

export interface CardRecordRequest {
  readonly kind: CardRecordKind;
  readonly page: number;
}

const consumptionTitles: Record<string, string> = { '-1': '支付消费', '0': '退款' };

/** The amount beside its sign: two decimals, its own minus left out (the sign says which way it went). */
const unsigned = (amount: number | string | null | undefined): string => yuanText(amount).replace(/^-/, '');

export function consumptionRow(record: ConsumptionRecord, key: string): CardRecordRow {
  const code = String(record.CardShopID);
  return { key, sign: code === '-1' ? '-' : '+', amount: unsigned(record.PaySum), title: consumptionTitles[code] ?? '', date: String(record.PayDate ?? '') };
}

export function rechargeRow(record: RechargeRecord, key: string): CardRecordRow {
  return { key, sign: '+', amount: unsigned(record.RechargeSum), title: String(record.Remark ?? ''), date: String(record.RechargeDate ?? '') };
}

export const noCardRecords: CardRecords = {
  blocks: [],
  got: { consumption: 0, recharge: 0 },
  done: { consumption: false, recharge: false },
  waiting: [],
  text: '点击查看更多',
};

/**
 * What the next page asks for: the page after the last that came, of each kind whose last page has
 * not come (a page that failed is asked for again). Nothing while answers are awaited or once both
 * kinds are complete.
 */
export function nextRequests(state: CardRecords): CardRecordRequest[] {
  if (state.waiting.length > 0) return [];
  return cardRecordKinds.filter((k) => !state.done[k]).map((kind) => ({ kind, page: state.got[kind] + 1 }));
}

/** The consumption page shown last, asked for again (at least page 1). */
export function currentConsumption(state: CardRecords): CardRecordRequest {
  return { kind: 'consumption', page: Math.max(1, state.got.consumption) };
}

/** These requests are on their way. */
export function asked(state: CardRecords, requests: readonly CardRecordRequest[]): CardRecords {
  return { ...state, waiting: [...new Set([...state.waiting, ...requests.map((r) => r.kind)])] };
}

const rowsOf = (kind: CardRecordKind, page: number, data: readonly (ConsumptionRecord | RechargeRecord)[]) =>
  data.map((r, i) =>
    kind === 'consumption' ? consumptionRow(r as ConsumptionRecord, `c${page}-${i}`) : rechargeRow(r as RechargeRecord, `r${page}-${i}`),
  );

/**
 * Takes one answer. Its rows join the list; an answer for a page already shown (the consumption
 * asked for again) replaces that page's rows instead of listing them twice. An empty consumption
 * page reads "暂无明细", and a null one empties the list; an empty recharge page changes nothing.
 * Each kind stops at its own last page, so a short recharge history does not hide the consumption.
 */
export function took(state: CardRecords, kind: CardRecordKind, page: number, answer: ConsumptionPage | RechargePage): CardRecords {
  const data = answer.Data;
  let blocks = state.blocks;
  let text: ControlText = state.text;
  if (data === null && kind === 'consumption') {
    blocks = [];
    text = '暂无明细';
  } else if (!data || data.length === 0) {
    if (kind === 'consumption') text = '暂无明细';
  } else {
    const block: CardRecordBlock = { key: `${kind}-${page}`, kind, page, rows: rowsOf(kind, page, data) };
    const at = blocks.findIndex((b) => b.kind === kind && b.page === page);
    blocks = at >= 0 ? blocks.map((b, i) => (i === at ? block : b)) : [...blocks, block];
    text = '点击查看更多';
  }
  const got = { ...state.got, [kind]: Math.max(state.got[kind], page) };
  const done = { ...state.done, [kind]: state.done[kind] || Number(answer.IsLastPage) === 1 };
  if (done.consumption && done.recharge) text = '没有更多明细啦';
  return { blocks, got, done, waiting: state.waiting.filter((k) => k !== kind), text };
}

/** An answer that did not come (refused or lost): the control can be used again, for the same page. */
export function missed(state: CardRecords, kind: CardRecordKind): CardRecords {
  return { ...state, waiting: state.waiting.filter((k) => k !== kind) };
}

/** What the control reads now. */
export function controlText(state: CardRecords): ControlText {
  return state.waiting.length > 0 ? '加载中...' : state.text;
}

export function cardRecordRows(state: CardRecords): CardRecordRow[] {
  return state.blocks.flatMap((b) => b.rows);
}
