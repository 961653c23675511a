import type { Ref } from 'vue';
import { apiAddress } from '../core/api.ts';
import { closePageOther, returnToOrders } from '../core/navigation.ts';
import {
  CART_CHANGED,
  GO_HOME,
  ORDER_PAID,
  PAGE_BACK,
  SESSION_LAPSED,
  SHOW_MALL_ORDERS,
  SHOW_ORDERS,
  originOf,
  pageNotifications,
  readPageMessage,
  type PageRequest,
} from '../core/pageMessages.ts';
import { windowIds, type PagePath } from '../core/pagePaths.ts';
import { RENEW_AFTER_MS, isLongin } from '../core/session.ts';
import type { AppWindow, WindowStack } from '../core/windows.ts';
import { moneyMoved } from '../core/moneyNews.ts';

/** The booking forms: a payment opened from one pays the order it made, which it would send again. */
const ORDER_FORMS: readonly PagePath[] = ['home/subscribebuy', 'home/subscribe'];

/**
 * Where the member goes when the page asks: back is the window's back key (the page never steps
 * back inside itself); after a payment, "查看订单" leads to the orders just paid and "返回首页" to the
 * home tab, the payment's windows closed on the way.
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
  let backToOrders = false;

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
    } else if (message === ORDER_PAID) {
      // Every balance on show reads itself again: a payment from the balance moved it.
      moneyMoved();
      // Back from a payment opened by a booking form leads to the orders: the form beneath would
      // show the order just paid ready to be sent again. From anywhere else back closes the window.
      if (win.opener && ORDER_FORMS.some((page) => page === win.opener?.page) && !backToOrders) {
        backToOrders = true;
        stack.setBackHandler(win, () => followRequest(stack, SHOW_ORDERS));
      }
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
