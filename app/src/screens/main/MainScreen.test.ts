/*
 * Follows the main window from its airport decision through its tabs to the back key that quits
 * the app. openMain stores the sign-in, opens the window with a scripted city and scripted airport
 * answers, and returns both the harness and the window. The tabs are child windows of the main
 * one, so cases read main.children for what exists and is visible, and the stack's list for the
 * windows beside it. Where airport answers come as a list, they are used up one per request, which
 * makes the fallback city and the retry traceable.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, succeed } from '@velora/contract';
import { defineComponent, h } from 'vue';
import { closePageOther, returnToOrders } from '../../core/navigation.ts';
import { pageStore } from '../../core/stores.ts';
import { useWindow } from '../../ui/useWindow.ts';
import type { PageTable } from '../../ui/stackContext.ts';
import { saveSignIn } from '../../core/session.ts';
import type { AppWindow } from '../../core/windows.ts';
import { TransportError } from '../../platform/types.ts';
import { haikou, memberRecord, sanya } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

/**
 * Its Account is part of the key of the stored member record, which a case below overwrites to see
 * whether the "me" tab reads it again.
 */
const member = memberRecord();

/**
 * What a case changes about the phone and the server; left out, it is a signed-in Android phone in
 * 三亚, whose airport is in service.
 */
interface Start {
  /**
   * The city as the phone gives it, with its "市". Null is passed on as it is; leaving it out gives
   * 三亚市.
   */
  city?: string | null;
  /**
   * One answer, or a list taken in the order of the requests.
   */
  airports?: Scripted | Scripted[];
  os?: string;
  /** The last sign-in this many ms ago (default: just now); null: signed out. */
  signedInAgo?: number | null;
  /** Screens the test adds to the page table. */
  extraPages?: PageTable;
}

/**
 * Opens the main window on a prepared phone. The sign-in is stored first, because the tabs created
 * during the start already show the member.
 */
async function openMain(start: Start = {}): Promise<{ app: Harness; main: AppWindow }> {
  // The extra pages are spread last, so a case can also replace a screen of the real table.
  const app = mountApp({ ...(await eagerPages(pages)), ...start.extraPages }, {
    city: start.city === undefined ? '三亚市' : start.city,
    deviceInfo: { os: start.os ?? 'android' },
    responder: answers({ 'api/Airport': start.airports ?? succeed(sanya), [endpoints.silenceurl]: 'never' }),
  });
  // A plain `??` would not do: null stands for signed out and must not turn into 0.
  const ago = start.signedInAgo === undefined ? 0 : start.signedInAgo;
  // Backdates the sign-in by `ago`, which lets a case have an old one without waiting.
  if (ago !== null) saveSignIn(member.Account, member, Date.now() - ago);
  const main = app.open('main', '../main');
  await flush();
  return { app, main };
}

/**
 * Searches the main window's own view, where the tab bar and the loading state are; the content of
 * a tab is in that tab's own view.
 */
function el(app: Harness, selector: string): HTMLElement {
  const found = app.view('../main')?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error('missing ' + selector);
  return found;
}

/**
 * The city names asked for, in the order sent, so that a case can see both the fallback and how
 * often it was asked. A request without a body gives undefined instead of failing in JSON.parse.
 */
function airportQueries(app: Harness): string[] {
  return app.platform.http.requests.filter((r) => r.url.endsWith('api/Airport')).map((r) => JSON.parse(r.body ?? '{}').CityName);
}

/**
 * The highlight in the bar and the visible child window are read separately, because a switch has
 * to change both. Each comes back as a list, so two tabs active at once would fail a case.
 */
const activeTab = (app: Harness) => [...app.view('../main')!.querySelectorAll('.main-tab.active')].map((t) => t.id);
const visibleTabs = (main: AppWindow) => main.children.filter((c) => c.visible).map((c) => c.id);
// The tab switch renews with a form request (the "me" tab's own check sends JSON).
const silentSignIns = (app: Harness) => app.platform.http.requests.filter((r) => r.kind === 'form' && r.url.endsWith(endpoints.silenceurl)).length;

describe('the start of the main window', () => {
  it('decides the airport from the city, then creates the tab windows in order and shows the home tab', async () => {
    const { app, main } = await openMain();
    expect(app.platform.splash.closed).toBe(true);
    // The phone's '三亚市' is asked for without its "市".
    expect(airportQueries(app)).toEqual(['三亚']);
    expect(JSON.parse(app.platform.pageStore.getItem('$airportInfo') ?? 'null')).toEqual({ id: 5, name: '三亚凤凰国际机场' });
    // Home is created last, yet it is the one shown; the bar below has an order of its own, with
    // home first.
    expect(main.children.map((c) => [c.id, c.page])).toEqual([
      ['my/home', 'my/home'],
      ['customer/home', 'customer/home'],
      ['order/home', 'order/home'],
      ['home/home', 'home/home'],
    ]);
    expect(visibleTabs(main)).toEqual(['home/home']);
    expect(app.view('home/home')?.querySelector('[data-id="home-airport"]')?.textContent?.trim()).toBe('三亚凤凰国际机场');
    expect(activeTab(app)).toEqual(['homeTab']);
    expect([...app.view('../main')!.querySelectorAll('.main-tab')].map((t) => [t.id, t.textContent?.trim()])).toEqual([
      ['homeTab', '首页'],
      ['orderTab', '订单'],
      ['customTab', '客服'],
      ['myTab', '我'],
    ]);
  });

  it('falls back to 海口 when the city has no airport and none is stored', async () => {
    // The first answer is an empty list for 西安, the second serves the fallback 海口.
    const { app, main } = await openMain({ city: '西安市', airports: [succeed([]), succeed(haikou)] });
    expect(airportQueries(app)).toEqual(['西安', '海口']);
    expect(main.children).toHaveLength(4);
    expect(app.view('home/home')?.querySelector('[data-id="home-airport"]')?.textContent?.trim()).toBe('海口美兰国际机场');
  });

  it('shows a loading state while deciding, in which taps do nothing', async () => {
    // The decision stays open, so no tab window exists yet for a tap to show.
    const { app, main } = await openMain({ airports: 'never' });
    expect(el(app, '.main-state').textContent).toContain('正在加载');
    await click(el(app, '#orderTab'));
    // Checked along with the highlight: the tap must neither create a tab early nor mark one in
    // the bar that has no window.
    expect(main.children).toHaveLength(0);
    expect(activeTab(app)).toEqual(['homeTab']);
  });

  it('offers a retry when the airport request gets no answer, and goes on once it does', async () => {
    // The first request fails in transport and uses up the first entry; the retry gets the second.
    // An unanswered request is not taken for a city without an airport, so it leads to the retry
    // and not to 海口.
    const { app, main } = await openMain({ airports: [new TransportError(0, 'offline'), succeed(sanya)] });
    expect(el(app, '.main-state').textContent).toContain('网络不给力，请稍后重试');
    expect(main.children).toHaveLength(0);
    await click(el(app, '#main-retry'));
    await flush();
    expect(main.children).toHaveLength(4);
    expect(app.view('../main')?.querySelector('.main-state')).toBeNull();
  });

  it('says so, with a retry, when not even 海口 has an airport in service', async () => {
    // Each attempt asks twice, for 西安 and then for 海口. The first attempt uses up two empty lists;
    // the retry takes the third, again empty, and then the airport of 海口.
    const { app, main } = await openMain({ city: '西安市', airports: [succeed([]), succeed([]), succeed([]), succeed(haikou)] });
    expect(el(app, '.main-state').textContent).toContain('暂无开通服务的机场');
    expect(main.children).toHaveLength(0);
    await click(el(app, '#main-retry'));
    await flush();
    expect(main.children).toHaveLength(4);
  });
});

describe('a main window closed during its airport decision', () => {
  it.each(['the city lookup', 'the airport request'] as const)('while waiting for %s stores no airport and creates no tabs', async (step) => {
    // A promise resolved by hand holds the start at the chosen step for as long as the case needs
    // to close the window.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = mountApp(await eagerPages(pages), {
      city: step === 'the city lookup' ? () => held.then(() => '三亚市') : '三亚市',
      responder: (_kind, url) => {
        const answer = { status: 200, body: succeed(sanya) };
        // Anything but the airport request fails as offline, so that no other answer plays a part.
        if (!url.endsWith('api/Airport')) return new TransportError(0, 'offline');
        return step === 'the airport request' ? held.then(() => answer) : answer;
      },
    });
    saveSignIn(member.Account, member);
    const main = app.open('main', '../main');
    await flush();
    // Closing before the release is the point: the start then goes on with its answer in hand and
    // has to notice that its window is gone.
    app.stack.close(main);
    release();
    await flush();
    expect(app.platform.pageStore.getItem('$airportInfo')).toBeNull();
    expect(main.children).toEqual([]);
    // Closed during the city lookup, no airport request may follow. In the other case one had
    // already gone out, and its answer is dropped.
    expect(airportQueries(app)).toHaveLength(step === 'the city lookup' ? 0 : 1);
  });
});

describe('switching tabs', () => {
  it('a tap on the active tab sends and changes nothing; another tab renews an old sign-in and becomes active', async () => {
    // 25 minutes ago, old enough for a tab switch to renew the sign-in. The renewal never gets an
    // answer here, and the tab changes all the same.
    const { app, main } = await openMain({ signedInAgo: 1500000 });
    await click(el(app, '#homeTab'));
    await flush();
    expect(silentSignIns(app)).toBe(0);
    expect(visibleTabs(main)).toEqual(['home/home']);

    // Kept from while home is active; after the switch the icon must be a different picture.
    const homeIcon = el(app, '#homeTab img').getAttribute('src');
    await click(el(app, '#orderTab'));
    await flush();
    expect(silentSignIns(app)).toBe(1);
    expect(visibleTabs(main)).toEqual(['order/home']);
    expect(activeTab(app)).toEqual(['orderTab']);
    expect(el(app, '#homeTab img').getAttribute('src')).not.toBe(homeIcon);
  });

  it.each([
    ['fades a tab in on its first display only', 'android', [true, false, false]],
    ['never fades on iOS', 'ios', [false, false, false]],
  ])('%s', async (_case, os, fades) => {
    const { app } = await openMain({ os });
    const seen: boolean[] = [];
    // Goes to the orders, back home, and to the orders again. Home was already displayed by the
    // start and the orders tab is on its second display at the end, so on Android just the first
    // switch fades.
    for (const [tab, win] of [['#orderTab', 'order/home'], ['#homeTab', 'home/home'], ['#orderTab', 'order/home']]) {
      await click(el(app, tab));
      await flush();
      seen.push(app.view(win)!.classList.contains('win--fading'));
    }
    expect(seen).toEqual(fades);
  });

  it('asks the "me" tab to show the member again only when signed in; signed out, the tab itself opens the login screen', async () => {
    const { app } = await openMain({ signedInAgo: 0 });
    const memberLine = () => app.view('my/home')?.querySelector('[data-id="username"]')?.textContent;
    expect(memberLine()).toBe('旅客甲');

    // Changes the stored name behind the screen's back; the tab can show 旅客乙 only if it reads the
    // record again when tapped.
    app.platform.pageStore.setItem('$userinfo_13800138000', JSON.stringify({ ...member, Pwd: undefined, NickName: '旅客乙' }));
    await click(el(app, '#myTab'));
    await flush();
    expect(memberLine()).toBe('旅客乙');

    // Signed out now (a renewal failed): the main window asks nothing, and the tab sends the member to sign in.
    await click(el(app, '#homeTab'));
    // Without this record the member counts as signed out, although the member record itself is
    // still stored.
    app.platform.pageStore.removeItem('$logininfo');
    // Keeps the guide away, so that the login window ends up alone in the list.
    app.platform.pageStore.setItem('lauchFlag', 'true');
    // Set after the earlier tap on the "me" tab, whose request would otherwise be among the calls.
    const asked = vi.spyOn(app.stack, 'requestEntry');
    await click(el(app, '#myTab'));
    await flush();
    expect(asked.mock.calls.map(([, name]) => name)).not.toContain('bindData');
    // The main window is gone as well: a login screen that waits for the member closes the windows
    // left from before.
    expect(app.stack.list().map((w) => w.id)).toEqual(['login']);
  });

  it('foundTab goes to the orders tab and closes every window but those named home or main', async () => {
    const { app, main } = await openMain();
    app.open('order/detail', 'order/detail');
    // Stays open although it is no tab, because its name ends in home; 'order/detail' is closed.
    app.open('goods/home', 'goods/home');
    app.stack.requestEntry(main, 'foundTab');
    await flush();
    expect(activeTab(app)).toEqual(['orderTab']);
    expect(visibleTabs(main)).toEqual(['order/home']);
    expect(app.stack.list().map((w) => w.id)).toEqual(['../main', 'goods/home']);
  });

  it('showTab takes only a tab of the bar', async () => {
    const { app, main } = await openMain();
    // A real page that is no tab, an unknown name, a number and nothing at all: each must leave
    // the home tab as it is.
    for (const page of ['order/airport', 'nowhere', 7, undefined]) app.stack.requestEntry(main, 'showTab', page);
    await flush();
    expect(activeTab(app)).toEqual(['homeTab']);
    expect(visibleTabs(main)).toEqual(['home/home']);
    app.stack.requestEntry(main, 'showTab', 'my/home');
    await flush();
    expect(activeTab(app)).toEqual(['myTab']);
  });

  it('returnToOrders shows the orders tab with the airport orders screen over it, told which list holds the order', async () => {
    const heard: unknown[] = [];
    // Notes what `$orderTab` holds at the moment `resList` is called, which proves that the value
    // was stored before the call. A screen called too early would note null or an older value.
    const AirportOrders = defineComponent({
      setup() {
        useWindow().listen('resList', () => heard.push(pageStore.getJson('$orderTab')));
        return () => h('p', '机场订单');
      },
    });
    const { app, main } = await openMain({ extraPages: { 'order/airport': { component: AirportOrders } } });
    // Opened from the orders tab, as a member would; the order's detail window then goes on top
    // and has to be closed by the return.
    app.stack.toPage(app.stack.find('order/home')!, '/order/airport', 'order/airport');
    app.open('order/vipdetail', 'order/vipdetail');
    await flush();
    returnToOrders(app.stack, 'orderTab', 1);
    await flush();
    expect(activeTab(app)).toEqual(['orderTab']);
    expect(visibleTabs(main)).toEqual(['order/home']);
    expect(app.stack.list().map((w) => w.id)).toEqual(['../main', 'order/airport']);
    // One entry means the screen was called once, and the 1 passed to returnToOrders arrives as
    // the state.
    expect(heard).toEqual([{ state: 1 }]);
  });

  it('closePageOther leaves the main window alone on the home tab', async () => {
    const { app, main } = await openMain();
    // Leaves the home tab first, so that the return to it is a visible change.
    await click(el(app, '#orderTab'));
    app.open('goods/home', 'goods/home');
    closePageOther(app.stack, 'home/home');
    await flush();
    expect(app.stack.list().map((w) => w.id)).toEqual(['../main']);
    expect(activeTab(app)).toEqual(['homeTab']);
    expect(visibleTabs(main)).toEqual(['home/home']);
  });
});

describe('the back key in the main window', () => {
  it.each([
    ['pressed twice 1500 ms apart quits', 1500, ['再按一次退出Velora'], 1],
    ['pressed twice more than 2000 ms apart asks twice', 2100, ['再按一次退出Velora', '再按一次退出Velora'], 0],
  ])('%s', async (_case, gap, toasts, quits) => {
    // The presses are told apart by the time between them, so the clock has to be under control
    // from the start.
    vi.useFakeTimers();
    const { app } = await openMain();
    app.stack.back();
    // After 1500 ms the first press still counts and the second quits. After 2100 ms it has
    // lapsed, so the second asks again and nothing quits.
    await vi.advanceTimersByTimeAsync(gap);
    app.stack.back();
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    expect(app.platform.runtime.quitCalls).toBe(quits);
  });

  it('a back press in a tab window is the main window\'s', async () => {
    const { app } = await openMain();
    // The tab window must not close by itself, which would leave the bar without its content; the
    // press reaches the main window, which asks first, as for a press of its own.
    app.stack.returnLevel(app.stack.find('home/home')!);
    expect(app.platform.dialogs.toasts).toEqual(['再按一次退出Velora']);
    expect(app.stack.find('../main')).toBeDefined();
  });
});
