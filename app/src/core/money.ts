/** Small shared helpers: amounts in cents as yuan text, the page address's query, preview fitting. */

/** Formats an amount in cents as yuan with thousands separators and `n` decimals (1 to 20, else 2). */
export function fmoney(s: number | string, n?: number): string {
  const decimals = n !== undefined && n > 0 && n <= 20 ? n : 2;
  const yuan = parseFloat(String(Number(s) / 100).replace(/[^\d.-]/g, ''));
  // toFixed rounds from the exact double: 100.5 cents (1.005 yuan, really 1.00499...) gives "1.00".
  const fixed = yuan.toFixed(decimals);
  const dot = fixed.indexOf('.');
  const intPart = dot < 0 ? fixed : fixed.slice(0, dot);
  const sign = intPart.startsWith('-') ? '-' : '';
  const digits = sign ? intPart.slice(1) : intPart;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (dot < 0 ? '' : fixed.slice(dot));
}

/**
 * The query fields of a page address, all lower-cased, values left encoded; null without "?".
 * Pieces without "=" or with an empty name are skipped; a later field replaces an earlier one.
 * A screen calls it through its window services (`useWindow().parseUrl()`), which pass the
 * window's own address: in this one-document app the browser's address never carries it.
 */
export function parseUrl(address: string): Record<string, string> | null {
  const lower = address.toLowerCase();
  const q = lower.indexOf('?');
  if (q < 0) return null;
  const fields = new Map<string, string>();
  for (const piece of lower.slice(q + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    fields.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  // fromEntries defines own properties, so a field named "__proto__" stays a plain field.
  return Object.fromEntries(fields);
}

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

/**
 * An amount in yuan as the server sent it: a text unchanged, a number with its two decimals (the
 * server's 19.90 arrives as the JSON number 19.9).
 */
export function yuanText(amount: number | string | null | undefined): string {
  if (typeof amount === 'string') return amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount.toFixed(2) : '';
}

/**
 * An amount in yuan as the screens show it: one sign "¥", two decimals, and a minus before the sign
 * ("-¥5.00"). Whatever rounds to no cents reads "¥0.00", never "-¥0.00". A text that is no number
 * is shown as it came.
 */
export function yuan(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return typeof amount === 'string' ? amount : '';
  const cents = Math.round(Math.abs(value) * 100);
  return (value < 0 && cents > 0 ? '-¥' : '¥') + (cents / 100).toFixed(2);
}
