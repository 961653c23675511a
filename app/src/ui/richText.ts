/** The sanitiser of the server's formatted text, and the rule for its links. */
import DOMPurify from 'dompurify';
import { withUploadFiles } from '../core/api.ts';
import { baseurl } from '../config.ts';
import { isFullAddress, type FullAddress } from '../core/pagePaths.ts';
import { SANITIZE_OPTIONS } from './sanitizeOptions.ts';

// An instance of its own, so that its hook touches no other user of the sanitiser.
const purifier = DOMPurify();

/** A link's address under the base address when relative; null unless the result is http(s). */
export function linkTarget(href: string | null): FullAddress | null {
  const text = (href ?? '').trim();
  if (text === '' || text.startsWith('#')) return null;
  // "//host/..." would leave the server; "\" counts as "/" in a browser's address.
  if (/^[/\\]{2}/.test(text)) return null;
  if (isFullAddress(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  const address = baseurl + text.replace(/^\/+/, '');
  return isFullAddress(address) ? address : null;
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && linkTarget(node.getAttribute('href')) === null) node.removeAttribute('href');
});

/** The text with only safe markup left; links that could not be opened lose their address. */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html, SANITIZE_OPTIONS);
}

/** Rich text as it is shown: its "/UploadFile" pictures and files under the base address, then sanitised. */
export function showableRichText(html: string | null | undefined): string {
  return sanitizeRichText(withUploadFiles(html ?? ''));
}
