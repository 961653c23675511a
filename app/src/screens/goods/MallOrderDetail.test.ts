/*
 * These tests open the detail of a mall order from a record and check how its state codes turn
 * into a state text, a progress bar and a set of buttons. They then tap those buttons and follow
 * the results: the confirmation, the request, the toast and the windows on the stack. The order
 * shown is taken from "$orderID" in the page store, which is why several tests write or clear that
 * key before they notify or tap.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type MallOrderRecord } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { goodsLine, mallOrderRecord } from '../../../test/mallOrderFixtures.ts';
import { asked, openMall, tap, windowsOpen } from '../../../test/mallOrderScreens.ts';
import { text } from '../../../test/orderScreens.ts';
import { flush, type Harness } from '../../../test/screens.ts';

/**
 * The page name has no leading slash but the window's id has one; lookups in the stack go by the
 * id.
 */
const DETAIL = { page: 'goods/goodsDetail', id: '/goods/goodsDetail' };
const ID = '/goods/goodsDetail';

const view = (app: Harness) => app.view(ID)!;
const the = (app: Harness, selector: string) => text(view(app).querySelector(selector));
const buttons = (app: Harness) => [...view(app).querySelectorAll('[data-id="buttons"] button')].map(text);
/** The progress bar as its kind and the lit parts, "x" lit and "-" not, step by step and line by line. */
function bar(app: Harness): string {
  const progress = view(app).querySelector<HTMLElement>('[data-id="progress"]');
  if (!progress) return 'hidden';
  // Joining kind and steps into one string lets a table row state the whole bar: 'order xxxx---'
  // is an order bar with four of its seven steps lit, and a return bar has five steps.
  return progress.dataset.kind + ' ' + [...progress.children].map((p) => (p.classList.contains('is-lit') ? 'x' : '-')).join('');
}

/**
 * The record's own ID is used both for the order to open and for the address that answers, so the
 * two cannot drift apart. Entries in `more` come last and would replace the detail answer if they
 * used the same address.
 */
async function openDetail(record: MallOrderRecord, more: Record<string, ReturnType<typeof succeed>> = {}): Promise<Harness> {
  return openMall({ ...DETAIL, orderId: record.ID }, { [`api/Mall/Goods/Order/${record.ID}`]: succeed(record), ...more });
}

describe('the mall order detail', () => {
  // Each row overrides only the codes it is about, and the rows called paid rely on the fixture's
  // own PayState. The buttons depend on the codes together: OrderState 0 offers payment only while
  // PayState is 0, and OrderState 1 can be cancelled until DeliveryState reaches 2. An unknown
  // state such as 42 must give an empty text and no buttons.
  it.each<[string, Partial<MallOrderRecord>, string, string, string[]]>([
    ['paid, to dispatch, being dispatched', { OrderState: 1, DeliveryState: 1 }, '发货中', 'order -------', ['取消订单']],
    ['paid, to dispatch, waiting', { OrderState: 1, DeliveryState: 0 }, '待发货', 'order xxxx---', ['取消订单']],
    ['paid, to dispatch, dispatched: too late to cancel', { OrderState: 1, DeliveryState: 2 }, '已发货', 'order xxxxxx-', []],
    ['paid, unconfirmed, waiting', { OrderState: 0, DeliveryState: 0 }, '待发货', 'order xxxx---', ['取消订单']],
    ['paid, unconfirmed, dispatched', { OrderState: 0, DeliveryState: 2 }, '已发货', 'order xxxxxx-', []],
    ['paid, to receive by courier', { OrderState: 3 }, '待收货', 'order xxxxxx-', ['申请退货', '确认收货']],
    ['unpaid, unconfirmed', { PayState: 0, OrderState: 0, DeliveryState: 0 }, '待支付', 'order -------', ['取消订单', '确定支付']],
    ['unpaid, cancelled', { PayState: 0, OrderState: 5 }, '已取消', 'hidden', ['删除订单']],
    ['unpaid, to dispatch: no longer paid on the payment page', { PayState: 0, OrderState: 1, DeliveryState: 0 }, '待支付', 'order -------', ['取消订单']],
    ['unpaid, expired', { PayState: 0, OrderState: 8 }, '已过期', 'order -------', []],
    ['paid, received', { OrderState: 4 }, '已收货', 'order xxxxxxx', ['删除订单', '评价']],
    ['paid, returning', { OrderState: 6 }, '退货中', 'return xxx--', []],
    ['paid, returned', { OrderState: 7 }, '已退货', 'return xxxxx', ['删除订单']],
    ['paid, reviewed', { OrderState: 9 }, '已评价', 'order xxxxxxx', ['删除订单']],
    ['paid, out of stock', { OrderState: 2 }, '缺货', 'order -------', ['删除订单']],
    ['paid, an unknown state', { OrderState: 42 }, '', 'order -------', []],
  ])('%s: its state text, bar and buttons', async (_case, over, state, progress, shown) => {
    const app = await openDetail(mallOrderRecord({ ID: 81, ...over }));
    expect([the(app, '#orderNo'), the(app, '#orderState'), bar(app), buttons(app)]).toEqual(['TC2026031000081', state, progress, shown]);
    // Only OrderState 7 has the refund note; the other rows expect an empty text.
    expect(the(app, '[data-id="refundNote"]')).toBe(over.OrderState === 7 ? '退款将在3-5个工作日内退回' : '');
  });

  it('a returned order names the refund it got', async () => {
    // The sum 79.8 must be shown with two decimals, as ¥79.80.
    const app = await openDetail(mallOrderRecord({ ID: 81, OrderState: 7, ReturnDetail: { ReturnID: 71, ReturnInfo: '卖家发错货', RefundSum: 79.8, CreditDateNew: '2026-03-17 10:30:00' } }));
    expect(the(app, '[data-id="refundNote"]')).toBe('退款将在3-5个工作日内退回，退款金额 ¥79.80');
  });

  // Codes may arrive as text with stray spaces, so ' 1' and '1 ' must both count as 1. Text that
  // is no number, like 'x', must behave as an unknown state with no buttons, and must not be taken
  // for 0, which is a real state.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['paid, to receive, by courier', { OrderState: '3', PayState: '1', DeliveryMode: '1' }, '待收货', ['申请退货', '确认收货']],
    ['paid, to dispatch, being dispatched', { OrderState: ' 1', PayState: '1', DeliveryState: '1 ' }, '发货中', ['取消订单']],
    ['unpaid, unconfirmed', { OrderState: '0', PayState: '0', DeliveryState: '0' }, '待支付', ['取消订单', '确定支付']],
    ['a garbled state', { OrderState: 'x', PayState: '1' }, '', []],
  ])('reads codes sent as text as their numbers: %s', async (_case, codes, state, shown) => {
    // The cast goes through `unknown` because the record type does not allow text in these fields.
    // The codes are spread after the fixture so that they replace its numbers.
    const app = await openDetail({ ...mallOrderRecord({ ID: 81, PaymentID: 10022, OnlinePay: 79.8 }), ...codes, PaymentID: '10022' } as unknown as MallOrderRecord);
    expect([the(app, '#orderState'), buttons(app), the(app, '#payMethod'), the(app, '#payState')]).toEqual([state, shown, '微信支付', codes.PayState === '1' ? '已支付' : '未支付']);
  });

  it('shows the address, the payment, the goods with their options and units, the freight and the coupon', async () => {
    const app = await openDetail(
      mallOrderRecord({
        ID: 81,
        Country: null,
        PaymentID: 10022,
        OnlinePay: 59.9,
        Detail: [goodsLine(301, { GoodsAttrDefineName: '500g 礼盒装' }), goodsLine(302, { FactPrice: 25, SalePrice: 30, Unit: '袋', Amount: 1 })],
        TempPay: 10,
        CouponPay: 5,
      }),
    );
    expect(text(view(app).querySelector('.screen-header__title'))).toBe('特产订单详情');
    expect([the(app, '[data-id="receiver"]'), the(app, '[data-id="mobile"]')]).toEqual(['王小明', '13800138000']);
    // Compared on the raw text content, so the two non-breaking spaces before the street count.
    // The null Country must leave no trace in the line.
    expect(view(app).querySelector('[data-id="addressLine"]')?.textContent).toBe('海南省海口市\u00a0\u00a0机场路1号');
    expect([the(app, '#payAmount'), the(app, '#payMethod'), the(app, '#payState')]).toEqual(['¥59.90', '微信支付', '已支付']);
    expect(the(app, '[data-id="shopName"]')).toBe('海口美兰机场特产店');
    // The first line names its chosen option and the second has none; unit, both prices and amount
    // are taken from each line's own record.
    expect([...view(app).querySelectorAll('[data-id="goodsLine"]')].map(text)).toEqual([
      '兴隆咖啡 500g 礼盒装 原价¥45.00/盒 ¥39.90/盒 ×2',
      '椰子糖 原价¥30.00/袋 ¥25.00/袋 ×1',
    ]);
    // The freight comes from TempPay and the coupon from CouponPay, which is stored as a positive
    // 5 and shown as a deduction.
    expect([the(app, '#freight'), the(app, '#coupon')]).toEqual(['¥10.00', '-¥5.00']);
  });

  it('an order picked up hides the address and names the pick-up place on each line; an unknown payment shows "¥0.00"', async () => {
    const app = await openDetail(
      mallOrderRecord({ ID: 82, DeliveryMode: 0, PayState: 0, OrderState: 1, PaymentID: 5, Detail: [goodsLine(301, { GetAddress: 'T2出发层特产店' })] }),
    );
    // With DeliveryMode 0 the address block must be absent altogether, not merely empty.
    expect(view(app).querySelector('[data-id="address"]')).toBeNull();
    expect(the(app, '[data-id="getAddress"]')).toBe('自取地点 T2出发层特产店');
    expect([the(app, '#payAmount'), the(app, '#payMethod'), the(app, '#payState')]).toEqual(['¥0.00', '余额支付', '未支付']);
  });

  it('takes the order from "$orderID" on each "reflist", keeps its own without it, and asks for order 0 when none was ever stored', async () => {
    // Nothing is stored at first, so the screen asks for order 0 and is refused. Order 83 has two
    // answers, unpaid and then to be received, so the second load can be told from the first.
    const app = await openMall(DETAIL, {
      'api/Mall/Goods/Order/0': fail('订单不存在'),
      'api/Mall/Goods/Order/83': [succeed(mallOrderRecord({ ID: 83, PayState: 0, OrderState: 0 })), succeed(mallOrderRecord({ ID: 83, OrderState: 3 }))],
    });
    expect([asked(app, 'Order/0'), app.platform.dialogs.toasts, the(app, '.od-offline')]).toEqual([1, ['订单不存在'], '加载失败 重试']);
    app.platform.pageStore.setItem('$orderID', '83');
    app.stack.notify(app.stack.find(ID), 'reflist');
    await flush();
    expect([buttons(app), view(app).querySelector('.od-offline')]).toEqual([['取消订单', '确定支付'], null]);
    // With the key gone the next "reflist" must ask for 83 again, not for 0: the screen keeps the
    // number it last took. The count of two requests below proves it.
    app.platform.pageStore.removeItem('$orderID');
    app.stack.notify(app.stack.find(ID), 'reflist');
    await flush();
    expect([asked(app, 'Order/83'), the(app, '#orderState'), buttons(app)]).toEqual([2, '待收货', ['申请退货', '确认收货']]);
  });

  it('another order stored shows the skeleton until it comes, not the one before under its buttons', async () => {
    // Order 82 never answers, which holds the screen in the moment between two orders. Buttons of
    // order 81 left standing there could act on the wrong order.
    const app = await openMall({ ...DETAIL, orderId: 81 }, { 'api/Mall/Goods/Order/81': succeed(mallOrderRecord({ ID: 81 })), 'api/Mall/Goods/Order/82': 'never' });
    app.platform.pageStore.setItem('$orderID', '82');
    app.stack.notify(app.stack.find(ID), 'reflist');
    await flush();
    expect([view(app).querySelector('#orderNo'), view(app).querySelector('[data-id="loading"]') !== null, buttons(app)]).toEqual([null, true, []]);
  });

  it.each([
    ['#cancelOrder', { OrderState: 1, DeliveryState: 0 }, 'Cancel/81', { title: '取消订单', message: '您确定要取消该订单吗？' }, '订单取消成功！'],
    ['#confirmReceipt', { OrderState: 3 }, 'CheckReceiving/81', { title: '确认收货', message: '确定收货吗？' }, '操作成功！'],
    ['#deleteOrder', { OrderState: 9 }, 'Del/81', { title: '删除订单', message: '删除后不可恢复，您确定要删除吗？' }, '订单删除成功！'],
  ])('%s asks first, then tells, and opens the order list over the detail', async (button, over, path, dialog, done) => {
    // The search answer serves the order list that opens once the action has succeeded.
    const app = await openDetail(mallOrderRecord({ ID: 81, ...over }), { [`api/Mall/Goods/${path}`]: succeed(null), 'api/Mall/Goods/Search': succeed({ Data: [] }) });
    // One refusal is queued, so the first tap must send nothing and open nothing. The second tap
    // finds the queue used up, and the fake then confirms.
    app.platform.dialogs.confirmAnswers = [false];
    await tap(app, ID, button);
    expect([asked(app, path), windowsOpen(app)]).toEqual([0, [ID]]);
    await tap(app, ID, button);
    expect(app.platform.dialogs.confirms).toEqual([
      { ...dialog, confirmText: '确定', cancelText: '取消' },
      { ...dialog, confirmText: '确定', cancelText: '取消' },
    ]);
    // One request after two taps shows that only the confirmed one was sent. The list lies over
    // the detail, which stays in the stack.
    expect([asked(app, path), app.platform.dialogs.toasts, windowsOpen(app)]).toEqual([1, [done], [ID, '/goods/goods']]);
  });

  it('a refused action shows its error and stays on the detail', async () => {
    const app = await openDetail(mallOrderRecord({ ID: 81, OrderState: 9 }), { 'api/Mall/Goods/Del/81': fail('该订单不能删除') });
    await tap(app, ID, '#deleteOrder');
    expect([app.platform.dialogs.toasts, windowsOpen(app)]).toEqual([['该订单不能删除'], [ID]]);
  });

  // The last column is what "$orderID" must hold afterwards. The return and review screens need
  // '81' there, while payment carries the order in its address and the goods page carries the
  // goods number 301, so both leave the key unset.
  it.each([
    ['#payOrder', { PayState: 0, OrderState: 0 }, ['Mall/Pay/Index', baseurl + 'Mall/Pay/Index?type=5&orderIds=81', {}], null],
    ['#applyReturn', { OrderState: 3 }, ['goodsReturn', 'goods/goodsReturn', {}], '81'],
    ['#appraise', { OrderState: 4 }, ['appraise', 'goods/appraise', { orderId: 81, type: 2 }], '81'],
    ['[data-id="goodsLine"]', { OrderState: 4 }, ['goodsdetail', baseurl + 'mall/goods/detail/301', {}], null],
  ])('%s opens its window, storing the order first for the screens that take it from there', async (selector, over, [id, address, extras], stored) => {
    const app = await openDetail(mallOrderRecord({ ID: 81, ...over }));
    // Cleared after the detail has loaded, so that a value found later can only have been written
    // by the tap.
    app.platform.pageStore.removeItem('$orderID');
    await tap(app, ID, selector);
    const top = app.stack.top()!;
    expect([top.id, top.address, top.extras, app.platform.pageStore.getItem('$orderID')]).toEqual([id, address, extras, stored]);
  });
});
