/** How a page address given to `toPage` becomes the page that a window shows. */
import { isFullAddress } from './pagePaths.ts';

export interface ResolvedAddress {
  /** The page path without query ('home/airport'); '' for a server or outside page. */
  page: string;
  /** The page path with its query, or the full address of a server page. */
  address: string;
  /** The full address of a server or outside page, else null. */
  url: string | null;
}

/** The folder segments of a page path ('home/seatdetail' -> ['home']; 'main' -> []). */
function folderOf(page: string): string[] {
  const parts = page.split('/').filter((p) => p !== '');
  parts.pop();
  return parts;
}

/**
 * Resolves `url` against the page `fromPage`: relative to its folder, "/"-rooted from the page root,
 * ".." going up a folder (never above the root), or a full http(s) address (a server page).
 */
export function resolvePageAddress(fromPage: string | null, url: string): ResolvedAddress {
  if (isFullAddress(url)) return { page: '', address: url, url };
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q);
  const segments = path.startsWith('/') ? [] : folderOf(fromPage ?? '');
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  const page = segments.join('/');
  return { page, address: page + query, url: null };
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
