/**
 * What a server page shown in a window tells the app, by a message to the window that frames it:
 * that the member's session has lapsed (the window signs in again and reloads the page), that the
 * cart has changed (the mall home asks its cart count again), that an order was paid (back from the
 * window then leads to the orders, not into the booking form that made the order), or what the member asked of the app
 * on the page: its back arrow or the back key (the window closes), and after a payment "查看订单"
 * (the orders that were paid) or "返回首页" (the home tab).
 */
import type { PagePath } from './pagePaths.ts';
import type { NotificationName } from './windows.ts';

export const SESSION_LAPSED = 'velora-session-lapsed';
export const CART_CHANGED = 'velora-cart-changed';
export const PAGE_BACK = 'velora-page-back';
export const SHOW_ORDERS = 'velora-show-orders';
export const SHOW_MALL_ORDERS = 'velora-show-mall-orders';
export const GO_HOME = 'velora-go-home';
/** A payment went through. */
export const ORDER_PAID = 'velora-order-paid';

const MESSAGES = [SESSION_LAPSED, CART_CHANGED, PAGE_BACK, SHOW_ORDERS, SHOW_MALL_ORDERS, GO_HOME, ORDER_PAID] as const;

export type PageMessage = (typeof MESSAGES)[number];

/** The messages that move the member elsewhere in the app: the window of the page gives way. */
export type PageRequest = typeof PAGE_BACK | typeof SHOW_ORDERS | typeof SHOW_MALL_ORDERS | typeof GO_HOME;

/** The notification the cart's change becomes, and the window it goes to. */
export const pageNotifications: Record<typeof CART_CHANGED, { target: PagePath; name: NotificationName }> = {
  [CART_CHANGED]: { target: 'shop/index', name: 'reflist' },
};

/** The message a page posted, or null for anything else. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null || !('type' in data)) return null;
  const type = data.type;
  return MESSAGES.find((m) => m === type) ?? null;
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
