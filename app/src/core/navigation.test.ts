/*
 * Runs the navigation routines on a real window stack over a fake platform, both made anew before
 * each test. The stack hands its deliveries to a queue owned by the tests, so closing windows can
 * be seen at once, while `showTab` and `resList` arrive when `flush` is called. That split lets a
 * test check what is closed or stored before any window hears of it. The money news goes by its
 * own timer instead and needs a real wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onMoneyMoved } from './moneyNews.ts';
import { closePageOther, returnToOrders, closeLaunchPicture, openLogin } from './navigation.ts';
import { windowIds } from './pagePaths.ts';
import { WindowStack, type AppWindow } from './windows.ts';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';
import { crowdedStack, signedInStack } from '../../test/stacks.ts';

let queue: Array<() => void>;
let ws: WindowStack;
let p: FakePlatform;

/** Runs the queued deliveries, as the next macrotask would. */
function flush(): void {
  // The length is read again on every turn, so a delivery queued by another delivery runs in the
  // same flush, in first-in order.
  while (queue.length) queue.shift()?.();
}

/**
 * Bottom to top: the last id is the window on top.
 */
const ids = (): string[] => ws.list().map((w) => w.id);

beforeEach(() => {
  p = useFakePlatform();
  queue = [];
  // The callback reads `queue` when it is called, so deliveries land in the array made for the
  // current test.
  ws = new WindowStack({ schedule: (fn) => queue.push(fn) });
});

describe('closePageOther', () => {
  it('closes every window above the main window and asks it for the tab', () => {
    crowdedStack(ws);
    const main = ws.find(windowIds.main) as AppWindow;
    const showTab = vi.fn();
    ws.offer(main, 'showTab', showTab);
    closePageOther(ws, 'home/home');
    // Checked before the flush: the windows go at once, and the tab request is still waiting.
    expect(ids()).toEqual(['login', '../main']);
    flush();
    expect(showTab).toHaveBeenCalledExactlyOnceWith('home/home');
  });

  it('after the main window was shown again also closes what now lies beneath it', () => {
    const { login, tabs } = signedInStack(ws);
    ws.toPage(tabs[windowIds.homeTab], '/goods/home', 'goods/home');
    ws.toPage(tabs[windowIds.orderTab], 'vipdetail', 'vip');
    // Opening the main window under its existing id lifts it over the goods and vip windows.
    // Closing by position alone would miss those two, now beneath it; the login window there is
    // spared by its id.
    ws.toPage(login, '../main', windowIds.main);
    expect(ids()).toEqual(['login', 'goods/home', 'vip', '../main']);
    closePageOther(ws, 'home/home');
    expect(ids()).toEqual(['login', '../main']);
  });

  // With no main window to return to, the routine stops before closing anything, so the shop
  // window is not lost and no request is queued.
  it('without a main window closes nothing', () => {
    ws.toPage(null, 'shop/index', 'shop');
    closePageOther(ws, 'home/home');
    flush();
    expect(ids()).toEqual(['shop']);
  });
});

describe('returnToOrders', () => {
  // Both windows write to one `events` array, which makes the order between them comparable. The
  // `resList` listener reads the store at the moment it hears, so its entry also shows that the
  // list was stored before the notice arrived.
  function orderStack() {
    const { main, tabs } = signedInStack(ws);
    const airport = ws.toPage(tabs[windowIds.orderTab], '/order/airport', windowIds.airportOrders);
    ws.toPage(airport, 'vipdetail', 'order/vipdetail');
    ws.toPage(null, 'order/confirm', 'order/confirm');
    const events: string[] = [];
    ws.offer(main, 'showTab', (page) => events.push('showTab ' + String(page)));
    ws.listen(airport, 'resList', () => events.push('resList ' + p.pageStore.getItem('$orderTab')));
    return { main, events };
  }

  it.each([0, 1] as const)(
    'with list %s: stores the list, closes the finished operation, switches to the orders tab, then tells the airport orders',
    (list) => {
      const { events } = orderStack();
      returnToOrders(ws, 'orderTab', list);
      expect(p.pageStore.getItem('$orderTab')).toBe(`{"state":${list}}`);
      expect(ids()).toEqual(['login', '../main', 'order/airport']);
      // Neither window has heard anything yet, since the request and the notice wait in the queue.
      expect(events).toEqual([]);
      flush();
      expect(events).toEqual(['showTab order/home', `resList {"state":${list}}`]);
      // The airport orders screen stays open to show the list it was told of.
      expect(ids()).toEqual(['login', '../main', 'order/airport']);
    },
  );

  it('without the airport orders screen open: stores the list and switches to the orders tab', async () => {
    const { main } = signedInStack(ws);
    ws.toPage(null, 'order/confirm', 'order/confirm');
    const showTab = vi.fn();
    ws.offer(main, 'showTab', showTab);
    const moneyHeard = vi.fn();
    const stopHearing = onMoneyMoved(moneyHeard);
    returnToOrders(ws, 'orderTab', 1);
    flush();
    // `flush` does not reach the money news, which is sent through `setTimeout`, so the test waits
    // one real timer turn.
    await new Promise((settle) => setTimeout(settle, 0));
    // The listeners live in a module-level set that outlasts this test's stack, so this one is
    // removed by hand.
    stopHearing();
    // The order's change may have moved money (a refund): the balances on show read it again.
    expect(moneyHeard).toHaveBeenCalledOnce();
    expect(ids()).toEqual(['login', '../main']);
    expect(showTab).toHaveBeenCalledExactlyOnceWith('order/home');
    expect(p.pageStore.getItem('$orderTab')).toBe('{"state":1}');
  });
});

describe('openLogin', () => {
  // The old login window is found by its page and closed first. Otherwise, opening under the same
  // id could bring the old window up with its filled fields instead of a new one.
  it('closes the login window left beneath the main window and opens a fresh one on top, under the one login id', () => {
    const { login } = signedInStack(ws);
    ws.toPage(null, 'my/security', 'security');
    const fresh = openLogin(ws);
    expect(fresh).not.toBe(login);
    expect(ws.find(windowIds.login)).toBe(fresh);
    // The fresh screen's start closes the rest; until then the stack holds it on top.
    expect(ids()).toEqual(['../main', 'security', 'login']);
    expect(ws.top()).toBe(fresh);
  });

  it('twice in a row leaves one login window, the newer', () => {
    const first = openLogin(ws);
    const second = openLogin(ws);
    expect(ws.list()).toEqual([second]);
    expect(second).not.toBe(first);
  });
});

describe('the login window of the launch', () => {
  // Here the login window was opened through `openLogin`, and both routines must still keep it. No
  // airport orders window is open in the second case, so its exception matches nothing and the
  // confirm window closes.
  it.each([
    ['closePageOther', () => closePageOther(ws, 'home/home')],
    ['returnToOrders', () => returnToOrders(ws, 'orderTab', 0)],
  ])('is spared by %s, like any login window beneath the main window', (_name, act) => {
    const login = openLogin(ws);
    ws.toPage(login, '../main', windowIds.main);
    ws.toPage(null, 'order/confirm', 'order/confirm');
    act();
    expect(ws.list()).toEqual([login, ws.find(windowIds.main)]);
  });
});

describe('closeLaunchPicture', () => {
  it("closes the platform's launch picture", () => {
    closeLaunchPicture();
    expect(p.splash.closed).toBe(true);
  });
});
