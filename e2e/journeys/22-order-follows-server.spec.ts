// An open reservation detail follows the reference server: the service point enters a consumption
// above the prepayment while the member looks at the order, the detail shows the difference to pay
// within its poll, and once the difference is paid on the server's payment page the detail no
// longer offers "确认消费". Payments go through the dev mode's stand-in for an online channel.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { shownWindow, skipGuide } from '../lib/journey.ts';
import { airportDay, back, openAirportOrders, orderRows, ServerOrders, showSegment } from '../lib/orders.ts';

/** The detail asks again every 12 s; the step allows it one poll and the answer's way. */
const WITHIN_THE_POLL = 16_000;

/** Pays the order's first payment on the payment page with the stand-in channel, as its form does. */
async function payOnline(request: APIRequestContext, id: number) {
  const url = `/mall/pay/index?type=7&orderIds=${id}`;
  const token = /name="_token" value="([^"]+)"/.exec(await (await request.get(url)).text())?.[1];
  if (!token) throw new Error(`order ${id} has nothing to pay`);
  expect(await (await request.post(url, { form: { _token: token, method: 'simulated' } })).text()).toContain('支付成功');
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

test.describe.serial('a reservation detail that follows the server', () => {
  const journey = openJourney({ prepare: skipGuide });
  const orders = () => new ServerOrders(journey.context.request);
  let order = { id: 0, orderNo: '' };

  test('a paid reservation in service, its detail open', async () => {
    const { page, context } = journey;
    await openAirportOrders(page);
    const id = await orders().reserve(airportDay(3));
    await payOnline(context.request, id);
    await orders().moveOrder(id, { State: 2 });
    await orders().moveOrder(id, { State: 4 });
    order = { id, orderNo: (await orders().reservation(id)).OrderNo };
    await showSegment(page, '未完成订单');
    await orderRows(page, order.orderNo).locator('[data-id="order-row"]').first().tap();
    const detail = shownWindow(page, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('服务中');
    await expect(detail.locator('#confirmConsume')).toHaveCount(0);
    await expect(detail.locator('[data-id="difference"]')).toHaveCount(0);
  });

  test('the service point enters a consumption of ¥480: within the poll the detail asks for ¥80.00', async () => {
    const { page } = journey;
    const moved = await orders().moveOrder(order.id, { State: 5, FactSum: 480 });
    expect(moved.PaySum).toBe(80);
    const detail = shownWindow(page, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('确认消费', { timeout: WITHIN_THE_POLL });
    await expect(detail.locator('[data-id="difference"]')).toHaveText('¥80.00');
    await expect(detail.locator('[data-id="difference"]').locator('xpath=..')).toContainText('待补差价');
    await expect(detail.locator('#confirmConsume')).toBeVisible();
    await shot(page, 'difference-due.png');
  });

  test('back on the airport orders, its row says the difference too; the detail opens again', async () => {
    const { page } = journey;
    await back(page, 'order/airport');
    await expect(orderRows(page, order.orderNo).locator('[data-id="difference"]')).toHaveText('待补差价 ¥80.00');
    await shot(page, 'difference-in-the-list.png');
    await orderRows(page, order.orderNo).locator('[data-id="order-row"]').first().tap();
    await expect(shownWindow(page, 'undoneVip').locator('[data-id="difference"]')).toHaveText('¥80.00');
  });

  test('"确认消费" pays the difference; back on the detail, the order is consumed and offers it no more', async () => {
    const { page, server } = journey;
    await shownWindow(page, 'undoneVip').locator('#confirmConsume').tap();
    const payWindow = shownWindow(page, `${server.url}/mall/pay`);
    await payWindow.waitFor();
    const pay = payWindow.frameLocator('iframe');
    await expect(pay.locator('[data-id="pay-amount"]')).toHaveText('¥80.00');
    await pay.locator('[data-id="pay-simulated-submit"]').tap();
    await expect(pay.locator('.notice-message')).toHaveText('已支付 ¥80.00');
    await back(page, 'undoneVip');

    const detail = shownWindow(page, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('已消费');
    await expect(detail.locator('#confirmConsume')).toHaveCount(0);
    await expect(detail.locator('[data-id="difference"]')).toHaveCount(0);
    expect(await orders().reservation(order.id)).toMatchObject({ State: 6, PayState: 1 });
    await shot(page, 'difference-paid.png');
  });

  test('the airport orders, back on top, show the order as consumed in the finished list', async () => {
    const { page } = journey;
    await back(page, 'order/airport');
    await showSegment(page, '已完成订单');
    await expect(orderRows(page, order.orderNo).locator('[data-id="state"]')).toHaveText('已消费');
  });
});
