// The whole life of a purchase on the reference server: paid on the payment page, each line with
// its code and QR picture, one line cancelled with its price back, the others used and expired by
// the service point (the console's JSON API), and the consumed order offering its invoice.
import type { Page } from '@playwright/test';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { shownWindow, skipGuide } from '../lib/journey.ts';
import { cancelFromMenu, openAirportOrders, orderRows, payInWindow, ServerOrders, showSegment } from '../lib/orders.ts';

/**
 * The locator matches the state of each row of the order, so an array given to toHaveText checks
 * the number of rows, their order and their texts at once: ['未支付'] also proves there is a single
 * row.
 */
const statesOf = (page: Page, orderNo: string) => orderRows(page, orderNo).locator('[data-id="state"]');
/**
 * 'abcdefghijkl' becomes 'abcd efgh ijkl'. Characters after the twelfth would be dropped.
 */
const grouped = (code: string) => `${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8, 12)}`;

const step = test;

test.describe.serial('the life of a purchase', () => {
  const journey = openJourney({ prepare: skipGuide });
  const orders = () => new ServerOrders(journey.context.request);
  // The purchase step fills these three and the later steps read them. The suite is serial, so
  // when that step fails the rest are skipped and do not run on these empty values.
  let order = { id: 0, orderNo: '' };
  let lines: { ID: number; VerifyCode: string; QRCodeBase64: string }[] = [];
  let balance = 0;

  step('the demo member signs in and opens the airport orders', async () => {
    await openAirportOrders(journey.page);
  });

  step('a new purchase of three is one unpaid row; its tap opens the payment page, where it is paid', async () => {
    const { page, server } = journey;
    const id = await orders().buy();
    const found = await orders().purchaseLines(id);
    order = { id, orderNo: found.orderNo };
    // Sorted by ID because the steps address lines by index: 0 is cancelled, 1 is used, 2 expires.
    // The rows on the screen are expected in the same order.
    lines = found.lines.sort((a, b) => a.ID - b.ID);
    // Read after the order is placed but before it is paid, so both later balance checks count
    // from the same amount.
    balance = await orders().balance();

    await showSegment(page, '未完成订单');
    await expect(statesOf(page, order.orderNo)).toHaveText(['未支付']);
    await expect(orderRows(page, order.orderNo)).toContainText('x3');
    await orderRows(page, order.orderNo).locator('[data-id="order-row"]').tap();
    await payInWindow(page, server.url, '¥59.70', 'order/airport');

    await showSegment(page, '未完成订单');
    await expect(statesOf(page, order.orderNo)).toHaveText(['未使用', '未使用', '未使用']);
    // Three units at 19.90 make 59.70. The comparison allows for the rounding error of subtracting
    // decimals.
    expect(await orders().balance()).toBeCloseTo(balance - 59.7, 2);
  });

  step('a paid line shows its code as three groups of four and its QR picture', async () => {
    const { page } = journey;
    await orderRows(page, order.orderNo).locator('[data-id="order-row"]').first().tap();
    const detail = shownWindow(page, 'undone');
    await expect(detail.locator('#orderState')).toHaveText('未使用');
    await expect(detail.locator('#verifyCode')).toHaveText(grouped(lines[0].VerifyCode));
    const qr = detail.locator('#qrCode');
    await expect(qr).toHaveAttribute('src', 'data:image/png;base64,' + lines[0].QRCodeBase64);
    // An image that failed to load also reports complete, so a width above zero is what proves
    // that the picture was decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  step('cancelled after the dialog, the line is "已取消" and its price is back', async () => {
    const { page } = journey;
    await cancelFromMenu(page, shownWindow(page, 'undone'));
    // Two lines are still to use: the order stays among the unfinished.
    await expect(orderRows(page, order.orderNo)).toHaveCount(0);
    await showSegment(page, '未完成订单');
    await expect(statesOf(page, order.orderNo)).toHaveText(['已取消', '未使用', '未使用']);
    // Still counted from the balance before the payment: 59.70 taken and 19.90 returned leaves it
    // 39.80 lower.
    expect(await orders().balance()).toBeCloseTo(balance - 59.7 + 19.9, 2);
  });

  step('a cancelled line cannot be cancelled again', async () => {
    expect(await orders().refusal(`api/Buy/Cancel/${lines[0].ID}`)).toBe('该服务已取消');
  });

  step('once the service point used one line and let the other expire, the order is finished and consumed', async () => {
    const { page } = journey;
    // The number sent and the OrderState answered are different scales: 1 gives 1, but 3 gives 6
    // on the next line. Both lines must be moved before the order leaves the unfinished list.
    expect((await orders().moveLine(lines[1].ID, 1)).OrderState).toBe(1);
    expect((await orders().moveLine(lines[2].ID, 3)).OrderState).toBe(6);
    await showSegment(page, '未完成订单');
    await expect(orderRows(page, order.orderNo)).toHaveCount(0);
    await showSegment(page, '已完成订单');
    await expect(statesOf(page, order.orderNo)).toHaveText(['已取消', '已消费', '已过期']);
  });

  step('the used line\u2019s finished detail offers "需要发票", which opens the invoice window', async () => {
    const { page } = journey;
    // The second row is lines[1], the used one, as the states checked in the step before show.
    await orderRows(page, order.orderNo).locator('[data-id="order-row"]').nth(1).tap();
    const detail = shownWindow(page, 'complete');
    await expect(detail.locator('#orderState')).toHaveText('已消费');
    // The code of a finished line is under the folded total.
    await detail.getByText('总价：').tap();
    await expect(detail.locator('#verifyCode')).toHaveText(grouped(lines[1].VerifyCode));
    await detail.locator('#needInvoice').tap();
    await shownWindow(page, 'order/invoice').waitFor();
  });
});
