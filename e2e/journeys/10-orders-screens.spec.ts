// The member's service orders on stubbed answers: the server's order records arrive through
// page.route (every kind and state the lists can hold), so that each screen is reached in each
// state it shows. Signing in, the payment page and the customer-service tab are the reference
// server's own; the phone's dialer is watched, not called.
import type { Page, Route } from '@playwright/test';
import { DEMO } from '@velora/harness';
import type { OrderSummary, PurchaseOrderRecord, ReservationOrderRecord } from '@velora/contract';
import { purchaseRecord, purchaseSummary, reservationRecord, reservationSummary } from '../../app/test/orderFixtures.ts';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectToast, fillLogin, shownWindow, skipGuide, swipe } from '../lib/journey.ts';

/** The page's clock starts here: reservation 43 (today at 14:00) is within its cut-off, 42 (on the 20th) is not. */
const NOW = new Date(2026, 2, 12, 10, 30);

/** What the stubbed server holds: the two lists, each order's record, and what the app asked for. */
class StubbedOrders {
  unfinished: OrderSummary[] = [
    reservationSummary(41, 0),
    reservationSummary(42, 1),
    reservationSummary(43, 2),
    reservationSummary(44, 5),
    reservationSummary(45, 5),
    purchaseSummary(51, 0, [0, 0, 0]),
    purchaseSummary(61, 1, [0, 1]),
  ];
  finished: OrderSummary[] = [reservationSummary(47, 7), reservationSummary(48, 6), purchaseSummary(62, 6, [1, 3])];
  readonly reservations = new Map<number, ReservationOrderRecord>([
    [42, reservationRecord({ ID: 42, State: 1, ServiceDate: '2026-03-20', ServiceTime: '10:00' })],
    [43, reservationRecord({ ID: 43, State: 2, ServiceDate: '2026-03-12', ServiceTime: '14:00' })],
    [44, reservationRecord({ ID: 44, State: 5, PrePaySum: 380, FactSum: 410, PaySum: 30 })],
    [45, reservationRecord({ ID: 45, State: 5, PrePaySum: 380, FactSum: 360, PaySum: -20 })],
  ]);
  readonly lines = new Map<number, PurchaseOrderRecord>([[610, purchaseRecord({ ID: 61 })]]);
  readonly asked: string[] = [];

  /** Moves an order to the finished list in its new state. */
  finish(id: number, State: number) {
    const order = this.unfinished.find((o) => o.ID === id);
    if (!order) return;
    this.unfinished = this.unfinished.filter((o) => o !== order);
    this.finished = [{ ...order, State }, ...this.finished];
  }

  async serve(page: Page) {
    const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    const ok = (content: unknown) => ({ result: 'succeed', error: '', content });
    const idOf = (route: Route) => Number(new URL(route.request().url()).pathname.split('/').pop());
    const record = (path: string) => async (route: Route) => {
      this.asked.push(`${path}${idOf(route)}`);
      return json(route, ok(path === 'api/Buy/' ? this.lines.get(idOf(route)) : this.reservations.get(idOf(route))));
    };
    await page.route('**/api/Orders/*', (route) => {
      const segment = new URL(route.request().url()).pathname.endsWith('/1') ? 1 : 0;
      this.asked.push(`api/Orders/${segment}`);
      return json(route, ok(segment === 1 ? this.finished : this.unfinished));
    });
    await page.route('**/api/Buy/*', record('api/Buy/'));
    await page.route('**/api/Order/*', record('api/Order/'));
    await page.route('**/api/Order/Cancel/*', (route) => {
      this.finish(idOf(route), 7);
      return json(route, ok(null));
    });
    await page.route('**/api/Order/Confirm/*', (route) => {
      this.finish(idOf(route), 6);
      return json(route, ok(null));
    });
  }
}

/** The list of the segment shown on the airport orders screen. */
const listShown = (page: Page) => shownWindow(page, 'order/airport').locator('.van-tab__panel:visible');
const rowOf = (page: Page, orderNo: string) => listShown(page).locator('[data-id="order"]').filter({ hasText: orderNo });
const no = (id: number, kind: 'YY' | 'GM' = 'YY') => `${kind}20260310${String(id).padStart(5, '0')}`;

/** The numbers handed to the phone's dialer so far (tel: links followed). */
const dialled = (page: Page) => page.evaluate(() => (window as Window & { dialled?: string[] }).dialled ?? []);

async function back(page: Page, to: string) {
  await page.goBack();
  await shownWindow(page, to).waitFor();
}

test.describe.serial('service orders', () => {
  const stub = new StubbedOrders();
  const journey = openJourney({
    prepare: async (context) => {
      await skipGuide(context);
      await context.clock.install({ time: NOW });
      await context.addInitScript(() => {
        const w = window as Window & { dialled?: string[] };
        w.dialled = [];
        document.addEventListener(
          'click',
          (e) => {
            const link = e.target;
            if (link instanceof HTMLAnchorElement && link.href.startsWith('tel:')) {
              e.preventDefault();
              w.dialled?.push(link.href.slice('tel:'.length));
            }
          },
          true,
        );
      });
    },
  });

  test('the demo member signs in and opens the airport orders: the unfinished list', async () => {
    const { page } = journey;
    await stub.serve(page);
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
    await page.locator('#orderTab').tap();
    await shownWindow(page, 'order/home').locator('#airportOrders').tap();
    await expect(page.getByRole('tab', { name: '未完成订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(listShown(page).locator('[data-id="order"]')).toHaveCount(7);
    await expect(rowOf(page, no(41))).toContainText('未支付');
    await expect(rowOf(page, no(41)).locator('[data-id="pay"]')).toHaveText('去支付');
    await expect(rowOf(page, no(51, 'GM'))).toContainText('¥180.00 x3');
    await expect(rowOf(page, no(61, 'GM')).locator('[data-id="state"]')).toHaveText(['未使用', '已消费']);
  });

  test('"去支付" opens the payment page for the order', async () => {
    const { page, server } = journey;
    await rowOf(page, no(41)).locator('[data-id="pay"]').tap();
    const pay = shownWindow(page, `${server.url}/mall/pay`);
    await pay.waitFor();
    await expect(pay.locator('iframe')).toHaveAttribute('src', `${server.url}/mall/pay/index?type=7&orderIds=41`);
    await back(page, 'order/airport');
  });

  test('a paid purchase line shows its code in three groups of four and its QR picture', async () => {
    const { page } = journey;
    await rowOf(page, no(61, 'GM')).locator('[data-id="order-row"]').first().tap();
    const detail = shownWindow(page, 'undone');
    await expect(detail.locator('#verifyCode')).toHaveText('K7Q2 M9X4 P3LZ');
    await expect(detail.locator('#qrCode')).toBeVisible();
    expect(await detail.locator('#qrCode').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(stub.asked).toContain('api/Buy/610');
    await back(page, 'order/airport');
  });

  test('a reservation for today within 5 hours cannot be cancelled from the app', async () => {
    const { page } = journey;
    await rowOf(page, no(43)).locator('[data-id="order-row"]').tap();
    const detail = shownWindow(page, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('预约成功');
    await detail.locator('#menu').tap();
    await page.getByRole('menuitem', { name: '取消订单' }).tap();
    await expectToast(page, '该订单已过取消时间，暂不能取消，如有需要请联系客服处理');
    await expect(page.locator('.van-dialog')).toBeHidden();
    await back(page, 'order/airport');
  });

  test('cancelling a paid reservation asks first and ends on the finished list with the order cancelled', async () => {
    const { page } = journey;
    await rowOf(page, no(42)).locator('[data-id="order-row"]').tap();
    const detail = shownWindow(page, 'undoneVip');
    await expect(detail.locator('#orderState')).toHaveText('支付成功');
    await detail.locator('#menu').tap();
    await page.getByRole('menuitem', { name: '取消订单' }).tap();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('温馨提示');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '您的订单已经取消成功！');
    await shownWindow(page, 'order/airport').waitFor();
    await expect(page.locator('[data-window-id="undoneVip"]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '已完成订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(rowOf(page, no(42)).locator('[data-id="state"]')).toHaveText('已取消');
  });

  test('"确认消费" with a difference to pay opens the payment page for it', async () => {
    const { page, server } = journey;
    await page.getByRole('tab', { name: '未完成订单' }).tap();
    await rowOf(page, no(44)).locator('[data-id="order-row"]').tap();
    await shownWindow(page, 'undoneVip').locator('#confirmConsume').tap();
    const pay = shownWindow(page, `${server.url}/mall/pay`);
    await expect(pay.locator('iframe')).toHaveAttribute('src', `${server.url}/mall/pay/index?type=7&orderIds=44`);
    await back(page, 'undoneVip');
    await back(page, 'order/airport');
  });

  test('"确认消费" with nothing to pay confirms on its screen and lands on the unfinished list', async () => {
    const { page } = journey;
    await rowOf(page, no(45)).locator('[data-id="order-row"]').tap();
    await shownWindow(page, 'undoneVip').locator('#confirmConsume').tap();
    const confirm = shownWindow(page, 'order/again');
    await expect(confirm.locator('[data-id="paySum"]')).toHaveText('¥20.00');
    await confirm.locator('#confirm').tap();
    await expectToast(page, '确认完成');
    await shownWindow(page, 'order/airport').waitFor();
    await expect(page.getByRole('tab', { name: '未完成订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(rowOf(page, no(45))).toHaveCount(0);
    await expect(listShown(page).locator('[data-id="order"]')).toHaveCount(5);
  });

  test('pulling the list down asks for it again', async () => {
    const { page } = journey;
    const before = stub.asked.filter((a) => a === 'api/Orders/0').length;
    stub.unfinished = stub.unfinished.filter((o) => o.ID !== 41);
    const box = await listShown(page).boundingBox();
    if (!box) throw new Error('the list is not on screen');
    await swipe(page, { x: 195, y: box.y + 40 }, { x: 195, y: box.y + 300 });
    await expect(rowOf(page, no(41))).toHaveCount(0);
    expect(stub.asked.filter((a) => a === 'api/Orders/0').length).toBe(before + 1);
  });

  test('an empty list says so, and "返回订单" goes back to the main window', async () => {
    const { page } = journey;
    stub.finished = [];
    await page.getByRole('tab', { name: '已完成订单' }).tap();
    await expect(listShown(page).locator('[data-id="noResult"]')).toContainText('暂无订单');
    await listShown(page).locator('#returnOrders').tap();
    await shownWindow(page, '../main').waitFor();
    await expect(page.locator('#orderTab')).toHaveClass(/\bactive\b/);
  });

  test('the customer-service tab lists the questions; its number is the one the order details dial', async () => {
    const { page } = journey;
    await page.locator('#customTab').tap();
    const tab = shownWindow(page, 'customer/home');
    const questions = tab.locator('[data-id="question"]');
    await expect(questions.first()).toBeVisible();
    expect(await questions.count()).toBeGreaterThan(1);
    const tel = ((await tab.locator('#consultTel .van-cell__value').textContent()) ?? '').trim();
    expect(tel).toMatch(/\d/);
    expect(await page.evaluate(() => localStorage.getItem('$tel'))).toBe(tel);

    const title = ((await questions.first().textContent()) ?? '').trim();
    await questions.first().tap();
    const question = shownWindow(page, 'content');
    await expect(question.locator('.screen-header__title')).toHaveText(title);
    await expect(question.locator('.rich-text')).not.toBeEmpty();
    await back(page, '../main');

    await page.locator('#orderTab').tap();
    await shownWindow(page, 'order/home').locator('#airportOrders').tap();
    await page.getByRole('tab', { name: '未完成订单' }).tap();
    await rowOf(page, no(61, 'GM')).locator('[data-id="order-row"]').first().tap();
    await shownWindow(page, 'undone').locator('#menu').tap();
    await page.getByRole('menuitem', { name: '联系客服' }).tap();
    await expect.poll(() => dialled(page)).toEqual([tel]);
  });
});
