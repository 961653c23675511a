/*
 * Drives a WindowStack through opening, showing, messaging, reloading and closing windows, and
 * checks what is left on the stack and who was told. Work the stack puts off goes into a plain
 * queue here instead of a timer, so a test can look at the state before a delivery, call flush,
 * and look again. A fresh queue and stack are made before each test. Windows are found by the id
 * given when they were opened or, failing that, by the page they show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { windowIds } from './pagePaths.ts';
import { WindowStack } from './windows.ts';
import { crowdedStack as crowdedStackOf, signedInStack as signedInStackOf } from '../../test/stacks.ts';

/**
 * The scheduler in beforeEach pushes into this queue and flush empties it, so nothing deferred
 * runs until a test asks for it.
 */
let queue: Array<() => void>;
let ws: WindowStack;

/** Runs the queued deliveries, as the next macrotask would. */
function flush(): void {
  // The length is read again on each turn, so a delivery that queues another one has that run in
  // the same flush, in the order queued.
  while (queue.length) queue.shift()?.();
}

/**
 * A function, not a value, because ws is replaced before each test and has to be read at the time
 * of the call.
 */
const signedInStack = () => signedInStackOf(ws);

/**
 * Ids from the bottom of the stack to the top. Tabs are children of their window and do not appear
 * here.
 */
const ids = (): string[] => ws.list().map((w) => w.id);

beforeEach(() => {
  queue = [];
  ws = new WindowStack({ schedule: (fn) => queue.push(fn) });
});

describe('resolve', () => {
  // A relative address starts from the folder of the sender's page, a leading slash starts from
  // the root, and '..' at the root stays there. The query is cut from the page but kept in the
  // address, and the '../y' inside it is not resolved. A full http or https address, in either
  // letter case, has no page, so that field is empty.
  it.each([
    [null, 'login/login', 'login/login', 'login/login', null],
    ['home/home', 'airport', 'home/airport', 'home/airport', null],
    ['home/home', '../my/paypwd', 'my/paypwd', 'my/paypwd', null],
    ['home/seatdetail', '/goods/goods', 'goods/goods', 'goods/goods', null],
    ['login/login', '../main', 'main', 'main', null],
    ['main', '../main', 'main', 'main', null],
    ['main', 'home/home', 'home/home', 'home/home', null],
    ['home/home', './a/../b', 'home/b', 'home/b', null],
    ['home/home', 'seatdetail?serviceId=12&x=../y', 'home/seatdetail', 'home/seatdetail?serviceId=12&x=../y', null],
    ['order/airport', 'http://srv/mall/pay/index?type=7&orderIds=3', '', 'http://srv/mall/pay/index?type=7&orderIds=3', 'http://srv/mall/pay/index?type=7&orderIds=3'],
    ['home/home', 'HTTPS://ad.example/p', '', 'HTTPS://ad.example/p', 'HTTPS://ad.example/p'],
  ])('from %j, %j -> page %j', (fromPage, url, page, address, full) => {
    // The leading slash makes the sender's page exactly fromPage. Null stands for opening without
    // a sender, as with the first window.
    const from = fromPage === null ? null : ws.toPage(null, '/' + fromPage, 'from');
    expect(ws.resolve(from, url)).toEqual({ page, address, url: full });
  });
});

describe('toPage', () => {
  it('creates the window on top with its opener and extras', () => {
    const { main, tabs } = signedInStack();
    // The address is resolved against the tab's page, but the new window goes on the main stack,
    // above '../main'. That name is the id of the main window, not an address to resolve.
    const detail = ws.toPage(tabs[windowIds.homeTab], 'seatdetail?serviceId=12', 'seat', { TypeId: 3 });
    expect(ids()).toEqual(['login', '../main', 'seat']);
    expect(detail).toMatchObject({ page: 'home/seatdetail', address: 'home/seatdetail?serviceId=12', url: null, visible: true });
    expect(detail.extras).toEqual({ TypeId: 3 });
    expect(detail.opener).toBe(tabs[windowIds.homeTab]);
    expect(ws.top()).toBe(detail);
    expect(main.children).toHaveLength(4);
  });

  it('shows the open window with that id instead: moved to the top, extras and tabs unchanged', () => {
    const { login, main } = signedInStack();
    const extrasBefore = main.extras;
    const childrenBefore = [...main.children];
    ws.toPage(main, 'order/airport', windowIds.airportOrders);
    // The id decides, so this opens nothing new: main moves above the orders window, the extras
    // passed here are ignored, and the tab that was showing stays the visible one.
    const again = ws.toPage(login, '../main', windowIds.main, { other: 1 });
    expect(again).toBe(main);
    expect(ids()).toEqual(['login', 'order/airport', '../main']);
    expect(main.extras).toBe(extrasBefore);
    expect(main.children).toEqual(childrenBefore);
    expect(main.children.map((c) => c.visible)).toEqual([false, false, false, true]);
  });

  it('tells subscribers about every change', () => {
    const listener = vi.fn();
    const stop = ws.subscribe(listener);
    const w = ws.toPage(null, 'a', 'a');
    ws.hide(w);
    stop();
    ws.close(w);
    // Opening and hiding give the two calls, made at once without a flush. The close comes after
    // the listener was removed and is not counted.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('child windows', () => {
  it('are created hidden and shown with or without the fade-in', () => {
    const main = ws.toPage(null, 'main', windowIds.main);
    const order = ws.attachChild(main, 'order/home', windowIds.orderTab);
    expect(order).toMatchObject({ page: 'order/home', visible: false, fading: false, parent: main });
    ws.showChild(order, true);
    expect(order).toMatchObject({ visible: true, fading: true });
    ws.hide(order);
    // Shown without the fade after having been shown with it, so the flag from the first time must
    // be cleared and not linger.
    ws.showChild(order, false);
    expect(order).toMatchObject({ visible: true, fading: false });
    expect(ws.list()).toEqual([main]);
  });

  it('are found by id and closed with their parent, dropping their listeners', () => {
    const { main, tabs } = signedInStack();
    const heard = vi.fn();
    ws.listen(tabs[windowIds.myTab], 'resList', heard);
    expect(ws.find(windowIds.myTab)).toBe(tabs[windowIds.myTab]);
    // The test still holds the tab object after the close. Notifying it must do nothing, even once
    // the queue has run.
    ws.close(main);
    expect(ws.find(windowIds.myTab)).toBeUndefined();
    ws.notify(tabs[windowIds.myTab], 'resList');
    flush();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('initPage', () => {
  it('runs once the screen is ready, or at once when it already is', () => {
    const w = ws.toPage(null, 'a', 'a');
    const seen: string[] = [];
    ws.initPage(w, (win) => seen.push('early ' + win.id));
    expect(seen).toEqual([]);
    // Being ready releases the waiting callback at once, with no flush. The second call must not
    // run it again, and a callback registered after that does not wait.
    ws.markReady(w);
    ws.markReady(w);
    ws.initPage(w, () => seen.push('late'));
    expect(seen).toEqual(['early a', 'late']);
  });
});

describe('notifications and entry points', () => {
  it('are delivered after the sender step, not synchronously', () => {
    const w = ws.toPage(null, 'my/addresslist', 'my/addresslist');
    const heard = vi.fn();
    ws.listen(w, 'reflist', heard);
    ws.notify(w, 'reflist', { id: 1 });
    // Nothing is heard inside the sender's own step, so a sender can finish its work, or close
    // itself, before the receiver reacts.
    expect(heard).not.toHaveBeenCalled();
    flush();
    expect(heard).toHaveBeenCalledWith({ id: 1 });
  });

  it('reach only the window with the id the sender names, when two show the same page', () => {
    const fromOrders = ws.toPage(null, 'goods/goods', 'goods/goods');
    // Both addresses resolve to the page goods/goods, but the ids differ by the leading slash, so
    // there are two windows and an exact id picks one of them.
    const fromMall = ws.toPage(null, '/goods/goods', '/goods/goods');
    const a = vi.fn();
    const b = vi.fn();
    ws.listen(fromOrders, 'reflist', a);
    ws.listen(fromMall, 'reflist', b);
    ws.notify(ws.find('/goods/goods'), 'reflist');
    flush();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });

  it('find by page address, relative to the sender, when no id matches', () => {
    const invoice = ws.toPage(null, 'order/invoice', 'inv-1');
    const chooser = ws.toPage(invoice, 'invoicelist', 'order/invoicelist');
    // Seen from order/invoicelist, 'invoice' means order/invoice, which is open under the id
    // 'inv-1'. In the next line the same name under my/ leads to a page that is not open.
    expect(ws.find('invoice', chooser)).toBe(invoice);
    expect(ws.find('../my/invoice', chooser)).toBeUndefined();
    const pay = ws.toPage(null, 'http://srv/mall/pay', 'pay');
    expect(ws.find('http://srv/mall/pay')).toBe(pay);
    // A server window has an empty page, so an empty address must be refused outright or it would
    // match the pay window.
    expect(ws.find('')).toBeUndefined();
  });

  it('run the last offered entry point with the arguments; missing ones do nothing', () => {
    const w = ws.toPage(null, 'order/invoice', 'order/invoice');
    const first = vi.fn();
    const last = vi.fn();
    ws.offer(w, 'addRess', first);
    const remove = ws.offer(w, 'addRess', last);
    // Of two functions offered under one name the later one gets the call. A name nobody offered
    // and a missing window are passed over without an error, so callers need not check first.
    ws.requestEntry(w, 'addRess', { Name: 'x' }, 2);
    ws.requestEntry(w, 'getdata');
    ws.requestEntry(undefined, 'addRess');
    flush();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith({ Name: 'x' }, 2);
    remove();
    ws.requestEntry(w, 'addRess');
    flush();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('removing an older entry point under a name leaves the newer one', () => {
    const w = ws.toPage(null, 'my/home', 'my/home');
    const older = vi.fn();
    const newer = vi.fn();
    const removeOlder = ws.offer(w, 'bindData', older);
    ws.offer(w, 'bindData', newer);
    // The returned remover takes away its own function and not whatever holds the name now.
    // Otherwise a screen cleaning up late would remove the entry point its successor has just
    // offered.
    removeOlder();
    ws.requestEntry(w, 'bindData');
    flush();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
  });

  it('find by page address takes the topmost of two windows showing the page', () => {
    // Neither id equals the address, so the search falls back to the page and takes the window
    // nearest the top. Once that is closed, the lower one answers.
    const lower = ws.toPage(null, 'goods/goods', 'from-orders');
    const upper = ws.toPage(null, 'goods/goods', 'from-mall');
    expect(ws.find('goods/goods')).toBe(upper);
    ws.close(upper);
    expect(ws.find('goods/goods')).toBe(lower);
  });

  it('onShown runs after the step in which a hidden window is shown again, and only then', () => {
    const main = ws.toPage(null, 'main', windowIds.main);
    const tab = ws.attachChild(main, 'my/home', windowIds.myTab);
    const shown = vi.fn();
    // Registering on a hidden tab calls nothing. It is the change from hidden to visible that
    // queues the call.
    ws.onShown(tab, shown);
    ws.showChild(tab, true);
    expect(shown).not.toHaveBeenCalled();
    flush();
    expect(shown).toHaveBeenCalledTimes(1);
    // Shown while visible: nothing new.
    ws.showChild(tab, false);
    flush();
    expect(shown).toHaveBeenCalledTimes(1);
    // A reload drops the listener with the screen it replaces.
    ws.reload(tab);
    // The reload itself is deferred, so it has to run before the tab is hidden and shown; only
    // then is the listener gone.
    flush();
    ws.hide(tab);
    ws.showChild(tab, false);
    flush();
    expect(shown).toHaveBeenCalledTimes(1);
    const login = ws.toPage(null, 'login/login', windowIds.login);
    const again = vi.fn();
    ws.onShown(login, again);
    ws.hide(login);
    // Opening by an id already on the stack shows the hidden window again, which counts just as
    // showing a tab does.
    ws.toPage(null, 'login/login', windowIds.login);
    flush();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('onBackOnTop runs after the step in which a covered window comes back on top, and only then', () => {
    const mall = ws.toPage(null, 'shop/index', 'shop/index');
    const back = vi.fn();
    ws.onBackOnTop(mall, back);
    const goods = ws.toPage(mall, 'https://velora.example/mall/goods/detail/5', 'goods');
    const search = ws.toPage(mall, 'shop/search', 'search');
    // The stack is mall, goods, search. Closing search brings up goods, so mall must hear nothing
    // yet.
    ws.close(search);
    flush();
    // Another window still covers it.
    expect(back).not.toHaveBeenCalled();
    ws.close(goods);
    expect(back).not.toHaveBeenCalled();
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    // Changes that leave it on top: nothing new.
    ws.toPage(null, 'shop/index', 'shop/index');
    ws.notify(mall, 'reflist');
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    // Opened again by its id over what covered it.
    ws.toPage(mall, 'shop/search', 'search');
    // Mall moves above search without anything being closed. That is a return to the top too, and
    // the count goes from 1 to 2.
    ws.toPage(null, 'shop/index', 'shop/index');
    flush();
    expect(back).toHaveBeenCalledTimes(2);
    // Covered and uncovered again before the step ends: it hears it once.
    const other = ws.toPage(mall, 'shop/searchNew', 'searchNew');
    // Mall is on top both before and after this step, so comparing the top window between flushes
    // would miss the change. The count must still rise from 2 to 3.
    ws.close(other);
    flush();
    expect(back).toHaveBeenCalledTimes(3);
  });

  it('use a macrotask by default', async () => {
    const own = new WindowStack();
    const w = own.toPage(null, 'a', 'a');
    const heard = vi.fn();
    own.listen(w, 'resList', heard);
    own.notify(w, 'resList');
    // Awaiting a resolved promise lets microtasks run, and the notice must still be pending then.
    // The timer awaited next is set after the one for the notice, so the notice has been delivered
    // when it fires.
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reload: bumps the generation, drops what the screen installed and its children', () => {
    const main = ws.toPage(null, 'main', windowIds.main);
    const tab = ws.attachChild(main, 'my/home', windowIds.myTab);
    const heard = vi.fn();
    ws.listen(main, 'resList', heard);
    ws.markReady(main);
    ws.reload(main);
    // Reload takes effect after the current step: the generation is still 0 here and becomes 1 in
    // the flush, when the listeners and tabs go as well.
    expect(main.generation).toBe(0);
    flush();
    expect(main.generation).toBe(1);
    expect(main.children).toEqual([]);
    expect(ws.find(windowIds.myTab)).toBeUndefined();
    ws.notify(main, 'resList');
    flush();
    expect(heard).not.toHaveBeenCalled();
    const init = vi.fn();
    ws.initPage(main, init);
    expect(init).not.toHaveBeenCalled(); // waits for the new screen
    // The tab is gone from main's children and can no longer be found, but the detached object
    // keeps its reference to the parent.
    expect(tab.parent).toBe(main);
  });
});

describe('refreshPage', () => {
  it.each([0, 1] as const)('mode %s notifies the target; mode 1 also closes the sender', (mode) => {
    const list = ws.toPage(null, 'my/addresslist', 'my/addresslist');
    const editor = ws.toPage(list, 'address', 'address');
    const heard = vi.fn();
    ws.listen(list, 'reflist', heard);
    // In mode 1 the sender closes right after queuing the notice, and the notice must survive
    // that: the list hears it once in both modes.
    ws.refreshPage(editor, 'my/addresslist', 'reflist', mode);
    flush();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(mode === 1 ? ['my/addresslist'] : ['my/addresslist', 'address']);
  });

  it('mode 1 goes back even when the target is not open', () => {
    const card = ws.toPage(null, 'mycard/bind', 'bind');
    // No window shows mycard/home, so there is nobody to notify, but the sender still closes and
    // the stack ends up empty.
    ws.refreshPage(card, '../mycard/home', 'reflist', 1);
    flush();
    expect(ids()).toEqual([]);
  });

  it('mode 1 from a screen shown in place takes the in-place step instead of closing', () => {
    const login = ws.toPage(null, 'login/login', 'login');
    const step = vi.fn();
    ws.setInPlaceBack(login, step);
    // The login window is showing another screen inside itself, so going back means running that
    // step once. Closing the window would lose the screen underneath.
    ws.refreshPage(login, 'x', 'resList', 1);
    expect(step).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['login']);
  });
});

describe('closing groups of windows', () => {
  const crowdedStack = () => crowdedStackOf(ws);

  it('closePage keeps the windows whose page contains an argument (server pages: their address)', () => {
    crowdedStack();
    // The empty third argument must be skipped. Every text contains the empty text, so taking it
    // literally would keep all windows.
    ws.closePage('home', 'main', '');
    // A plain contains-check: 'home/seatdetail' holds "home" too.
    expect(ids()).toEqual(['../main', 'goods/home', 'seat', 'promo']);
    // The tabs stay attached to the main window that was kept.
    expect(ws.find(windowIds.orderTab)?.parent?.id).toBe('../main');
  });

  it('closePage with empty arguments keeps nothing', () => {
    crowdedStack();
    ws.closePage('', '');
    expect(ids()).toEqual([]);
  });

  it('closePage from the login screen keeps only the login screen and the guide', () => {
    crowdedStack();
    // A second login window under another id. The match is on the page, so both login windows
    // stay, in their old order, with the guide above them.
    const fresh = ws.toPage(null, '/login/login', 'login-2');
    ws.toPage(fresh, '../guide', windowIds.guide);
    ws.closePage('login/login', 'guide');
    expect(ids()).toEqual(['login', 'login-2', '../guide']);
  });

});

describe('back', () => {
  it('runs the top window handler (the last installed), else closes the top window', () => {
    const { main } = signedInStack();
    const quitCheck = vi.fn();
    const older = vi.fn();
    // Handlers pile up on a window: the second hides the first, and removing it brings the first
    // back into use.
    ws.setBackHandler(main, older);
    const remove = ws.setBackHandler(main, quitCheck);
    ws.back();
    expect([quitCheck.mock.calls.length, older.mock.calls.length]).toEqual([1, 0]);
    remove();
    ws.back();
    expect(older).toHaveBeenCalledTimes(1);
    ws.toPage(main, 'my/about', 'about');
    // The window on top has no handler of its own, so the step simply closes it and main is on top
    // again.
    ws.back();
    expect(ids()).toEqual(['login', '../main']);
  });

  it('takes the in-place step first (registration shown inside the login window)', () => {
    const login = ws.toPage(null, 'login/login', 'login');
    const nothing = vi.fn();
    // The step clears itself as it runs. The first back therefore returns to the login form, and
    // the second finds no step and reaches the ordinary handler, so each runs once.
    const toLogin = vi.fn(() => ws.setInPlaceBack(login, null));
    ws.setBackHandler(login, nothing);
    ws.setInPlaceBack(login, toLogin);
    ws.back();
    ws.back();
    expect([toLogin.mock.calls.length, nothing.mock.calls.length]).toEqual([1, 1]);
    expect(ids()).toEqual(['login']);
  });

  it('sends a tab window step to the main window handler', () => {
    const { main, tabs } = signedInStack();
    const quitCheck = vi.fn();
    ws.setBackHandler(main, quitCheck);
    // A tab is not on the stack itself, so its step back is treated as one of the window that
    // holds it, and here main's handler takes it.
    ws.returnLevel(tabs[windowIds.myTab]);
    expect(quitCheck).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['login', '../main']);
  });

  it('closes the main window for a tab step when the main window has no handler', () => {
    const { tabs } = signedInStack();
    // With no handler to stop it, the step closes main together with its tabs and leaves the login
    // window, although a tab was the one named.
    ws.returnLevel(tabs[windowIds.homeTab]);
    expect(ids()).toEqual(['login']);
  });

  it('does nothing on an empty stack', () => {
    expect(() => ws.back()).not.toThrow();
  });
});
