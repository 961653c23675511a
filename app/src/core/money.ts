/**
 * Small shared helpers: amounts as the screens show them (the one formatter), the news that the
 * member's money moved, the page address's query, preview fitting.
 */

/** Formats an amount in cents as yuan with thousands separators and `n` decimals (1 to 20, else 2). */
export function fmoney(s: number | string, n?: number): string {
  const decimals = n !== undefined && n > 0 && n <= 20 ? n : 2;
  const yuan = parseFloat(String(Number(s) / 100).replace(/[^\d.-]/g, ''));
  // toFixed rounds from the exact double: 100.5 cents (1.005 yuan, really 1.00499...) gives "1.00".
  const fixed = yuan.toFixed(decimals);
  const dot = fixed.indexOf('.');
  const intPart = dot < 0 ? fixed : fixed.slice(0, dot);
  const negative = intPart.startsWith('-');
  // Less than the last decimal below zero reads as zero, not "-0.00".
  const sign = negative && /[1-9]/.test(fixed) ? '-' : '';
  const digits = negative ? intPart.slice(1) : intPart;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (dot < 0 ? '' : fixed.slice(dot));
}

export { parseUrl } from './pageAddress.ts';

export interface ZoomParam {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * Fits a picture of `width` x `height` inside the box, keeping its proportions, centred; a picture
 * smaller than the box keeps its size. Whole pixels.
 */
export function clacImgZoomParam(maxWidth: number, maxHeight: number, width: number, height: number): ZoomParam {
  const scale = width > 0 && height > 0 ? Math.min(1, maxWidth / width, maxHeight / height) : 0;
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  return { width: w, height: h, left: Math.round((maxWidth - w) / 2), top: Math.round((maxHeight - h) / 2) };
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * A yuan amount with two decimals, whether it came as the server's text ("19.90", "19.9") or as a
 * JSON number (19.9): "19.90". Nothing below a fen is left to read "-0.00". A text that is no number
 * is shown as it came; no amount at all (null, NaN) is ''.
 */
export function yuanText(amount: number | string | null | undefined): string {
  if (typeof amount === 'string' && !NUMBER_TEXT.test(amount)) return amount;
  const value = typeof amount === 'string' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const fixed = value.toFixed(2);
  return /^-0\.00$/.test(fixed) ? '0.00' : fixed;
}

/** The currency signs of the screens: each screen keeps the one its texts were given with. */
export type CurrencySign = '¥' | '￥';

/**
 * An amount in yuan as the screens show it: one sign, two decimals, and a minus before the sign
 * ("-¥5.00"). Whatever rounds to no cents reads "¥0.00", never "-¥0.00". A text that is no number
 * is shown as it came; no amount at all is ''.
 */
export function yuan(amount: number | string | null | undefined, sign: CurrencySign = '¥'): string {
  const text = yuanText(amount);
  if (text === '' || !NUMBER_TEXT.test(text)) return text;
  return text.startsWith('-') ? '-' + sign + text.slice(1) : sign + text;
}

/**
 * A difference whose negative is money going back to the member, as the amount that goes back:
 * -5 reads "¥5.00", 0 "¥0.00". A positive difference is money still due and reads as it is.
 */
export function refundYuan(difference: number | string | null | undefined, sign: CurrencySign = '¥'): string {
  return yuan(yuanText(difference).replace(/^-/, ''), sign);
}

export { moneyMoved, onMoneyMoved } from './moneyNews.ts';
