/*
 * Mounts the app on a fake platform with scripted answers, opens a server page in a window's
 * iframe and dispatches message events as if that page had posted them. What came of a message is
 * read from the silent sign-ins requested, the iframe kept or replaced, the windows left on the
 * stack and the tabs shown. `openCart` sets the scene for the session and cart messages, `ask` and
 * `paidFrom` for those that move the member. Each flushes before posting, because a message counts
 * only once the frame is there, and again before the result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { fail, succeed } from '@velora/contract';
import { baseurl } from '../config.ts';
import { RENEW_AFTER_MS, readLoginInfo, saveSignIn } from '../core/session.ts';
import { memberRecord } from '../../test/fixtures.ts';
import { answers, flush, mountApp, type Harness, type Scripted } from '../../test/screens.ts';
import type { PageTable } from './stackContext.ts';
import { useWindow } from './useWindow.ts';
import { onMoneyMoved } from '../core/moneyNews.ts';

/** The tabs the main window was asked to show. */
const shownTabs: unknown[] = [];
/**
 * Counts the "reflist" notifications it hears, as the mall home asks its cart count again; as the
 * main window, records the tabs it is asked to show.
 */
const Listener = defineComponent({
  // This one component stands in for each page of the table. The count is drawn as text, so that a
  // test can read it from the window's view.
  setup() {
    const heard = ref(0);
    const w = useWindow();
    w.listen('reflist', () => heard.value++);
    w.offer('showTab', (tab) => shownTabs.push(tab));
    return () => h('span', { class: 'heard' }, String(heard.value));
  },
});
const pages: PageTable = {
  main: { component: Listener },
  'shop/index': { component: Listener },
  'login/login': { component: Listener },
  'goods/goods': { component: Listener },
  'home/subscribebuy': { component: Listener },
  'home/subscribe': { component: Listener },
};

/**
 * A message event carries a bare origin without a path, so the base address is cut down to that
 * form.
 */
const serverOrigin = new URL(baseurl).origin;
const cartAddress = baseurl + 'mall/cart';
/**
 * Looks the iframe up afresh on each call: comparing the result with an element kept earlier tells
 * whether the page was loaded again, since a reload puts a new iframe in its place.
 */
const frameOf = (app: Harness) => app.view('cart')!.querySelector('iframe')!;
const silentSignIns = (app: Harness) => app.platform.http.requests.filter((r) => r.url === baseurl + 'api/Login/Silence');

/**
 * `silence` scripts the answer to the silent sign-in, a success unless a test says otherwise. The
 * mall home lies beneath the cart so that its count shows whether a cart change got through.
 */
async function openCart(silence: Scripted | Scripted[] = succeed(memberRecord())): Promise<Harness> {
  const app = mountApp(pages, { responder: answers({ 'api/Login/Silence': silence }) });
  const member = memberRecord();
  saveSignIn(member.Account, member);
  app.open('shop/index', 'shop/index');
  app.open(cartAddress, 'cart');
  await flush();
  return app;
}

/**
 * An event built by hand can name any window, or none, as its source, and any origin. Dispatching
 * is synchronous, so the listener has run up to its first await when this returns.
 */
function post(data: unknown, source: MessageEventSource | null, origin = serverOrigin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because `Listener` keeps pushing to this same array.
  shownTabs.length = 0;
});

describe('a server page in a window', () => {
  const lapsed = { type: 'velora-session-lapsed' };
  const changed = { type: 'velora-cart-changed' };
  const own = (app: Harness) => frameOf(app).contentWindow;
  // Each row breaks one condition: the source, the origin or the shape of the data. The source is
  // a function because the iframe exists only once the app is mounted.
  it.each<[string, unknown, (app: Harness) => MessageEventSource | null, string]>([
    ['a lapse from another window', lapsed, () => window, serverOrigin],
    ['a lapse from no window at all', lapsed, () => null, serverOrigin],
    ['a lapse from another origin', lapsed, own, 'https://elsewhere.example'],
    ['a cart change from another window', changed, () => window, serverOrigin],
    ['a cart change from another origin', changed, own, 'https://elsewhere.example'],
    ['an unknown message', { type: 'velora-sign-in-now' }, own, serverOrigin],
    ['a bare text', 'velora-session-lapsed', own, serverOrigin],
  ])('does not hear %s', async (_what, data, source, origin) => {
    const app = await openCart();
    const frame = frameOf(app);
    post(data, source(app), origin);
    await flush();
    expect(silentSignIns(app)).toEqual([]);
    expect(frameOf(app)).toBe(frame);
    expect(app.view('shop/index')?.querySelector('.heard')?.textContent).toBe('0');
  });

  it('signs in again once when its page finds the session lapsed, and loads the page again', async () => {
    const app = await openCart();
    const before = readLoginInfo()!.Timestamp;
    const frame = frameOf(app);
    // Holds the clock one second past the stored sign-in, so that the renewed `Timestamp` is a
    // known value that differs from the old one.
    vi.spyOn(Date, 'now').mockReturnValue(before + 1000);
    post({ type: 'velora-session-lapsed' }, frame.contentWindow);
    // Comes while the sign-in for the first message is still under way. The listener notes the
    // time before it awaits, so this one finds 0 ms gone by and asks for nothing.
    post({ type: 'velora-session-lapsed' }, frame.contentWindow);
    await flush();
    expect(silentSignIns(app)).toHaveLength(1);
    expect(readLoginInfo()?.Timestamp).toBe(before + 1000);
    const reloaded = frameOf(app);
    expect(reloaded).not.toBe(frame);
    expect(reloaded.getAttribute('src')).toBe(cartAddress);

    // The page reloaded right after the renewal still finds no session: no second round.
    post({ type: 'velora-session-lapsed' }, reloaded.contentWindow);
    await flush();
    expect(silentSignIns(app)).toHaveLength(1);
    expect(frameOf(app)).toBe(reloaded);

    // Much later the session may well have lapsed again.
    vi.spyOn(Date, 'now').mockReturnValue(before + 1000 + RENEW_AFTER_MS);
    // Exactly `RENEW_AFTER_MS` after the first renewal: the listener turns away only a shorter
    // gap, so the limit itself already renews. The gap counts from the renewal, across the reload.
    post({ type: 'velora-session-lapsed' }, reloaded.contentWindow);
    await flush();
    expect(silentSignIns(app)).toHaveLength(2);
    expect(frameOf(app)).not.toBe(reloaded);
  });

  it('leads to the login screen when the stored sign-in is refused, and leaves the page as it is', async () => {
    const app = await openCart(fail('密码已修改'));
    const frame = frameOf(app);
    post({ type: 'velora-session-lapsed' }, frame.contentWindow);
    await flush();
    expect(silentSignIns(app)).toHaveLength(1);
    expect(readLoginInfo()).toBeNull();
    expect(app.stack.top()?.id).toBe('login');
    // The reload is reached only after a sign-in that succeeded, so the very same iframe stays
    // beneath the login screen.
    expect(app.view('cart')?.querySelector('iframe')).toBe(frame);
  });

  it("turns a change of the cart into the mall home's \"reflist\"", async () => {
    const app = await openCart();
    post({ type: 'velora-cart-changed' }, frameOf(app).contentWindow);
    await flush();
    expect(app.view('shop/index')?.querySelector('.heard')?.textContent).toBe('1');
    expect(silentSignIns(app)).toEqual([]);
  });

  describe('asked by its page', () => {
    /** The main window, the mall home over it, and the cart over that; the cart's page posts `type`. */
    async function ask(type: string, from: (app: Harness) => MessageEventSource | null = (app) => frameOf(app).contentWindow) {
      const app = mountApp(pages, { responder: answers({}) });
      const member = memberRecord();
      saveSignIn(member.Account, member);
      app.open('main', '../main');
      app.open('shop/index', 'shop/index');
      app.open(cartAddress, 'cart');
      await flush();
      // The cart is the top window here, which the listener requires before a page may move the
      // member.
      post({ type }, from(app));
      await flush();
      return { app, open: app.stack.list().map((w) => w.id) };
    }

    // The last two columns are the ids of the windows left, from the bottom up, and the tabs
    // shown. The mall orders row ends with a window that was not open before: the stack is first
    // closed down to the main window, then `goods/goods` is opened over it.
    it.each<[string, string, string[], string[]]>([
      ['back closes its window, and only that one', 'velora-page-back', ['../main', 'shop/index'], []],
      ['"返回首页" closes every window over the main window and shows the home tab', 'velora-go-home', ['../main'], ['home/home']],
      ['"查看订单" after a service payment shows the orders tab', 'velora-show-orders', ['../main'], ['order/home']],
      ['"查看订单" after a mall payment shows the mall orders over the orders tab', 'velora-show-mall-orders', ['../main', 'goods/goods'], ['order/home']],
    ])('%s', async (_what, type, open, tabs) => {
      const { open: left } = await ask(type);
      expect(left).toEqual(open);
      expect(shownTabs).toEqual(tabs);
    });

    /** The main window, a screen over it, and the payment opened from that screen; the payment posts "paid". */
    async function paidFrom(screen: string) {
      const app = mountApp(pages, { responder: answers({}) });
      saveSignIn(memberRecord().Account, memberRecord());
      app.open('main', '../main');
      const opener = app.open(screen, screen);
      // Opened through `toPage` so that the payment window has an opener, whose page decides where
      // back leads after the payment.
      app.stack.toPage(opener, payAddress, payWindow);
      await flush();
      post({ type: 'velora-order-paid' }, app.view(payWindow)!.querySelector('iframe')!.contentWindow);
      await flush();
      return app;
    }
    // Read only when a test calls `paidFrom`, by which time both constants are set, although they
    // stand below it.
    const payAddress = baseurl + 'mall/pay/index?type=7&orderIds=5';
    // The window's id is the address without its query.
    const payWindow = baseurl + 'mall/pay';
    const ids = (app: Harness) => app.stack.list().map((w) => w.id);

    // For the two forms, back closes the payment and the form beneath it, which leaves only the
    // main window. `shop/index` is not among the order forms, so no back handler is set and back
    // closes just the payment.
    it.each<[string, string, string[], string[]]>([
      ['opened by the booking form that made the order, leads to the orders, past the form', 'home/subscribebuy', ['../main'], ['order/home']],
      ['opened by the reservation form, leads to the orders the same way', 'home/subscribe', ['../main'], ['order/home']],
      ['opened from any other screen, closes onto that screen', 'shop/index', ['../main', 'shop/index'], []],
    ])('after a payment %s', async (_what, screen, open, tabs) => {
      const app = await paidFrom(screen);
      // Nothing moves until the member goes back.
      expect(ids(app)).toEqual(['../main', screen, payWindow]);
      app.stack.back();
      await flush();
      expect(ids(app)).toEqual(open);
      expect(shownTabs).toEqual(tabs);
    });

    it('after a payment, every balance on show is told that money moved', async () => {
      const heard: string[] = [];
      const stop = onMoneyMoved(() => heard.push('moved'));
      await paidFrom('shop/index');
      // Lets a turn of the timers pass before counting, so that news told late, or told twice,
      // would be in the list too.
      await new Promise((settle) => setTimeout(settle, 0));
      // Stopped before the check, so that a failing expectation leaves no listener behind for
      // later tests.
      stop();
      expect(heard).toEqual(['moved']);
    });

    it('after a payment, takes the back arrow of its page the same way', async () => {
      const app = await paidFrom('home/subscribebuy');
      // The page's request runs the same `stack.back()` as the back key, and so meets the handler
      // set when the payment was reported.
      post({ type: 'velora-page-back' }, app.view(payWindow)!.querySelector('iframe')!.contentWindow);
      await flush();
      expect(ids(app)).toEqual(['../main']);
    });

    it.each<[string, (app: Harness) => MessageEventSource | null]>([
      ['another window', () => window],
      ['no window at all', () => null],
    ])('is not heard from %s', async (_what, from) => {
      const { open } = await ask('velora-page-back', from);
      // The stack is just as `ask` built it, the cart still on top.
      expect(open).toEqual(['../main', 'shop/index', 'cart']);
    });
  });
});
