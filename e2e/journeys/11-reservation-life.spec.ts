// The whole life of reservations on the reference server: paid on the payment page, cancelled with
// the payment back, refused inside the cut-off, and settled both ways after the service point
// (the console's JSON API) entered the consumption.
import type { Page } from '@playwright/test';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectToast, shownWindow, skipGuide } from '../lib/journey.ts';
import { airportDay, back, cancelFromMenu, openAirportOrders, orderRows, payInWindow, ServerOrders, showSegment } from '../lib/orders.ts';

const stateOf = (page: Page, orderNo: string) => orderRows(page, orderNo).locator('[data-id="state"]');

/** Opens an order's detail from its row. */
async function openOrder(page: Page, orderNo: string, window: string) {
  await orderRows(page, orderNo).locator('[data-id="order-row"]').first().tap();
  return shownWindow(page, window);
}

/** The order served: confirmed, started, and its consumption entered. */
async function served(orders: ServerOrders, id: number, consumption: Record<string, unknown>) {
  await orders.moveOrder(id, { State: 2 });
  await orders.moveOrder(id, { State: 4 });
  return orders.moveOrder(id, { State: 5, ...consumption });
}

const step = test;

test.describe.serial('the life of a reservation', () => {
  const journey = openJourney({
    prepare: async (context) => {
      await skipGuide(context);
      // The page's clock runs as usual until the cut-off step moves it.
      await context.clock.install();
    },
  });
  const orders = () => new ServerOrders(journey.context.request);
  let first = { id: 0, orderNo: '' };
  let balance = 0;

  step('the demo member signs in and opens the airport orders', async () => {
    await openAirportOrders(journey.page);
    balance = await orders().balance();
  });

  step('a new reservation is unpaid in the unfinished list, with "去支付"', async () => {
    const { page } = journey;
    const id = await orders().reserve(airportDay(2));
    first = { id, orderNo: (await orders().reservation(id)).OrderNo };
    await showSegment(page, '未完成订单');
    await expect(stateOf(page, first.orderNo)).toHaveText('未支付');
    await expect(orderRows(page, first.orderNo).locator('[data-id="pay"]')).toHaveText('去支付');
  });

  step('paid on the payment page, it shows "支付成功"', async () => {
    const { page, server } = journey;
    await orderRows(page, first.orderNo).locator('[data-id="pay"]').tap();
    await payInWindow(page, server.url, '¥400.00', 'order/airport');
    await showSegment(page, '未完成订单');
    await expect(stateOf(page, first.orderNo)).toHaveText('支付成功');
    await expect(orderRows(page, first.orderNo).locator('[data-id="pay"]')).toHaveCount(0);
    expect(await orders().balance()).toBeCloseTo(balance - 400, 2);
  });

  step('cancelled after the dialog, it ends on "已完成订单" as "已取消" and the payment is back', async () => {
    const { page } = journey;
    const detail = await openOrder(page, first.orderNo, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('支付成功');
    await cancelFromMenu(page, detail);
    await expect(stateOf(page, first.orderNo)).toHaveText('已取消');
    expect(await orders().balance()).toBeCloseTo(balance, 2);
  });

  step('a reservation for today within 5 hours is refused with the cut-off toast, and nothing is sent', async () => {
    const { page } = journey;
    const day = airportDay(2);
    const id = await orders().reserve(day, '10:00');
    const { OrderNo } = await orders().reservation(id);
    // The phone's clock on the service day at 08:00: 10 − 8 is less than 5 hours.
    const [y, m, d] = day.split('-').map(Number);
    await page.clock.setSystemTime(new Date(y, m - 1, d, 8, 0));
    const cancels: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Order/Cancel/')) cancels.push(r.url());
    });
    await showSegment(page, '未完成订单');
    const detail = await openOrder(page, OrderNo, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('未支付');
    await detail.locator('#menu').tap();
    await page.getByRole('menuitem', { name: '取消订单' }).tap();
    await expectToast(page, '该订单已过取消时间，暂不能取消，如有需要请联系客服处理');
    await expect(page.locator('.van-dialog')).toBeHidden();
    expect(cancels).toEqual([]);
    expect((await orders().reservation(id)).State).toBe(0);
    await page.clock.setSystemTime(new Date());
    await back(page, 'order/airport');
  });

  step('with a consumption above the prepayment, "确认消费" pays the difference and the order is consumed', async () => {
    const { page, server } = journey;
    const id = await orders().reserve(airportDay(3));
    await orders().pay(id);
    const moved = await served(orders(), id, { FactSum: 480, Services: [{ ServiceID: await orders().extraService('接送机服务'), Amount: 1 }] });
    expect(moved.PaySum).toBe(80);
    const { OrderNo } = await orders().reservation(id);
    const before = await orders().balance();

    await showSegment(page, '未完成订单');
    await expect(stateOf(page, OrderNo)).toHaveText('确认消费');
    const detail = await openOrder(page, OrderNo, 'undoneVip');
    await detail.locator('#confirmConsume').tap();
    await payInWindow(page, server.url, '¥80.00', 'undoneVip');
    await back(page, 'order/airport');

    await showSegment(page, '已完成订单');
    await expect(stateOf(page, OrderNo)).toHaveText('已消费');
    expect(await orders().reservation(id)).toMatchObject({ State: 6, PayState: 1 });
    expect(await orders().balance()).toBeCloseTo(before - 80, 2);
  });

  step('with a consumption below the prepayment, confirming on "确认消费" lands on "未完成订单" and the surplus is paid back', async () => {
    const { page } = journey;
    const id = await orders().reserve(airportDay(3), '15:00');
    await orders().pay(id);
    expect((await served(orders(), id, { FactSum: 370 })).PaySum).toBe(-30);
    const { OrderNo } = await orders().reservation(id);
    const before = await orders().balance();

    await showSegment(page, '未完成订单');
    const detail = await openOrder(page, OrderNo, 'undoneVip');
    await detail.locator('#confirmConsume').tap();
    const confirm = shownWindow(page, 'order/again');
    await expect(confirm.locator('[data-id="prePaySum"]')).toHaveText('¥400.00');
    await expect(confirm.locator('[data-id="factSum"]')).toHaveText('¥370.00');
    await expect(confirm.locator('[data-id="paySum"]')).toHaveText('¥30.00');
    await confirm.locator('#confirm').tap();
    await expectToast(page, '确认完成');
    await shownWindow(page, 'order/airport').waitFor();
    await expect(page.getByRole('tab', { name: '未完成订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(orderRows(page, OrderNo)).toHaveCount(0);

    await showSegment(page, '已完成订单');
    await expect(stateOf(page, OrderNo)).toHaveText('已消费');
    expect(await orders().balance()).toBeCloseTo(before + 30, 2);
  });

  step('the service point cannot start the service of the cancelled order', async () => {
    const error = await orders().refusal(`dev/orders/${first.id}/state`, { State: 4 });
    expect(error).toBe('订单当前为“已取消”，不能开始服务（设为“服务中”）');
  });
});
