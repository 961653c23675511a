// The life of mall orders on the reference server, with the shop played by the console's JSON API:
// a checkout's order paid on the payment page waits for dispatch; dispatched with a waybill and two
// events it is tracked, received and reviewed. Another order of the same checkout, dispatched, goes
// through a return: refused without its waybill, sent with it and withdrawn while it waits for the
// audit; applied for again and accepted, counted down to the deadline the shop gave, no longer changed.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectNoToast, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';
import { back, DEMO_PAY_PASSWORD, payFromBalance, ServerOrders } from '../lib/orders.ts';

const LIST = '/goods/goods';
const ORDERS_TAB_LIST = 'goods/goods';

/**
 * The list of mall orders in front: the one the orders tab opened, or the one the other mall
 * screens open over themselves after a change (windows later in the stack lie on top).
 */
const list = (page: Page) => page.locator(`[data-window-id="${LIST}"][data-visible="true"], [data-window-id="${ORDERS_TAB_LIST}"][data-visible="true"]`).last();
const orderIn = (page: Page, id: number) => list(page).locator(`[data-id="order"][data-order-id="${id}"]`);

async function showTab(page: Page, label: '全部' | '待付款' | '待发货' | '待收货' | '待评论') {
  await list(page).getByRole('tab', { name: label }).tap();
  await expect(list(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

async function confirmDialog(page: Page, title: string, text: string) {
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

/** The return form of an order waiting for receipt, opened from the "待收货" tab with a type and the reason "卖家发错货" chosen. */
async function returnForm(page: Page, orderId: number, type: '退货退款' | '仅退款') {
  await expectNoToast(page);
  await showTab(page, '待收货');
  await orderIn(page, orderId).locator('[data-id="return"]').tap();
  const form = shownWindow(page, '/goods/goodsReturn');
  await form.waitFor();
  await form.locator('#returnType').tap();
  await page.locator('.van-action-sheet').getByText(type, { exact: true }).tap();
  await form.locator('#returnReason').tap();
  await page.locator('.van-action-sheet').getByText('卖家发错货', { exact: true }).tap();
  return form;
}

/** The checkout of the demo member's cart as its page posts it (sent by courier): the ids of the orders it placed, one per shop. */
async function checkOut(request: APIRequestContext): Promise<number[]> {
  const page = await (await request.get('/mall/cart/checkout?mode=1')).text();
  const token = /name="_token" value="([^"]+)"/.exec(page)?.[1];
  const items = /name="items" value="([^"]*)"/.exec(page)?.[1];
  if (!token || items === undefined) throw new Error('the checkout has no form');
  const placed = await request.post('/mall/cart/checkout?mode=1', { form: { _token: token, items }, maxRedirects: 0 });
  const ids = /orderIds=([\d,]+)/.exec(placed.headers().location ?? '')?.[1];
  if (!ids) throw new Error(`the checkout placed nothing: ${placed.status()}`);
  return ids.split(',').map(Number);
}

/** Pays a mall order from the balance, as its payment page's form does. */
async function payMallOrder(request: APIRequestContext, id: number) {
  const url = `/Mall/Pay/Index?type=5&orderIds=${id}`;
  const token = /name="_token" value="([^"]+)"/.exec(await (await request.get(url)).text())?.[1];
  if (!token) throw new Error(`mall order ${id} has nothing to pay`);
  expect(await (await request.post(url, { form: { _token: token, method: 'balance', password: DEMO_PAY_PASSWORD } })).text()).toContain('支付成功');
}

/** The shop's side of the console's JSON API. */
class Shop {
  constructor(
    private readonly request: APIRequestContext,
    private readonly orders: ServerOrders,
  ) {}

  async dispatch(id: number, courier: string, waybill: string) {
    const couriers = ((await (await this.request.get('/dev/couriers')).json()) as { content: { ID: number; Name: string }[] }).content;
    const found = couriers.find((c) => c.Name === courier);
    if (!found) throw new Error(`no courier ${courier}`);
    return this.orders.post<{ OrderState: number }>(`dev/mall-orders/${id}/dispatch`, { CourierID: found.ID, LogisticCode: waybill });
  }

  trace(id: number, State: 2 | 3 | 4, AcceptStation: string) {
    return this.orders.post(`dev/mall-orders/${id}/traces`, { State, AcceptStation });
  }

  accept(id: number, RefundSum: number, CreditDateNew: string) {
    return this.orders.post(`dev/mall-orders/${id}/return-audit`, { Accept: true, RefundSum, CreditDateNew });
  }
}

test.describe.serial('the life of mall orders', () => {
  // Its own server: the checkout takes the demo member's cart, which other journeys may look at.
  const journey = openJourney({ prepare: skipGuide, ownServer: true });
  const orders = () => new ServerOrders(journey.context.request);
  const shop = () => new Shop(journey.context.request, orders());
  let paid = 0;
  let returned = 0;

  test('the demo member checks out the cart and opens "特产订单" from the orders tab', async () => {
    const { page, context } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
    [paid, returned] = await checkOut(context.request);
    await page.locator('#orderTab').tap();
    await shownWindow(page, 'order/home').locator('#mallOrders').tap();
    await shownWindow(page, ORDERS_TAB_LIST).waitFor();
    await showTab(page, '待付款');
    await expect(orderIn(page, paid).locator('[data-id="state"]').first()).toHaveText('待支付');
    await expect(orderIn(page, paid).locator('[data-id="pay"]')).toHaveText('去支付(运费¥10.00)');
  });

  test('its tap opens the payment page, where it is paid; it then waits under "待发货"', async () => {
    const { page } = journey;
    await orderIn(page, paid).locator('[data-id="orderBlock"]').tap();
    const pay = shownWindow(page, 'Mall/Pay/Index');
    await pay.waitFor();
    const frame = pay.frameLocator('iframe');
    await payFromBalance(frame);
    await expect(frame.locator('.bar h1')).toHaveText('支付成功');
    await back(page, ORDERS_TAB_LIST);
    await showTab(page, '待发货');
    await expect(orderIn(page, paid).locator('[data-id="state"]').first()).toHaveText('待发货');
    // The other order of the checkout is paid on its page too, for the return below.
    await payMallOrder(journey.context.request, returned);
  });

  test('dispatched with a waybill and two events, it is tracked with the courier, the waybill and both events', async () => {
    const { page } = journey;
    expect((await shop().dispatch(paid, '顺丰速运', 'SF2026122301')).OrderState).toBe(3);
    await shop().trace(paid, 2, '【海口市】快件已由海口美兰机场营业点揽收');
    await shop().trace(paid, 2, '【广州市】快件已到达广州转运中心');
    await showTab(page, '待收货');
    await orderIn(page, paid).locator('[data-id="track"]').tap();
    const dialog = page.locator('#trackDialog');
    await expect(dialog.locator('#trackState')).toHaveText('运输中');
    await expect(dialog.locator('[data-id="logisticCode"]')).toHaveText('快递单号：SF2026122301');
    await expect(dialog.locator('[data-id="shipperName"]')).toHaveText('快递公司：顺丰速运');
    await expect(dialog.locator('[data-id="traceEvent"]')).toHaveCount(2);
    await expect(dialog.locator('[data-id="traceEvent"]').first()).toContainText('【广州市】快件已到达广州转运中心');
    await expect(dialog.locator('[data-id="traceEvent"]').nth(1)).toContainText('【海口市】快件已由海口美兰机场营业点揽收');
    await dialog.locator('#closeTrack').tap();
    await expect(dialog).toBeHidden();
  });

  test('"确认收货" moves it to "待评论"', async () => {
    const { page } = journey;
    await orderIn(page, paid).locator('[data-id="receipt"]').tap();
    await confirmDialog(page, '确认收货', '确定收货吗？');
    await expectToast(page, '操作成功！');
    await showTab(page, '待评论');
    await expect(orderIn(page, paid).locator('[data-id="state"]').first()).toHaveText('待评论');
  });

  test('a review with 4 stars and a comment moves it to "已评价"', async () => {
    const { page } = journey;
    await expectNoToast(page);
    await orderIn(page, paid).locator('[data-id="orderBlock"]').tap();
    const review = shownWindow(page, '/goods/appraise');
    await review.waitFor();
    await review.locator('[data-id="star-5"]').tap();
    await expect(review.locator('[data-id^="star-"][aria-pressed="true"]')).toHaveCount(4);
    await review.locator('.rv-comment').first().fill('椰子糖很香，包装完好');
    await review.locator('#save').tap();
    await expectToast(page, '感谢您的评价');
    await shownWindow(page, LIST).waitFor();
    await showTab(page, '全部');
    await expect(orderIn(page, paid).locator('[data-id="state"]').first()).toHaveText('已评价');
    expect((await orders().post<{ OrderState: number }>(`api/Mall/Goods/Order/${paid}`)).OrderState).toBe(9);
  });

  test('a return of "退货退款" without a waybill gives "请填写快递单号"; with one "提交成功！"', async () => {
    const { page } = journey;
    expect((await shop().dispatch(returned, '京东物流', 'JD2026122302')).OrderState).toBe(3);
    const form = await returnForm(page, returned, '退货退款');
    await form.locator('#submit').tap();
    await expectToast(page, '请填写快递单号');
    await form.locator('#returnNo').fill('SF2026122399');
    await form.locator('#submit').tap();
    await expectToast(page, '提交成功！');
    await shownWindow(page, LIST).waitFor();
    expect((await orders().post<{ OrderState: number }>(`api/Mall/Goods/Order/${returned}`)).OrderState).toBe(6);
  });

  test('waiting for the audit, it is withdrawn with "撤销成功！" and the order waits for receipt again', async () => {
    const { page } = journey;
    await showTab(page, '全部');
    await orderIn(page, returned).locator('[data-id="orderBlock"]').tap();
    const detail = shownWindow(page, '/goods/goodsReturndetail');
    await detail.waitFor();
    await expect(detail.locator('[data-id="returnStage"]')).toHaveText('您已经成功发起退货申请，请等待商家后台审核');
    await detail.locator('#withdrawReturn').tap();
    await confirmDialog(page, '撤销申请', '您将撤销本次申请，如有需要可以再次申请？');
    await expectToast(page, '撤销成功！');
    await shownWindow(page, LIST).waitFor();
    expect(await orders().post(`api/Mall/Goods/Order/${returned}`)).toMatchObject({ OrderState: 3, ReturnDetail: null });
  });

  test('applied for again and accepted, the return detail counts down to the deadline the shop gave and offers no change', async () => {
    const { page } = journey;
    await (await returnForm(page, returned, '仅退款')).locator('#submit').tap();
    await expectToast(page, '提交成功！');
    await shownWindow(page, LIST).waitFor();
    // Two days and three hours from now, written on the airports' clock (UTC+8) as the shop writes it.
    const deadline = await page.evaluate(() => {
      const d = new Date(Date.now() + 8 * 3600_000 + (2 * 24 + 3) * 3600_000 + 30_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
    });
    await shop().accept(returned, 50, deadline);
    await showTab(page, '全部');
    await orderIn(page, returned).locator('[data-id="orderBlock"]').tap();
    const detail = shownWindow(page, '/goods/goodsReturndetail');
    await detail.waitFor();
    await expect(detail.locator('[data-id="returnStage"]')).toHaveText('商家已同意退货，退款¥50.00将按原支付方式退回');
    await expect(detail.locator('#refundSum')).toHaveText('¥50.00');
    await expect(detail.locator('#returnReason')).toHaveText('卖家发错货');
    await expect(detail.locator('#countdown')).toHaveText(/^剩余02天03小时00分\d{2}秒$/);
    await expect(detail.locator('#changeReturn, #withdrawReturn')).toHaveCount(0);
    // The server holds the audited application as it is.
    const { ReturnDetail } = await orders().post<{ ReturnDetail: { ReturnID: number } }>(`api/Mall/Goods/Order/${returned}`);
    expect(await orders().refusal(`api/Mall/Goods/BackGoodsReturn/${ReturnDetail.ReturnID}`)).toBe('商家已审核该退货申请，不能再修改或撤销');
  });
});
