// Going back from the server pages: a purchase booked in the app is paid on the payment page from
// the balance, with the pay password (a wrong one refused first), and then the browser's back (the
// phone's back key in a browser) is pressed again and again. It closes the payment window and lands
// on the orders: never on the paid order's page again ("无法支付") or on the booking form ready to
// send again. Then goods with options are chosen, refused in the page's own words when no option is
// chosen, put into the cart with their choice kept, and checked out through the cart: back after
// that payment closes the window onto the specialties it was opened from, never onto the cart, the
// checkout or an old goods page. The pages' links and forms add nothing to the browser's history
// all along.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';
import { DEMO_PAY_PASSWORD, ServerOrders } from '../lib/orders.ts';

const step = test;
const inWindow = (page: Page, id: string, selector: string) => shownWindow(page, id).locator(selector);
/** The ids of the open windows, bottom first (the login window of the sign-in lies under the main window; tab windows inside it are left out). */
const openWindows = (page: Page) => page.locator('.win-root > .win').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.windowId));
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The browser's back, as a member presses it: the app's own document has the keys. */
async function browserBack(page: Page) {
  await page.evaluate(() => history.back());
  // The app takes the step on popstate; give it its turn before looking.
  await page.waitForTimeout(300);
}

/** No frame shows a refusal to pay again, or what a stale page of the chain said. */
async function noStalePage(page: Page) {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const text = await frame.locator('body').innerText().catch(() => '');
    expect(text).not.toContain('无法支付');
    expect(text).not.toContain('请先在购物车中选择要结算的商品');
    expect(text).not.toContain('成功添加到购物车！');
  }
}

test.describe.serial('back from the server pages', () => {
  // The journey pays from the demo member's balance and checks its cart out: a server of its own.
  const journey = openJourney({ prepare: skipGuide, ownServer: true });
  const server = () => new ServerOrders(journey.context.request);
  let length = 0;

  step('the member signs in and books three fast security checks, which opens the payment page', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    length = await historyLength(page);
    await inWindow(page, 'home/home', '[data-id="grid-2"]').tap();
    await inWindow(page, 'vipseat', '.service-row').filter({ hasText: 'VIP快速安检 单次' }).tap();
    await inWindow(page, 'home/seatdetail', '[data-id="buy"]').tap();
    const form = (selector: string) => inWindow(page, 'home/subscribebuy', selector);
    await form('[data-id="more"]').tap();
    await form('[data-id="more"]').tap();
    await form('[data-id="submit-order"]').tap();
    const pay = page.frameLocator('[data-window-id$="/mall/pay"][data-visible="true"] iframe');
    await expect(pay.locator('[data-id="pay-amount"]')).toHaveText('¥59.70');
    // Its header has the app's back arrow, and each fee line its total.
    await expect(pay.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(pay.locator('[data-id="pay-line-total"]')).toHaveText(['¥59.70']);
    await expect(pay.locator('[data-id="pay-balance-submit"]')).toHaveText('余额支付 ¥59.70');
  });

  step('a wrong pay password is refused on the page; the right one pays, and the history has not grown', async () => {
    const { page } = journey;
    const before = await server().balance();
    const pay = page.frameLocator('[data-window-id$="/mall/pay"][data-visible="true"] iframe');
    await pay.locator('[data-id="pay-password"]').fill('000000');
    await pay.locator('[data-id="pay-balance-submit"]').tap();
    await expect(pay.locator('[data-id="page-flash"]')).toHaveText('支付密码错误');
    expect(await server().balance()).toBe(before);
    await pay.locator('[data-id="pay-password"]').fill(DEMO_PAY_PASSWORD);
    await pay.locator('[data-id="pay-balance-submit"]').tap();
    await expect(pay.locator('.notice-message')).toHaveText('已支付 ¥59.70');
    await expect(pay.getByRole('button', { name: '查看订单' })).toBeVisible();
    await expect(pay.getByRole('button', { name: '返回首页' })).toBeVisible();
    expect(await server().balance()).toBeCloseTo(before - 59.7, 2);
    expect(await historyLength(page)).toBe(length);
  });

  step('back, pressed again and again, closes the payment and lands on the orders, never on the paid page or the form', async () => {
    const { page } = journey;
    await browserBack(page);
    await expect.poll(() => openWindows(page)).toEqual(['login', '../main']);
    await expect(page.locator('#orderTab')).toHaveClass(/\bactive\b/);
    await noStalePage(page);
    await browserBack(page);
    expect(await openWindows(page)).toEqual(['login', '../main']);
    await noStalePage(page);
    expect(await historyLength(page)).toBe(length);
  });

  step('goods with options: "加入购物车" without a choice is refused in the page\u2019s words; with one it goes in, the choice kept', async () => {
    const { page } = journey;
    await page.locator('#homeTab').tap();
    // The member's first tap after a back arms the app's own back guard again in their name (an
    // engine that skips entries added without a tap would otherwise leave the app); the pages
    // themselves are counted from here.
    length = await historyLength(page);
    const airport = await server().airportId();
    const answer = await server().post<{ Goods: { GoodsID: number; IsAttr: number }[] }>(`api/Mall/Goods/Airport/${airport}`);
    const chosen = answer.Goods.find((g) => g.IsAttr === 1);
    if (!chosen) throw new Error('the airport sells no goods with options');
    await inWindow(page, 'home/home', '[data-id="grid-5"]').tap();
    await inWindow(page, 'goods/home', `[data-id="add-${chosen.GoodsID}"]`).tap();
    const goods = shownWindow(page, 'goodsdetail').frameLocator('iframe');
    await expect(goods.locator('[data-id="goods-name"]')).toBeVisible();
    await goods.locator('[data-id="goods-add"]').tap();
    const firstOption = (await goods.locator('[data-id="goods-option"] legend').first().innerText()).trim();
    await expect(goods.locator('[data-id="page-flash"]')).toHaveText(`请选择${firstOption}`);
    const options = await goods.locator('[data-id="goods-option"]').all();
    for (const option of options) await option.locator('.chip').first().tap();
    await goods.locator('[data-id="goods-add"]').tap();
    await expect(goods.locator('[data-id="page-flash"]')).toHaveText('成功添加到购物车！');
    await expect(goods.locator('[data-id="goods-option"] input:checked')).toHaveCount(options.length);
    expect(await historyLength(page)).toBe(length);
  });

  step('the cart and the checkout lead to the payment in the same window, and back after paying lands where the goods were chosen', async () => {
    const { page } = journey;
    const goods = shownWindow(page, 'goodsdetail').frameLocator('iframe');
    await goods.locator('[data-id="goods-cart"]').tap();
    await expect(goods.locator('.bar h1')).toHaveText('购物车');
    await goods.locator('[data-id="cart-checkout"]').tap();
    await goods.locator('[data-id="checkout-pickup"]').tap();
    await expect(goods.locator('[data-id="checkout-pickup"]')).toHaveAttribute('aria-current', 'true');
    const total = (await goods.locator('[data-id="checkout-total"]').innerText()).trim();
    await goods.locator('[data-id="checkout-submit"]').tap();
    await expect(goods.locator('[data-id="pay-amount"]')).toHaveText(total);
    await goods.locator('[data-id="pay-password"]').fill(DEMO_PAY_PASSWORD);
    await goods.locator('[data-id="pay-balance-submit"]').tap();
    await expect(goods.locator('.bar h1')).toHaveText('支付成功');
    expect(await historyLength(page)).toBe(length);
    await browserBack(page);
    await expect.poll(() => openWindows(page)).toEqual(['login', '../main', 'goods/home']);
    await noStalePage(page);
    await browserBack(page);
    await expect.poll(() => openWindows(page)).toEqual(['login', '../main']);
    await noStalePage(page);
    expect(await historyLength(page)).toBe(length);
  });
});
