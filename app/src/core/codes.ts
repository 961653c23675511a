/**
 * Code fields of the server's answers (states, pay states, delivery modes, order kinds) read as
 * numbers at the one place an answer enters the app. The server sends a code as a number or as the
 * text of that number, so the screens that compare codes see one form only.
 */
import type { MallOrderRecord, MallOrderSummary, OrderSummary } from '@velora/contract';

/**
 * A code as a number: a whole number as it is, the text of a whole number (spaces around it
 * allowed) as that number. Anything else (null, an empty text, "abc", 1.5, true) is NaN: an unknown
 * code, equal to no code, which every table reads as its "any other value".
 */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return NaN;
}

/** A copy of `record` with each of `fields` read by `codeOf`; a field the record lacks stays absent. */
export function withCodes<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const read: T = { ...record };
  for (const field of fields) if (field in read) (read[field] as unknown) = codeOf(read[field]);
  return read;
}

const summaryCodes = ['OrderState', 'PayState', 'DeliveryMode'] as const satisfies readonly (keyof MallOrderSummary)[];
const recordCodes = ['OrderState', 'PayState', 'DeliveryState', 'DeliveryMode', 'PaymentID'] as const satisfies readonly (keyof MallOrderRecord)[];

/** The mall order list's summaries with their codes as numbers. */
export function mallOrderSummaries(list: readonly MallOrderSummary[]): MallOrderSummary[] {
  return list.map((order) => withCodes(order, summaryCodes));
}

/** A mall order record with its codes as numbers. */
export function mallOrderRecord(record: MallOrderRecord): MallOrderRecord {
  return withCodes(record, recordCodes);
}

/** The service order list's summaries with their kind, state and line states as numbers. */
export function serviceOrderSummaries(list: readonly OrderSummary[]): OrderSummary[] {
  return list.map((order) => {
    const read = withCodes(order, ['OrderType', 'State']);
    return Array.isArray(order.Services) ? { ...read, Services: order.Services.map((line) => withCodes(line, ['State'])) } : read;
  });
}
