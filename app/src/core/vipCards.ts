/**
 * VIP cards: how a card number is shown, the checks and the path of a binding, and what the
 * airport's card system answers.
 */
import type { CardSummary } from '@velora/contract';
import { yuanText } from './money.ts';

const NBSP2 = '\u00a0\u00a0';

/** "***", two no-break spaces, "***", two no-break spaces and the last three characters. */
export function maskCardNo(cardNo: string): string {
  return `***${NBSP2}***${NBSP2}${String(cardNo ?? '').slice(-3)}`;
}

/** Cards that the list shows: those with an ID. */
export function listedCards(cards: readonly CardSummary[] | null): CardSummary[] {
  return (cards ?? []).filter((c) => c.ID !== null && c.ID !== undefined);
}

export const isUsableCard = (card: Pick<CardSummary, 'State'>): boolean => Number(card.State) === 0;

/** A new card of this airport is checked with the airport's card system before it is bound. */
export const CHECKED_AIRPORT = 'voruriro';

export interface BindFields {
  airportId: string | number | null;
  cardNo: string;
  password: string;
}

/** The toast of the first local check that fails, or null when the binding may be sent. */
export function bindFieldsProblem({ airportId, cardNo, password }: BindFields): string | null {
  if (airportId === null || airportId === '' || Number(airportId) === 0) return '请选择机场!';
  if (cardNo === '') return '请填写卡号!';
  if (!/^\d{6}$/.test(password)) return '请填写正确的密码!';
  return null;
}

/**
 * How a card is bound: a card the alliance knows is made usable again; a new card of the checked
 * airport is checked first; any other new card is bound with its password alone.
 */
export function bindPath(known: boolean, airportName: string): 'revive' | 'check' | 'plain' {
  if (known) return 'revive';
  return airportName === CHECKED_AIRPORT ? 'check' : 'plain';
}

/** The card system's answer to a check: refused with the toast to show, or the card's figures for the binding. */
export type CardCheck = { ok: false; toast: string } | { ok: true; Balance: number | undefined; CardTypeID: number | string | null };

const checkRefusals: Record<string, string> = { '1': '绑卡失败', '2': '密码错误', '3': '该卡不能操作' };

/**
 * "1", "2" and "3" refuse; anything else goes on to the binding, with the record's `Balance` (yuan)
 * in fen and its `CardTypeID` where it has them. The server checks the password itself.
 */
export function readCardCheck(answer: unknown): CardCheck {
  const code = typeof answer === 'string' || typeof answer === 'number' ? String(answer).trim() : null;
  if (code !== null && checkRefusals[code]) return { ok: false, toast: checkRefusals[code] };
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as { Balance?: unknown; CardTypeID?: unknown };
  const yuan = Number(record.Balance);
  const type = record.CardTypeID;
  return {
    ok: true,
    // Rounded: 12.34 yuan × 100 is 1233.999… in floating point.
    Balance: record.Balance !== undefined && record.Balance !== null && Number.isFinite(yuan) ? Math.round(yuan * 100) : undefined,
    CardTypeID: typeof type === 'number' || typeof type === 'string' ? type : null,
  };
}

/**
 * The balance of the card system's answer: the text with its first "(" and first ")" removed, read
 * as a record. An empty answer is "0.00"; an unreadable one is null.
 */
export function readCardBalance(answer: unknown): string | null {
  if (answer === null || answer === undefined) return '0.00';
  if (typeof answer === 'object') return balanceOf(answer);
  const rest = String(answer).replace('(', '').replace(')', '').trim();
  if (rest === '') return '0.00';
  try {
    return balanceOf(JSON.parse(rest));
  } catch {
    return null;
  }
}

function balanceOf(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const balance = (record as { Balance?: unknown }).Balance;
  return typeof balance === 'number' || typeof balance === 'string' ? yuanText(balance) : null;
}
