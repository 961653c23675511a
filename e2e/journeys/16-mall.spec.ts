// The mall on the reference server: the mall home from the home tab, a type's search sorted by
// price, the name filter on the device, the empty cart, an airport's specialties put into the cart
// one unit at a time, and the cart and checkout pages placing a mall order for the member's address
// that the payment page pays.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';
import { back, payFromBalance, ServerOrders } from '../lib/orders.ts';

/**
 * Each step is a full Playwright test and not a test.step, so in the serial group a failed one
 * skips those after it.
 */
const step = test;
const inWindow = (page: Page, id: string, selector: string) => shownWindow(page, id).locator(selector);
/**
 * Both the mall home and the specialties window have a badge with this id, so the caller names the
 * window.
 */
const badge = (page: Page, id: string) => inWindow(page, id, '[data-id="cart-badge"]');
/** The prices of the tiles shown, in yuan. */
const prices = async (page: Page, id: string) => (await inWindow(page, id, '.goods-tile__price').allTextContents()).map((t) => Number(t.replace('￥', '')));

test.describe.serial('the mall', () => {
  // The journey empties the demo member's cart and spends from the balance: a server of its own.
  const journey = openJourney({ prepare: skipGuide, ownServer: true });
  // A function, so that journey.context is read when a step runs and not while the steps are being
  // declared.
  const server = () => new ServerOrders(journey.context.request);

  step('"商城" on the home tab opens the mall home with its carousel, types, tiles and "好货推荐"', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    await inWindow(page, 'home/home', '[data-id="grid-6"]').tap();
    await expect(inWindow(page, 'shop/index', '.loop-carousel')).toBeVisible();
    // count() reads once without waiting, which is why the carousel is awaited first.
    expect(await inWindow(page, 'shop/index', '.loop-carousel__dot').count()).toBe(0);
    await expect(inWindow(page, 'shop/index', '.mall-types__cell').first()).toBeVisible();
    await expect(inWindow(page, 'shop/index', '[data-id="mall-tiles"]')).toBeVisible();
    await expect(inWindow(page, 'shop/index', '[data-id="mall-goods"] .goods-block__title')).toHaveText('好货推荐');
    await expect(inWindow(page, 'shop/index', '.goods-tile').first()).toBeVisible();
  });

  step('a type opens its search with its sub-types, and "价格由低到高" orders the goods by price', async () => {
    const { page } = journey;
    await inWindow(page, 'shop/index', '.mall-types__cell').first().tap();
    // The first cell is "全部", so a second one shows that the sub-types have arrived.
    await expect(inWindow(page, 'search', '.goods-search__type').nth(1)).toBeVisible();
    await expect(inWindow(page, 'search', '.goods-search__type').first()).toHaveText('全部');
    await expect(inWindow(page, 'search', '.goods-tile').first()).toBeVisible();
    await inWindow(page, 'search', '[data-id="sort-0"]').tap();
    await inWindow(page, 'search', '[data-code="3"]').tap();
    await expect(inWindow(page, 'search', '[data-id="sort-0"]')).toHaveText('价格由低到高');
    // The label can change before the goods do, so the prices are read again until they are in
    // order. Equal neighbours pass: 12, 30, 30 is in order, 30, 12 is not. At least two prices are
    // required because a shorter list is in order by itself.
    await expect.poll(async () => {
      const shown = await prices(page, 'search');
      return shown.length > 1 && shown.every((p, i) => i === 0 || shown[i - 1] <= p);
    }, { message: 'the goods in price order', timeout: 15_000 }).toBe(true);
    await back(page, 'shop/index');
  });

  step('part of a name typed in the title bar of the keyword search leaves the goods that hold it', async () => {
    const { page } = journey;
    await inWindow(page, 'shop/index', '[data-id="search"]').tap();
    const tiles = inWindow(page, 'searchNew', '.goods-tile');
    // The count below does not wait, so a tile must be there before it is taken.
    await expect(tiles.first()).toBeVisible();
    const all = await tiles.count();
    await inWindow(page, 'searchNew', '[data-id="searchText"]').fill('椰子');
    // Only visible tiles are read, so one that the filter merely hides does not count as a match.
    const names = await inWindow(page, 'searchNew', '.goods-tile:visible .goods-tile__name').allTextContents();
    // every() is true for an empty list, so at least one name is required; fewer names than before
    // show that the filter left something out.
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(all);
    expect(names.every((n) => n.includes('椰子'))).toBe(true);
    await back(page, 'shop/index');
  });

  step('with the cart emptied on the cart page, the mall home opened again says "您的购物车还是空的"', async () => {
    const { page } = journey;
    // The step needs goods in the cart to remove, so a cart that starts empty fails here.
    await expect(badge(page, 'shop/index')).not.toHaveText('0');
    await inWindow(page, 'shop/index', '[data-id="cart"]').tap();
    const cart = shownWindow(page, 'cart').frameLocator('iframe');
    const lines = cart.locator('[data-id="cart-line"]');
    await expect(lines.first()).toBeVisible();
    // Each removal loads the cart page anew; the next line is taken only from the page that follows it.
    for (let left = await lines.count(); left > 0; left--) {
      await lines.first().locator('[data-id="cart-remove"]').tap();
      // With three lines at the start, the counts awaited are 2, 1 and 0. Tapping again before the
      // count drops could hit a line of the old page.
      await expect(lines).toHaveCount(left - 1);
    }
    await expect(cart.locator('[data-id="cart-empty"]')).toHaveText('您的购物车还是空的');
    await back(page, 'shop/index');
    // Leaving the mall home and opening it again makes the badge show the emptied cart.
    await back(page, 'home/home');
    await inWindow(page, 'home/home', '[data-id="grid-6"]').tap();
    await expect(badge(page, 'shop/index')).toHaveText('0');
    await inWindow(page, 'shop/index', '[data-id="cart"]').tap();
    // With nothing in the cart the tap gives only this message, so a single step back leads to the
    // home tab.
    await expectToast(page, '您的购物车还是空的');
    await back(page, 'home/home');
  });

  step('"本地特产" lists the current airport\u2019s specialties; "加入购物车" on goods without options counts 1', async () => {
    const { page } = journey;
    const airport = await server().airportId();
    const answer = await server().post<{ Goods: { GoodsID: number; GoodsName: string; IsAttr: number }[] }>(`api/Mall/Goods/Airport/${airport}`);
    await inWindow(page, 'home/home', '[data-id="grid-5"]').tap();
    // Given an array, toHaveText compares the number of names and their order as well as each
    // text.
    await expect(inWindow(page, 'goods/home', '.specialty__name')).toHaveText(answer.Goods.map((g) => g.GoodsName));
    await expect(badge(page, 'goods/home')).toHaveText('0');
    // Goods with IsAttr 1 have options to choose, so the first one without them is taken for the
    // direct add.
    const plain = answer.Goods.find((g) => g.IsAttr !== 1);
    if (!plain) throw new Error('the airport sells no goods without options');
    await inWindow(page, 'goods/home', `[data-id="add-${plain.GoodsID}"]`).tap();
    await expectToast(page, '成功添加到购物车！');
    await expect(badge(page, 'goods/home')).toHaveText('1');
  });

  step('the cart and checkout pages place a mall order for the member\u2019s address, and the payment page pays it', async () => {
    const { page } = journey;
    // Read before anything is paid, as the starting point for the comparison at the end.
    const before = await server().balance();
    await inWindow(page, 'goods/home', '[data-id="cart"]').tap();
    // Cart, checkout and payment pages follow one another in this same iframe. A frame locator is
    // resolved anew at each use, so it stays valid across those page loads.
    const frame = shownWindow(page, 'cart').frameLocator('iframe');
    // The one line is the unit added in the previous step to the cart emptied before it.
    await expect(frame.locator('[data-id="cart-line"]')).toHaveCount(1);
    await frame.locator('[data-id="cart-checkout"]').tap();
    await frame.locator('[data-id="checkout-courier"]').tap();
    await frame.locator('[data-id="checkout-address"]').first().tap();
    await expect(frame.locator('[data-id="checkout-address"][aria-current="true"]')).toHaveCount(1);
    // Taken once courier and address are chosen and before submitting leaves the page. It stays
    // text, as in "59.70", to match the payment page exactly, and becomes a number only for the
    // balance.
    const total = (await frame.locator('[data-id="checkout-total"]').innerText()).replace('¥', '');
    await frame.locator('[data-id="checkout-submit"]').tap();
    await expect(frame.locator('[data-id="pay-amount"]')).toHaveText(`¥${total}`);
    await payFromBalance(frame);
    await expect(frame.locator('.bar h1')).toHaveText('支付成功');
    // Two digits allow a difference below 0.005: floating-point noise passes, an amount wrong by
    // 0.01 does not.
    expect(await server().balance()).toBeCloseTo(before - Number(total), 2);
    // Placing the order must also have taken the goods out of the cart on the server.
    expect(await server().post<number>('api/Mall/Cart/Sum')).toBe(0);
    await back(page, 'goods/home');
  });
});
