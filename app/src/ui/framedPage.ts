import type { Ref } from 'vue';
import { apiAddress } from '../core/api.ts';
import { closePageOther, returnToOrders } from '../core/navigation.ts';
import {
  CART_CHANGED,
  GO_HOME,
  PAGE_BACK,
  PAID_MALL,
  PAID_SERVICE,
  SESSION_LAPSED,
  SHOW_MALL_ORDERS,
  SHOW_ORDERS,
  originOf,
  pageNotifications,
  readPageMessage,
  type PageRequest,
} from '../core/pageMessages.ts';
import { windowIds } from '../core/pagePaths.ts';
import { RENEW_AFTER_MS, isLongin } from '../core/session.ts';
import type { AppWindow, WindowStack } from '../core/windows.ts';

/**
 * Where the member goes when the page asks: back is the window's back key (which closes the window
 * unless a payment was made in it; the page never steps back inside itself); after a payment, the orders just paid or the home tab, the payment's
 * windows closed on the way.
 */
function followRequest(stack: WindowStack, request: PageRequest): void {
  switch (request) {
    case PAGE_BACK:
      stack.back();
      return;
    case SHOW_ORDERS:
      returnToOrders(stack, 'orderTab', 0);
      return;
    case SHOW_MALL_ORDERS:
      returnToOrders(stack, 'orderTab', 0);
      stack.toPage(stack.find(windowIds.orderTab) ?? null, '/goods/goods', windowIds.mallOrdersOfTab);
      return;
    case GO_HOME:
      closePageOther(stack, windowIds.homeTab);
  }
}

/**
 * What the server page in a window's frame tells the app. Only a message from that frame's own
 * document at the server's origin counts: an outside page in a window, or any other frame, is not
 * heard. A page that finds the session lapsed gets the silent sign-in that a 401 gets (which opens
 * the login screen when the stored sign-in is no longer good) and is loaded again once it succeeds.
 * A window renews at most once per RENEW_AFTER_MS: a page that finds no session right after a
 * renewal (its cookie is not kept) would otherwise reload for ever.
 */
export function frameListener(stack: WindowStack, win: AppWindow, frame: Readonly<Ref<HTMLIFrameElement | null>>): (event: MessageEvent) => void {
  const serverOrigin = originOf(apiAddress(''));
  let renewedAt: number | null = null;
  let removePaidBack: (() => void) | null = null;

  async function sessionLapsed(): Promise<void> {
    const now = Date.now();
    if (renewedAt !== null && now - renewedAt < RENEW_AFTER_MS) return;
    renewedAt = now;
    const alive = stack.lifeOf(win);
    if ((await isLongin()) && alive()) stack.reload(win);
  }

  function onMessage(event: MessageEvent): void {
    const own = frame.value?.contentWindow;
    if (!own || event.source !== own || serverOrigin === null || event.origin !== serverOrigin) return;
    const message = readPageMessage(event.data);
    if (message === SESSION_LAPSED) {
      void sessionLapsed();
    } else if (message === PAID_SERVICE || message === PAID_MALL) {
      // Back from a payment made leads to what was paid: the form that made the order, or the
      // cart and checkout it came through, would be walked back into ready to send again.
      const orders = message === PAID_MALL ? SHOW_MALL_ORDERS : SHOW_ORDERS;
      removePaidBack?.();
      removePaidBack = stack.setBackHandler(win, () => followRequest(stack, orders));
    } else if (message === CART_CHANGED) {
      const { target, name } = pageNotifications[message];
      stack.notify(stack.find(target), name);
    } else if (message && win.visible && stack.top() === win) {
      // Only the page the member looks at moves them: a window beneath, or one closing, is not heard.
      followRequest(stack, message);
    }
  }

  return onMessage;
}
