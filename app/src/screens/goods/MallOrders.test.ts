/*
 * Drives the mall order list inside a test harness: a case opens the list with scripted server
 * answers, taps on it, and then checks the page text, the requests sent, the dialogs asked and the
 * windows open. Answers come either from a table keyed by request address or from a function that
 * holds a request back until the case releases it, which is how loading and late answers are
 * staged. Taps must be followed by a flush before the page is read, and the helpers look elements
 * up afresh each time. The last group reaches the list through the main window instead, where the
 * window order and the back key matter.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type Envelope } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { goodsLine, mallOrderRecord, mallOrderSummary, parcelTrace } from '../../../test/mallOrderFixtures.ts';
import { asked, bodies, openMall, tap, windowsOpen } from '../../../test/mallOrderScreens.ts';
import { find, openMain, text } from '../../../test/orderScreens.ts';
import { answers, click, flush, type Harness } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';

/**
 * The scripted functions compare this with the end of the request address, so the server part in
 * front of it does not matter.
 */
const SEARCH = 'api/Mall/Goods/Search';
/**
 * The id has no leading slash. Screens that open the list after an action use "/goods/goods",
 * which counts as another window, so both can be open together.
 */
const LIST = { page: 'goods/goods', id: 'goods/goods' };

const view = (app: Harness, id = 'goods/goods') => app.view(id)!;
const all = (app: Harness, selector: string, id?: string) => [...view(app, id).querySelectorAll<HTMLElement>(selector)];
/**
 * The "!" only quiets the type check: for an order that is not on the page this gives null, and
 * the lookup that follows throws.
 */
const order = (app: Harness, orderId: number, id?: string) => view(app, id).querySelector<HTMLElement>(`[data-order-id="${orderId}"]`)!;
/**
 * Gives one inner array per button panel, so [] means that the order has no panel at all, while
 * [[]] would be a panel without buttons.
 */
const panelsOf = (app: Harness, orderId: number) => [...order(app, orderId).querySelectorAll('[data-id="panel"]')].map((p) => [...p.querySelectorAll('button')].map(text));

async function tapIn(app: Harness, orderId: number, selector: string): Promise<void> {
  await click(order(app, orderId).querySelector(selector));
  await flush();
}

/**
 * One line has an attribute name and the other has none, so the text checks cover both the row
 * with "500g 礼盒装" and the row that leaves that part out.
 */
const lines2 = [goodsLine(301, { GoodsAttrDefineName: '500g 礼盒装' }), goodsLine(302, { FactPrice: 25, Amount: 1 })];

describe('the mall order list', () => {
  it('asks for every order at start and shows each with its lines, its state text and the buttons its state allows', async () => {
    // The second argument is the order state. Orders 81 and 82 share state 3 and differ in
    // DeliveryMode; 83 and 85 are both unpaid but differ in state, which separates the rules for
    // text and buttons.
    const data = [
      mallOrderSummary(81, 3, { lines: lines2 }),
      mallOrderSummary(82, 3, { DeliveryMode: 0 }),
      mallOrderSummary(83, 1, { PayState: 0, TempPay: 12 }),
      mallOrderSummary(85, 5, { PayState: 0 }),
      mallOrderSummary(88, 13),
    ];
    const app = await openMall(LIST, { [SEARCH]: succeed({ Data: data }) });
    expect(text(view(app).querySelector('.screen-header__title'))).toBe('特产订单');
    expect(all(app, '.van-tab').map(text)).toEqual(['全部', '待付款', '待发货', '待收货', '待评论']);
    expect(all(app, '.van-tab--active').map(text)).toEqual(['全部']);
    // The first request sends state as the number 0, while a tapped tab sends its code as text,
    // such as '2'. Both forms are part of what these cases hold fixed.
    expect(bodies(app, SEARCH)).toEqual([{ state: 0, PageIndex: 1 }]);

    expect(text(order(app, 81).querySelector('.order-head'))).toBe('订单编号：TC2026031000081 海口美兰机场特产店');
    expect([...order(app, 81).querySelectorAll('[data-id="line"]')].map(text)).toEqual([
      '兴隆咖啡 待收货 500g 礼盒装 ¥39.90 x2 2026-03-10 09:12:00',
      '椰子糖 待收货 ¥25.00 x1 2026-03-10 09:12:00',
    ]);
    // The line's picture path is relative, so the page has to put the base address in front of it.
    expect(order(app, 81).querySelector('img')?.getAttribute('src')).toBe(baseurl + 'UploadFile/goods/301.png');
    // Being unpaid outranks state 1, so order 83 reads "待支付"; being cancelled outranks being
    // unpaid, so order 85 reads "已取消" although its PayState is 0 as well.
    expect(data.map((o) => [...order(app, o.ID).querySelectorAll('[data-id="state"]')].map(text)[0])).toEqual(['待收货', '待收货', '待支付', '已取消', '审核成功']);
    // With DeliveryMode 0 there is no parcel to follow: order 82 loses the tracking and return
    // buttons and gets "取消订单" in their place. The cancelled order and the one in state 13 have no
    // panel.
    expect(data.map((o) => panelsOf(app, o.ID))).toEqual([
      [['查看物流信息', '申请退货', '确认收货']],
      [['取消订单', '确认收货']],
      // Unpaid once confirmed: the payment page no longer takes it, but it may still be cancelled.
      [['取消订单']],
      [],
      [],
    ]);
    expect(all(app, '[data-id="noMore"]').map(text)).toEqual(['亲，下面没有了']);
  });

  it.each<[string, Record<string, unknown>, string, string[][]]>([
    ['paid, to receive, by courier, as text', { OrderState: '3', PayState: '1', DeliveryMode: '1' }, '待收货', [['查看物流信息', '申请退货', '确认收货']]],
    ['paid, to receive, picked up, as padded text', { OrderState: ' 3 ', PayState: '1 ', DeliveryMode: ' 0' }, '待收货', [['取消订单', '确认收货']]],
    ['unpaid, to dispatch, as text', { OrderState: '1', PayState: '0' }, '待支付', [['取消订单']]],
    ['unpaid, unconfirmed, as text', { OrderState: '0', PayState: '0' }, '待支付', [['取消订单', '去支付(运费¥10.00)']]],
    ['unpaid, cancelled, as text', { OrderState: '5', PayState: '0' }, '已取消', []],
    ['a garbled state', { OrderState: 'abc', PayState: '1' }, '待支付', []],
  ])('reads codes sent as text as their numbers: %s', async (_case, codes, state, panels) => {
    // The codes of the row are spread over a summary built with state 0, so a field that the row
    // does not name keeps the fixture's value. Padded text such as ' 3 ' must give the same result
    // as 3.
    const app = await openMall(LIST, { [SEARCH]: succeed({ Data: [{ ...mallOrderSummary(81, 0), ...codes }] }) });
    expect(text(order(app, 81).querySelector('[data-id="state"]'))).toBe(state);
    expect(panelsOf(app, 81)).toEqual(panels);
  });

  it('a tab sends its code as text, shows the skeleton until its answer, and an empty answer says only "亲，下面没有了"', async () => {
    // Starts as a function that does nothing and is replaced when the held request arrives, so it
    // may be called only after the tap has sent that request.
    let release: (env: Envelope) => void = () => {};
    const app = await openMall(LIST, (_kind, url, body) => {
      // A request that the case did not plan for fails at once instead of waiting forever.
      if (!url.endsWith(SEARCH)) return new TransportError(0, 'unscripted');
      // Compares the raw body text, so the order of its keys counts too. The starting request is
      // answered at once; a search with any other body is held back.
      if (body === '{"state":0,"PageIndex":1}') return { status: 200, body: succeed({ Data: [mallOrderSummary(81, 3)] }) };
      return new Promise((done) => (release = (env) => done({ status: 200, body: env })));
    });
    // Index 2 is "待发货", the third tab, and its code is '2'.
    await click(all(app, '.van-tab')[2]);
    await flush();
    expect(all(app, '.van-tab--active').map(text)).toEqual(['待发货']);
    expect(bodies(app, SEARCH)).toEqual([
      { state: 0, PageIndex: 1 },
      { state: '2', PageIndex: 1 },
    ]);
    // Order 81 must be gone before the new answer comes; otherwise the orders of the old tab would
    // stand under the newly marked one.
    expect([all(app, '[data-id="order"]').length, all(app, '[data-id="loading"]').length]).toEqual([0, 1]);
    release(succeed({ Data: [] }));
    await flush();
    expect(all(app, '[data-id="order"]')).toHaveLength(0);
    expect(all(app, '[data-id="noMore"]').map(text)).toEqual(['亲，下面没有了']);
  });

  it('after quick tab taps the list is the marked tab\'s, whatever answer comes last', async () => {
    // Keeps the unanswered searches in the order in which they were sent, so the case can answer
    // them in another order.
    const waiting: Array<{ state: unknown; done: (env: Envelope) => void }> = [];
    const app = await openMall(LIST, (_kind, url, body) => {
      if (!url.endsWith(SEARCH)) return new TransportError(0, 'unscripted');
      const { state } = JSON.parse(body ?? '{}') as { state: unknown };
      return new Promise((done) => waiting.push({ state, done: (env) => done({ status: 200, body: env }) }));
    });
    // There is no flush between the two taps, and the starting search is still open, so three
    // searches are under way at the same time.
    await click(all(app, '.van-tab')[1]);
    await click(all(app, '.van-tab')[3]);
    await flush();
    expect(waiting.map((w) => w.state)).toEqual([0, '1', '3']);
    // The newest search is answered first. Its order 81 must survive the two older answers below;
    // a list that took answers as they came would end up showing 83 or 86.
    waiting[2].done(succeed({ Data: [mallOrderSummary(81, 3)] }));
    await flush();
    waiting[1].done(succeed({ Data: [mallOrderSummary(83, 1, { PayState: 0 })] }));
    waiting[0].done(succeed({ Data: [mallOrderSummary(86, 4)] }));
    await flush();
    expect(all(app, '.van-tab--active').map(text)).toEqual(['待收货']);
    expect(all(app, '[data-id="order"]').map((o) => o.dataset.orderId)).toEqual(['81']);
  });

  it('a refused list shows the error and a retry; no answer shows the network line', async () => {
    // An array gives one answer per request in turn: refused at the start, no answer on the first
    // retry, the orders on the second.
    const app = await openMall(LIST, { [SEARCH]: [fail('请先登录'), new TransportError(0, 'down'), succeed({ Data: [mallOrderSummary(81, 3)] })] });
    expect(app.platform.dialogs.toasts).toEqual(['请先登录']);
    // The server's own words go to the toast, while the page shows a general line; the "重试" at the
    // end is the caption of the retry button.
    expect(text(view(app).querySelector('.van-empty'))).toBe('订单加载失败 重试');
    await tap(app, 'goods/goods', '[data-id="retry"]');
    expect(text(view(app).querySelector('.van-empty'))).toBe('网络不给力，请稍后重试 重试');
    await tap(app, 'goods/goods', '[data-id="retry"]');
    expect(all(app, '[data-id="order"]')).toHaveLength(1);
  });

  describe('a tap on an order stores it as the current one and opens the screen of its state', () => {
    // Orders 89 and 90 are both in state 0 and differ only in payment, which decides between the
    // detail and the payment page.
    const data = [mallOrderSummary(86, 4), mallOrderSummary(87, 6), mallOrderSummary(89, 0), mallOrderSummary(90, 0, { PayState: 0 }), mallOrderSummary(84, 1), mallOrderSummary(85, 5, { PayState: 0 })];
    it.each([
      [86, ['/goods/appraise', 'goods/appraise', { orderId: 86, type: 2 }]],
      [87, ['/goods/goodsReturndetail', 'goods/goodsReturndetail', {}]],
      // Paid but not yet confirmed: the payment page would refuse it, the detail shows it.
      [89, ['/goods/goodsDetail', 'goods/goodsDetail', {}]],
      [90, ['Mall/Pay/Index', baseurl + 'Mall/Pay/Index?type=5&orderIds=90', {}]],
      [84, ['/goods/goodsDetail', 'goods/goodsDetail', {}]],
      [85, ['/goods/goodsDetail', 'goods/goodsDetail', {}]],
    ])('order %i', async (orderId, [id, address, extras]) => {
      const app = await openMall(LIST, { [SEARCH]: succeed({ Data: data }) });
      await tapIn(app, orderId, '[data-id="orderBlock"]');
      // The id is what the stack finds a window by, and the address is what it loads. The payment
      // page shows the difference: a short id, but a full address that carries the order number.
      const top = app.stack.top()!;
      expect([top.id, top.address, top.extras]).toEqual([id, address, extras]);
      // The store holds text, hence the String(). This is checked for every row, so the order is
      // stored even when the payment page already has its number in the address.
      expect(app.platform.pageStore.getItem('$orderID')).toBe(String(orderId));
    });
  });

  it('a review form already open under its id is sent "reflist" before it comes forward; the one the detail opened is not', async () => {
    const app = await openMall(LIST, {
      [SEARCH]: succeed({ Data: [mallOrderSummary(86, 4)] }),
      'api/Mall/Goods/Order/86': succeed(mallOrderRecord({ ID: 86, OrderState: 4 })),
      'api/Mall/Goods/Order/77': succeed(mallOrderRecord({ ID: 77, OrderState: 4 })),
    });
    // The third argument is the window id. This form is open as "appraise" and the next as
    // "/goods/appraise"; the list uses the second id, so a tap must leave the first alone.
    app.stack.toPage(null, 'goods/appraise', 'appraise', { orderId: 77, type: 2 });
    const listWindow = app.stack.find('goods/goods')!;
    app.stack.toPage(listWindow, '/goods/appraise', '/goods/appraise', { orderId: 77, type: 2 });
    // Asking for an id that is already open brings that window forward instead of opening another.
    app.stack.toPage(null, 'goods/goods', 'goods/goods');
    await flush();
    // Both forms have loaded order 77 by now. Taking the count here leaves those loads out, so the
    // difference checked below is 0 unless one of the forms asks for 77 again.
    const before = asked(app, 'api/Mall/Goods/Order/77');
    await tapIn(app, 86, '[data-id="orderBlock"]');
    expect(app.stack.top()?.id).toBe('/goods/appraise');
    // The list's review form now shows order 86; the detail's review form was left alone.
    expect([asked(app, 'api/Mall/Goods/Order/86'), asked(app, 'api/Mall/Goods/Order/77') - before]).toEqual([1, 0]);
  });

  it('"取消订单" asks first; "确定" cancels the order, says so and loads the list again', async () => {
    const app = await openMall(LIST, {
      [SEARCH]: [succeed({ Data: [mallOrderSummary(84, 1)] }), succeed({ Data: [mallOrderSummary(84, 100)] })],
      'api/Mall/Goods/Cancel/84': succeed(null),
    });
    // Answers are used up one per dialog: the first tap is declined, so nothing may be sent, and
    // the second is accepted.
    app.platform.dialogs.confirmAnswers = [false, true];
    await tapIn(app, 84, '[data-id="cancel"]');
    expect(asked(app, 'Cancel/84')).toBe(0);
    await tapIn(app, 84, '[data-id="cancel"]');
    // Two equal entries show that the declined tap did ask, and that declining does not make the
    // second tap skip the question.
    expect(app.platform.dialogs.confirms).toEqual([
      { title: '取消订单', message: '您确定要取消该订单吗？', confirmText: '确定', cancelText: '取消' },
      { title: '取消订单', message: '您确定要取消该订单吗？', confirmText: '确定', cancelText: '取消' },
    ]);
    expect([asked(app, 'Cancel/84'), app.platform.dialogs.toasts]).toEqual([1, ['订单取消成功！']]);
    // The exact number of reloads is left open here; what counts is that the list asked again and
    // shows the state from the newer answer.
    expect(asked(app, SEARCH)).toBeGreaterThan(1);
    expect(all(app, '[data-id="state"]').map(text)).toEqual(['已取消(等待退款)']);
  });

  it("while a cancel is on its way only its button is busy, and another tap, on it or another order's, neither asks nor sends", async () => {
    let answer: (env: Envelope) => void = () => {};
    const script = answers({ [SEARCH]: succeed({ Data: [mallOrderSummary(84, 1), mallOrderSummary(80, 3)] }) });
    // Holds back only the cancel of order 84 and passes other requests on to the table, so the
    // time between sending and answer can be looked at.
    const app = await openMall(LIST, (kind, url) =>
      url.endsWith('Cancel/84') ? new Promise((done) => (answer = (env) => done({ status: 200, body: env }))) : script(kind, url),
    );
    // Gives, per order, the captions of the buttons marked busy. It is a function because it is
    // read once while the request runs and once after the answer.
    const busy = () => [84, 80].map((id) => [...order(app, id).querySelectorAll('button')].filter((b) => b.getAttribute('aria-busy') === 'true').map(text));
    await tapIn(app, 84, '[data-id="cancel"]');
    await tapIn(app, 84, '[data-id="cancel"]');
    await tapIn(app, 80, '[data-id="receipt"]');
    // One dialog and one request after three taps: the lock covers the whole list, so order 80
    // cannot start its receipt either, but the busy mark stays on the one button that was tapped.
    expect([app.platform.dialogs.confirms.length, asked(app, 'Cancel/84'), asked(app, 'CheckReceiving/80'), busy()]).toEqual([1, 1, 0, [['取消订单'], []]]);
    // A refusal has to clear the busy mark just as a success would; otherwise the button would go
    // on looking as if it were working.
    answer(fail('订单已发货'));
    await flush();
    expect([app.platform.dialogs.toasts, busy()]).toEqual([['订单已发货'], [[], []]]);
  });

  it('"确认收货" asks first; a refusal shows its error and leaves the list as it was', async () => {
    const app = await openMall(LIST, {
      [SEARCH]: succeed({ Data: [mallOrderSummary(81, 3)] }),
      'api/Mall/Goods/CheckReceiving/81': [fail('订单状态已改变'), succeed(null)],
    });
    await tapIn(app, 81, '[data-id="receipt"]');
    expect(app.platform.dialogs.confirms.at(-1)).toEqual({ title: '确认收货', message: '确定收货吗？', confirmText: '确定', cancelText: '取消' });
    // The single search is the one from the start, so a refusal does not load the list again.
    expect([app.platform.dialogs.toasts, asked(app, SEARCH)]).toEqual([['订单状态已改变'], 1]);
    await tapIn(app, 81, '[data-id="receipt"]');
    // A successful receipt adds two searches to the first, 1 + 2 = 3, while the refusal before it
    // added none.
    expect([app.platform.dialogs.toasts, asked(app, SEARCH)]).toEqual([['订单状态已改变', '操作成功！'], 3]);
  });

  it('the pay button opens the payment page; "申请退货" stores the order and opens the return form', async () => {
    const app = await openMall(LIST, {
      [SEARCH]: succeed({ Data: [mallOrderSummary(83, 0, { PayState: 0 }), mallOrderSummary(81, 3)] }),
      'api/Mall/Goods/Order/81': succeed(mallOrderRecord({ ID: 81 })),
    });
    await tapIn(app, 83, '[data-id="pay"]');
    expect([app.stack.top()?.id, app.stack.top()?.address]).toEqual(['Mall/Pay/Index', baseurl + 'Mall/Pay/Index?type=5&orderIds=83']);
    // Closes the payment page, so that the next tap happens with the list in front again.
    app.stack.back();
    await flush();
    await tapIn(app, 81, '[data-id="return"]');
    // The stored order is now 81, the one whose button was tapped; the return form reads its order
    // from there.
    expect([app.stack.top()?.id, app.stack.top()?.page, app.platform.pageStore.getItem('$orderID')]).toEqual(['/goods/goodsReturn', 'goods/goodsReturn', '81']);
  });

  describe('"查看物流信息"', () => {
    // Two goods lines, so the dialog has to join their names with "、" and pick the picture of the
    // first.
    const tracked = mallOrderSummary(81, 3, { lines: lines2 });

    it('shows the dialog at once with the goods, then the courier, the waybill and the events in answer order', async () => {
      let answer: (env: Envelope) => void = () => {};
      const app = await openMall(LIST, (kind, url) => {
        // The courier's answer is held back, so the dialog can be checked while it knows no more
        // than what the list already had.
        if (url.endsWith('orderTracesSubByJson')) return new Promise((done) => (answer = (env) => done({ status: 200, body: env })));
        // A new table is built for each request. That works here because the search has one fixed
        // answer and not a series to be used up.
        return answers({ [SEARCH]: succeed({ Data: [tracked] }) })(kind, url);
      });
      await tapIn(app, 81, '[data-id="track"]');
      // Looked up again on each call, so the checks after the answer read the dialog as it is
      // then.
      const dialog = () => view(app).querySelector<HTMLElement>('#trackDialog')!;
      expect(text(dialog().querySelector('[data-id="trackGoods"]'))).toBe('兴隆咖啡、椰子糖');
      expect(dialog().querySelector('[data-id="loading"]')).not.toBeNull();
      expect(bodies(app, 'orderTracesSubByJson')).toEqual([{ DevNo: 'SF1234567890' }]);
      answer(succeed(parcelTrace()));
      await flush();
      expect(text(dialog().querySelector('#trackState'))).toBe('运输中');
      expect(text(dialog().querySelector('[data-id="logisticCode"]'))).toBe('快递单号：SF1234567890');
      expect(text(dialog().querySelector('[data-id="shipperName"]'))).toBe('快递公司：顺丰速运');
      // The earlier event, of 10 March, comes before the one of 11 March, as in the answer; the
      // dialog does not turn them round to put the newest on top.
      expect([...dialog().querySelectorAll('[data-id="traceEvent"]')].map(text)).toEqual([
        '【海口市】快件已从海口美兰营业点发出 2026-03-10 18:20:00',
        '【广州市】快件已到达广州转运中心 2026-03-11 06:02:00',
      ]);
      expect(dialog().querySelector('img')?.getAttribute('src')).toBe(baseurl + 'UploadFile/goods/301.png');
      await click(dialog().querySelector('#closeTrack'));
      await flush();
      // Closing hides the dialog through its style and leaves it in the page, so the case reads
      // "display" instead of looking for a missing element.
      expect(view(app).querySelector<HTMLElement>('.mo-track')?.style.display).toBe('none');
    });

    it.each([
      ['a trace in state 1', succeed(parcelTrace({ State: 1, Traces: [] })), '暂无物流信息', []],
      ['a trace signed for', succeed(parcelTrace({ State: 3 })), '已签收', []],
      ['a problem parcel', succeed(parcelTrace({ State: 4 })), '问题件', []],
      ['a refusal', fail('运单号不存在'), '暂无物流信息', ['运单号不存在']],
    ])('%s heads the dialog with "%s"', async (_case, answer, head, toasts) => {
      // A refusal and an empty trace end in the same heading; the toast is what tells them apart.
      const app = await openMall(LIST, { [SEARCH]: succeed({ Data: [tracked] }), orderTracesSubByJson: answer });
      await tapIn(app, 81, '[data-id="track"]');
      expect(text(view(app).querySelector('#trackState'))).toBe(head);
      expect(app.platform.dialogs.toasts).toEqual(toasts);
    });

    it('the back key closes the dialog first, then goes on as the list\'s back', async () => {
      const app = await openMall(LIST, { [SEARCH]: succeed({ Data: [tracked] }), orderTracesSubByJson: succeed(parcelTrace()) });
      await tapIn(app, 81, '[data-id="track"]');
      // This first back is used up by the dialog: the list window must still be open afterwards.
      // Only the second back closes it.
      app.stack.back();
      await flush();
      expect([view(app).querySelector<HTMLElement>('.mo-track')?.style.display, windowsOpen(app)]).toEqual(['none', ['goods/goods']]);
      app.stack.back();
      await flush();
      expect(windowsOpen(app)).toEqual([]);
    });

    it('an order without a waybill says there is nothing to track without asking', async () => {
      // Without a number there is nothing to send, so the dialog has to reach its "暂无物流信息" heading
      // with no request at all.
      const app = await openMall(LIST, { [SEARCH]: succeed({ Data: [mallOrderSummary(81, 3, { DeliveNo: null })] }) });
      await tapIn(app, 81, '[data-id="track"]');
      expect(text(view(app).querySelector('#trackState'))).toBe('暂无物流信息');
      expect(asked(app, 'orderTracesSubByJson')).toBe(0);
    });
  });
});

describe('the mall order list opened from the orders tab', () => {
  // Opens the list as a user would, through the orders tab of the main window. The tab's own page,
  // "order/home", is a view inside the main window and does not appear among the open windows.
  async function fromOrdersTab(script: Parameters<typeof openMain>[0]): Promise<Harness> {
    const app = await openMain(script);
    await click(find(app, '../main', '#orderTab'));
    await click(find(app, 'order/home', '#mallOrders'));
    await flush();
    return app;
  }

  it('the back arrow brings the main window forward; the back key closes every window but the main window', async () => {
    const app = await fromOrdersTab({ [SEARCH]: succeed({ Data: [mallOrderSummary(84, 1)] }), 'api/Mall/Goods/Order/84': succeed(mallOrderRecord({ ID: 84, OrderState: 1 })) });
    expect(windowsOpen(app)).toEqual(['../main', 'goods/goods']);
    await tap(app, 'goods/goods', '.screen-header__back');
    // Windows are listed from the back to the front. The arrow changes only their order: the list
    // stays open behind the main window.
    expect(windowsOpen(app)).toEqual(['goods/goods', '../main']);
    app.stack.toPage(null, 'goods/goods', 'goods/goods');
    await tapIn(app, 84, '[data-id="orderBlock"]');
    expect(windowsOpen(app)).toEqual(['../main', 'goods/goods', '/goods/goodsDetail']);
    // The first back closes the detail and uncovers the list. The second is the list's own back,
    // which leaves just the main window.
    app.stack.back();
    await flush();
    app.stack.back();
    await flush();
    expect(windowsOpen(app)).toEqual(['../main']);
  });

  it('cancelling on the detail loads that list again and opens a second one over the detail; its back key closes both', async () => {
    const app = await fromOrdersTab({
      [SEARCH]: succeed({ Data: [mallOrderSummary(84, 1)] }),
      'api/Mall/Goods/Order/84': succeed(mallOrderRecord({ ID: 84, OrderState: 1, DeliveryState: 0 })),
      'api/Mall/Goods/Cancel/84': succeed(null),
    });
    await tapIn(app, 84, '[data-id="orderBlock"]');
    await tap(app, '/goods/goodsDetail', '#cancelOrder');
    expect(app.platform.dialogs.toasts).toEqual(['订单取消成功！']);
    // The new list has the id with the slash, so it opens beside the tab's list instead of
    // bringing that one forward.
    expect(windowsOpen(app)).toEqual(['../main', 'goods/goods', '/goods/goodsDetail', '/goods/goods']);
    // The tab's list ran getdata and heard "reflist"; the new list asked once at its start.
    expect(asked(app, SEARCH)).toBe(4);
    // One back is enough here: the front list closes itself, the detail and the older list
    // together.
    app.stack.back();
    await flush();
    expect(windowsOpen(app)).toEqual(['../main']);
  });
});
