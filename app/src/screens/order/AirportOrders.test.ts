/*
 * Mounts the airport orders screen with scripted server answers and checks its two segments,
 * unfinished and finished, through rows, requests and opened windows. `openOrders` prepares the
 * page store, opens the screen and waits for the first load; the small readers below it then turn
 * the DOM and the recorded requests into plain lists to compare. Besides taps, three things drive
 * the screen: the "$orderTab" key in the page store, the "resList" notice and coming back on top
 * of the stack. Much of the checking concerns which segment each of them loads, and whether the
 * old rows stay or go meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { purchaseSummary, reservationRecord, reservationSummary } from '../../../test/orderFixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';
import { text } from '../../../test/orderScreens.ts';

/**
 * The last digit is the segment's number, the same one that "$orderTab" carries as `state` and
 * that `asked` reads back from the URL.
 */
const UNFINISHED = 'api/Orders/0';
const FINISHED = 'api/Orders/1';

async function openOrders(script: Record<string, Scripted | Scripted[]>, stored?: unknown): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers(script) });
  // Written before the window opens, because the screen reads the key when it starts and removes
  // it. Without `stored` the key is absent and the screen starts on segment 0.
  if (stored !== undefined) app.platform.pageStore.setItem('$orderTab', JSON.stringify(stored));
  app.open('order/airport', 'order/airport');
  await flush();
  return app;
}

const screen = (app: Harness) => app.view('order/airport')!;
/**
 * Searches the whole screen, including the panel of the segment that is hidden. For the visible
 * list alone use `rows` or `shownList`.
 */
const all = (app: Harness, selector: string) => [...screen(app).querySelectorAll<HTMLElement>(selector)];
/** Which segments were asked for, in order. */
const asked = (app: Harness) => app.platform.http.requests.filter((r) => /api\/Orders\/\d$/.test(r.url)).map((r) => Number(r.url.slice(-1)));
/**
 * Gives a list and not a single label, so that no active tab, or two of them, fails the
 * comparison.
 */
const activeSegment = (app: Harness) => all(app, '.van-tab--active').map(text);
/** The list of the segment shown. */
const shownList = (app: Harness) => all(app, '.van-tab__panel').find((p) => p.style.display !== 'none')!;
const rows = (app: Harness) => [...shownList(app).querySelectorAll('[data-id="order-row"]')].map(text);

async function tapSegment(app: Harness, label: string): Promise<void> {
  const tab = all(app, '.van-tab').find((t) => text(t) === label);
  await click(tab ?? null);
  await flush();
}

async function notifyResList(app: Harness): Promise<void> {
  // Sends the notice straight to the orders window, so a test needs no second window to trigger
  // it.
  app.stack.notify(app.stack.find('order/airport'), 'resList');
  await flush();
}

/**
 * These four orders give five rows. The unpaid purchase 51 is a single row with its three lines
 * added up, 3 x 60 = ¥180.00, while the paid purchase 52 has a row per line, each with its own
 * state. Tests pick rows by index: 0 and 1 are the reservations, 2 is purchase 51, 3 and 4 are the
 * lines of 52.
 */
const unfinished = [
  reservationSummary(41, 0),
  reservationSummary(42, 4),
  purchaseSummary(51, 0, [0, 0, 0]),
  purchaseSummary(52, 1, [0, 2]),
];

describe('the airport orders screen', () => {
  it('shows the unfinished orders at start: one group per order, a row per reservation or paid line', async () => {
    const app = await openOrders({ [UNFINISHED]: succeed(unfinished) });
    expect(screen(app).querySelector('.screen-header__title')?.textContent).toBe('机场订单');
    expect(activeSegment(app)).toEqual(['未完成订单']);
    expect(asked(app)).toEqual([0]);
    expect(all(app, '.order-head').map(text)).toEqual([
      '单号:YY2026031000041 海口美兰国际机场',
      '单号:YY2026031000042 海口美兰国际机场',
      '单号:GM2026031000051 海口美兰国际机场',
      '单号:GM2026031000052 海口美兰国际机场',
    ]);
    expect(rows(app)).toEqual([
      '头等舱休息室 ¥380.00 起 未支付 2026-03-10 09:12',
      '头等舱休息室 ¥380.00 起 服务中 2026-03-10 09:12',
      '国内出发快速安检 ¥180.00 x3 未支付 2026-03-10 09:12',
      '国内出发快速安检 ¥60.00 x1 未使用 2026-03-10 09:12',
      '国内出发快速安检 ¥60.00 x1 已取消 2026-03-10 09:12',
    ]);
    // Strips the shared class so that only the colour variant is left, in the order of the rows
    // above.
    expect(all(app, '[data-id="state"]').map((s) => s.className.replace('ao-row__state ', ''))).toEqual([
      'ao-row__state--normal',
      'ao-row__state--red',
      'ao-row__state--normal',
      'ao-row__state--red',
      'ao-row__state--grey',
    ]);
    // Only the unpaid reservation has "去支付"; the pictures come straight from the server.
    expect(all(app, '[data-id="pay"]').map(text)).toEqual(['去支付']);
    expect(all(app, '.order-thumb').map((img) => img.getAttribute('src'))[0]).toBe(baseurl + 'UploadFile/servicetype/3.png');
  });

  it('reads the kind, the state and the line states sent as text as their numbers', async () => {
    // The state also gets a leading space, so ' 0' has to be read as 0. Ids and amounts keep their
    // type.
    const asText = unfinished.map((o) => ({ ...o, OrderType: String(o.OrderType), State: ` ${o.State}`, Services: o.Services.map((l) => ({ ...l, State: String(l.State) })) }));
    const byNumber = await openOrders({ [UNFINISHED]: succeed(unfinished) });
    const byText = await openOrders({ [UNFINISHED]: succeed(asText) });
    expect(rows(byText)).toEqual(rows(byNumber));
    // The button depends on the state being recognised as unpaid, which a strict comparison of the
    // text with 0 would miss.
    expect(all(byText, '[data-id="pay"]').map(text)).toEqual(['去支付']);
  });

  // The columns are the selector, the index among its matches and the expected window as id,
  // address and extras. Row 4 is the second line of purchase 52, whose id is 521. `isshow` goes
  // along only for the unpaid reservation, both to its detail and with "去支付". The payment page
  // gets the order id in its address.
  it.each([
    ['the unpaid reservation', '[data-id="order-row"]', 0, ['undoneVip', 'order/undoneVip', { orderId: 41, isshow: 1 }]],
    ['the reservation in service', '[data-id="order-row"]', 1, ['undoneVip', 'order/undoneVip', { orderId: 42 }]],
    ['the unpaid purchase: the payment page with no extras', '[data-id="order-row"]', 2, [baseurl + 'mall/pay', baseurl + 'mall/pay/index?type=7&orderIds=51', {}]],
    ['a paid purchase line: its detail by the line id', '[data-id="order-row"]', 4, ['undone', 'order/undone', { orderId: 521 }]],
    ['"去支付"', '[data-id="pay"]', 0, [baseurl + 'mall/pay', baseurl + 'mall/pay/index?type=7&orderIds=41', { orderId: 41, isshow: 1 }]],
  ])('a tap on %s opens its window', async (_case, selector, index, [id, address, extras]) => {
    const app = await openOrders({ [UNFINISHED]: succeed(unfinished) });
    await click(all(app, selector)[index]);
    const top = app.stack.top()!;
    expect([top.id, top.address, top.extras]).toEqual([id, address, extras]);
  });

  it('a tap on a finished row opens the finished detail: a reservation by its id, a purchase by its line', async () => {
    // In the finished segment too, a purchase is opened by its line: order 53 has one line, with
    // id 530, and that is what the detail receives, not 53.
    const app = await openOrders({ [UNFINISHED]: succeed([]), [FINISHED]: succeed([reservationSummary(47, 7), purchaseSummary(53, 6, [1])]) });
    await tapSegment(app, '已完成订单');
    expect(rows(app)).toEqual(['头等舱休息室 ¥380.00 起 已取消 2026-03-10 09:12', '国内出发快速安检 ¥60.00 x1 已消费 2026-03-10 09:12']);
    const opened: unknown[] = [];
    // The rows are collected once. The orders window stays in the stack below each detail that
    // opens, so the second row can be tapped without going back.
    for (const row of all(app, '[data-id="order-row"]')) {
      await click(row);
      const top = app.stack.top()!;
      opened.push([top.id, top.page, top.extras]);
    }
    expect(opened).toEqual([
      ['completeVip', 'order/completeVip', { orderId: 47 }],
      ['complete', 'order/complete', { orderId: 530 }],
    ]);
  });

  // A null list counts as an empty one and must not be treated as a failed load.
  it.each([
    ['null', succeed(null)],
    ['an empty list', succeed([])],
  ])('%s shows the no-result cell, whose "返回订单" opens the main window', async (_case, answer) => {
    const app = await openOrders({ [UNFINISHED]: answer });
    expect(all(app, '[data-id="noResult"]').map(text)).toEqual(['暂无订单 返回订单']);
    // Puts a main window into the stack and the orders back on top. The button must then raise
    // that existing window: the final list has each id once, with main last.
    app.open('main', '../main');
    app.open('order/airport', 'order/airport');
    await click(screen(app).querySelector('#returnOrders'));
    expect(app.stack.top()?.id).toBe('../main');
    expect(app.stack.list().map((w) => w.id)).toEqual(['order/airport', '../main']);
  });

  it('"$orderTab" = {"state": 1} left before "resList" shows the finished list fresh; the key is gone', async () => {
    const app = await openOrders({ [UNFINISHED]: succeed(unfinished), [FINISHED]: succeed([reservationSummary(47, 7)]) });
    // Set after the first load, so the start still used segment 0 and the change can only come
    // from the notice.
    app.platform.pageStore.setItem('$orderTab', JSON.stringify({ state: 1 }));
    await notifyResList(app);
    expect(activeSegment(app)).toEqual(['已完成订单']);
    // One request for the new segment. Switching the tab and handling the notice must not both
    // load it.
    expect(asked(app)).toEqual([0, 1]);
    expect(rows(app)).toEqual(['头等舱休息室 ¥380.00 起 已取消 2026-03-10 09:12']);
    expect(app.platform.pageStore.getItem('$orderTab')).toBeNull();
  });

  it('starts on the segment that "$orderTab" names and takes the key', async () => {
    // The unfinished list has no scripted answer, as it must not be asked for at all.
    const app = await openOrders({ [FINISHED]: succeed([]) }, { state: 1 });
    expect([activeSegment(app), asked(app)]).toEqual([['已完成订单'], [1]]);
    expect(app.platform.pageStore.getItem('$orderTab')).toBeNull();
  });

  it('a "resList" without "$orderTab" reloads the segment last set through the key, not the one tapped', async () => {
    const app = await openOrders({ [UNFINISHED]: succeed(unfinished), [FINISHED]: succeed([]) });
    // A tap changes what is shown but not the segment the screen remembers for "resList". That is
    // still 0 from the start, so the notice goes back to the unfinished orders and the requests
    // read 0, 1, 0.
    await tapSegment(app, '已完成订单');
    await notifyResList(app);
    expect(activeSegment(app)).toEqual(['未完成订单']);
    expect(asked(app)).toEqual([0, 1, 0]);

    // Now the key sets the remembered segment to 1. The tap on segment 0 leaves it so, and the
    // next notice, which has no key, loads 1 again.
    app.platform.pageStore.setItem('$orderTab', JSON.stringify({ state: 1 }));
    await notifyResList(app);
    await tapSegment(app, '未完成订单');
    await notifyResList(app);
    expect(asked(app)).toEqual([0, 1, 0, 1, 0, 1]);
    expect(activeSegment(app)).toEqual(['已完成订单']);
  });

  it('a segment tap empties the other list at once and shows the wait', async () => {
    // An answer that never comes holds the screen in its waiting state, so it can be examined.
    const app = await openOrders({ [UNFINISHED]: succeed(unfinished), [FINISHED]: 'never' });
    await tapSegment(app, '已完成订单');
    expect(rows(app)).toEqual([]);
    expect(shownList(app).querySelectorAll('[data-id="loading"]')).toHaveLength(1);
    // Looks through both panels, to show that the rows of the segment just left are gone as well.
    expect(all(app, '[data-id="order-row"]')).toEqual([]);
  });

  it("a refused reload shows the server's error and keeps the rows", async () => {
    // The first answer serves the start, the second the reload. A reload within the same segment
    // keeps its five rows on failure, unlike a tap, which empties the list beforehand.
    const app = await openOrders({ [UNFINISHED]: [succeed(unfinished), fail('服务繁忙')] });
    await notifyResList(app);
    expect(app.platform.dialogs.toasts).toEqual(['服务繁忙']);
    expect(rows(app)).toHaveLength(5);
  });

  // A refusal shows the server's message as a toast and a general text in the list. Without any
  // answer there is no toast, only the network text. Both offer "重试".
  it.each([
    ['refused', fail('服务繁忙'), ['服务繁忙'], '订单加载失败 重试'],
    ['unanswered', new TransportError(0, 'offline'), [], '网络不给力，请稍后重试 重试'],
  ])('a list that a segment tap emptied and whose answer was %s says so and asks again on "重试"', async (_case, failure, toasts, shown) => {
    const app = await openOrders({ [UNFINISHED]: succeed(unfinished), [FINISHED]: [failure, succeed([reservationSummary(47, 8)])] });
    await tapSegment(app, '已完成订单');
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    expect(rows(app)).toEqual([]);
    expect(text(shownList(app).querySelector('.van-empty'))).toBe(shown);
    await click(shownList(app).querySelector('[data-id="retry"]'));
    await flush();
    expect(rows(app)).toEqual(['头等舱休息室 ¥380.00 起 已过期 2026-03-10 09:12']);
  });

  it('loads the shown segment again when it comes back on top, with the orders as they now stand', async () => {
    // The same order with state 0 and then 1, so a fresh row proves that the second answer was
    // used.
    const app = await openOrders({ [UNFINISHED]: [succeed([reservationSummary(41, 0)]), succeed([reservationSummary(41, 1)])] });
    expect(rows(app)).toEqual(['头等舱休息室 ¥380.00 起 未支付 2026-03-10 09:12']);
    const payment = app.stack.toPage(app.stack.find('order/airport')!, baseurl + 'mall/pay/index?type=7&orderIds=41', baseurl + 'mall/pay');
    await flush();
    // Being covered by the payment window loads nothing. The second request belongs to the moment
    // that window closes.
    expect(asked(app)).toEqual([0]);
    app.stack.close(payment);
    await flush();
    expect([asked(app), rows(app)]).toEqual([[0, 0], ['头等舱休息室 ¥380.00 起 支付成功 2026-03-10 09:12']]);
  });

  it('a consumption with a difference to pay says "待补差价" with the amount, from its record', async () => {
    // The summaries do not say what is still owed, so each order in state 5 has its record
    // fetched. 44 owes 80 and shows it, 45 has -20, a refund, and shows nothing, and 46 fails
    // without a toast. Order 42 is in state 4 and is not looked up.
    const app = await openOrders({
      [UNFINISHED]: succeed([reservationSummary(44, 5), reservationSummary(45, 5), reservationSummary(46, 5), reservationSummary(42, 4)]),
      'api/Order/44': succeed(reservationRecord({ ID: 44, State: 5, PayState: 0, PaySum: 80 })),
      'api/Order/45': succeed(reservationRecord({ ID: 45, State: 5, PayState: 0, PaySum: -20 })),
      'api/Order/46': fail('订单不存在'),
    });
    expect(all(app, '[data-id="order"]').map((o) => text(o.querySelector('[data-id="difference"]')))).toEqual(['待补差价 ¥80.00', '', '', '']);
    // Only the consumptions are asked for, and a record that does not come is not the member's business.
    expect(app.platform.http.requests.filter((r) => /api\/Order\/\d+$/.test(r.url)).map((r) => r.url.slice(-2))).toEqual(['44', '45', '46']);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });
});
