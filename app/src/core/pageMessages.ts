/**
 * What a server page shown in a window tells the app, by a message to the window that frames it:
 * that the member's session has lapsed (the window signs in again and reloads the page), or that
 * the cart has changed (the mall home asks its cart count again).
 */
import type { PagePath } from './pagePaths.ts';
import type { NotificationName } from './windows.ts';

export const SESSION_LAPSED = 'velora-session-lapsed';
export const CART_CHANGED = 'velora-cart-changed';

export type PageMessage = typeof SESSION_LAPSED | typeof CART_CHANGED;

/** The notification each message other than the lapse becomes, and the window it goes to. */
export const pageNotifications: Record<Exclude<PageMessage, typeof SESSION_LAPSED>, { target: PagePath; name: NotificationName }> = {
  [CART_CHANGED]: { target: 'shop/index', name: 'reflist' },
};

/** The message a page posted, or null for anything else. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null || !('type' in data)) return null;
  return data.type === SESSION_LAPSED || data.type === CART_CHANGED ? data.type : null;
}

/** The origin of a page's address, or null when it has none that a message could come from. */
export function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
