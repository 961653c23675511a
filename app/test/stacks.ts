/** Window stacks that several core tests start from. */
import { windowIds } from '../src/core/pagePaths.ts';
import type { AppWindow, WindowStack } from '../src/core/windows.ts';

/** The login window, the main window over it with its four tabs (home shown). */
export function signedInStack(ws: WindowStack): { login: AppWindow; main: AppWindow; tabs: Record<string, AppWindow> } {
  const login = ws.toPage(null, 'login/login', windowIds.login);
  const main = ws.toPage(login, '../main', windowIds.main);
  const tabs: Record<string, AppWindow> = {};
  for (const id of [windowIds.myTab, windowIds.customerTab, windowIds.orderTab, windowIds.homeTab]) {
    tabs[id] = ws.attachChild(main, id, id);
  }
  ws.showChild(tabs[windowIds.homeTab], false);
  return { login, main, tabs };
}

/** The signed-in stack with screens, a mall home and server pages opened over the main window. */
export function crowdedStack(ws: WindowStack): ReturnType<typeof signedInStack> {
  const stack = signedInStack(ws);
  const { tabs } = stack;
  ws.toPage(tabs[windowIds.homeTab], '/goods/home', 'goods/home');
  ws.toPage(tabs[windowIds.homeTab], 'seatdetail', 'seat');
  ws.toPage(tabs[windowIds.orderTab], 'vipdetail', 'vip');
  ws.toPage(null, 'http://srv/mall/cart', 'cart');
  ws.toPage(null, 'http://srv/qz/home', 'promo');
  return stack;
}
