/**
 * The navigation routines that know particular windows: the main window with its tab windows, the
 * login screen that sign-out and a failed repair lead back to, and the launch picture.
 */
import { platform } from '../platform/registry.ts';
import { windowIds, type TabPage } from './pagePaths.ts';
import { moneyMoved } from './moneyNews.ts';
import { pageStore } from './stores.ts';
import type { AppWindow, WindowStack } from './windows.ts';

export const LOGIN_PAGE = 'login/login';

/** Closes the phone's launch picture (the main window, the guide, a login screen that waits). */
export function closeLaunchPicture(): void {
  platform().splash.close();
}

function mainWindow(stack: WindowStack): AppWindow | undefined {
  return stack.list().find((w) => w.id === windowIds.main);
}

/**
 * Closes what was opened over the main window and returns the main window. Showing the main window
 * again brings it to the top, so the windows that were above it may now lie beneath it: everything
 * but the main window, the login screen beneath it and what `spare` keeps goes.
 */
function closeAboveMain(stack: WindowStack, spare: (w: AppWindow) => boolean): AppWindow | undefined {
  const main = mainWindow(stack);
  if (!main) return undefined;
  const open = stack.list();
  const below = open.slice(0, open.indexOf(main));
  stack.closeAll(open.filter((w) => w !== main && !spare(w) && !(w.id === windowIds.login && below.includes(w))));
  return main;
}

/**
 * The mall home's back, called with the home tab's page: closes every window above the main window
 * and asks the main window (`showTab`) to show that tab.
 */
export function closePageOther(stack: WindowStack, page: TabPage): void {
  const main = closeAboveMain(stack, () => false);
  if (main) stack.requestEntry(main, 'showTab', page);
}

/**
 * Back to the orders after an order changed: stores {"state": list} under "$" + tab, closes the
 * windows of the finished operation above the main window, switches the main window to the orders
 * tab, and then sends "resList" to the airport orders screen, which stays open for it: it reads the
 * stored list on that notification and shows the list that holds the order.
 */
export function returnToOrders(stack: WindowStack, tab: string, list: 0 | 1): void {
  pageStore.setJson('$' + tab, { state: list });
  const airportOrders = stack.find(windowIds.airportOrders);
  const main = closeAboveMain(stack, (w) => w === airportOrders);
  if (main) stack.requestEntry(main, 'showTab', windowIds.orderTab);
  if (airportOrders) stack.notify(airportOrders, 'resList');
  // A cancelled order's refund, a consumption's settlement: every balance on show reads itself again.
  moneyMoved();
}

/**
 * A fresh login screen on top (sign-out, a failed repair, the "me" tab without a sign-in). A login
 * window still open from the launch or an earlier sign-out goes first, so that the new one starts
 * afresh with empty fields and closes whatever the earlier sign-in left open.
 */
export function openLogin(stack: WindowStack): AppWindow {
  stack.closeAll(stack.list().filter((w) => w.page === LOGIN_PAGE));
  return stack.toPage(null, '/' + LOGIN_PAGE, windowIds.login);
}
