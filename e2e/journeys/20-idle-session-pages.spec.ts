// A server page opened once the session has lapsed: the member signs in and opens the mall home,
// then the server's session ends (the session cookie goes, which is what a lapsed session looks
// like to the server, while the stored sign-in stays good). A goods page opened now shows the
// member signed in, because its window signs in again by itself; goods added there raise the
// mall home's cart count as soon as the member is back on the mall home.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';
import { back } from '../lib/orders.ts';

const step = test;
const SESSION_COOKIE = 'velora_sid';
const inWindow = (page: Page, id: string, selector: string) => shownWindow(page, id).locator(selector);
const badge = (page: Page) => inWindow(page, 'shop/index', '[data-id="cart-badge"]');

test.describe.serial('a server page after the session lapsed', () => {
  // The journey puts goods into the demo member's cart: a server of its own.
  const journey = openJourney({ prepare: skipGuide, ownServer: true });
  let countBefore = 0;
  let goodsWindow = '';

  step('the member signs in and opens the mall home with its cart count', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    const counted = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/Mall/Cart/Sum');
    await inWindow(page, 'home/home', '[data-id="grid-6"]').tap();
    await counted;
    await expect(inWindow(page, 'shop/index', '.goods-tile').first()).toBeVisible();
    countBefore = Number(await badge(page).innerText());
    expect(Number.isInteger(countBefore)).toBe(true);
  });

  step('with the session gone, a goods tile opens its page signed in, and "加入购物车" puts it into the cart', async () => {
    const { page, context } = journey;
    await context.clearCookies({ name: SESSION_COOKIE });
    expect((await context.cookies()).map((c) => c.name)).not.toContain(SESSION_COOKIE);
    const renewed = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/Login/Silence');
    const tile = inWindow(page, 'shop/index', '.goods-tile').first();
    const id = (await tile.getAttribute('data-id'))?.replace('goods-', '');
    goodsWindow = `${new URL(page.url()).origin}/mall/goods/detail/${id}`;
    await tile.tap();
    expect((await renewed).status()).toBe(200);
    const frame = shownWindow(page, goodsWindow).frameLocator('iframe');
    await expect(frame.locator('[data-id="goods-name"]')).toBeVisible({ timeout: 10_000 });
    await expect(frame.locator('.bar h1')).toHaveText('商品详情');
    expect((await context.cookies()).map((c) => c.name)).toContain(SESSION_COOKIE);
    for (const option of await frame.locator('[data-id="goods-option"]').all()) await option.locator('.chip').first().tap();
    await frame.locator('[data-id="goods-add"]').tap();
    await expect(frame.locator('[data-id="page-flash"]')).toHaveText('成功添加到购物车！');
  });

  step('back on the mall home, the cart count went up by one and the cart button opens the cart', async () => {
    const { page } = journey;
    await back(page, 'shop/index');
    await expect(badge(page)).toHaveText(String(countBefore + 1));
    await inWindow(page, 'shop/index', '[data-id="cart"]').tap();
    const cart = shownWindow(page, 'cart').frameLocator('iframe');
    await expect(cart.locator('[data-id="cart-line"]').first()).toBeVisible();
    await expect(cart.locator('.bar h1')).toHaveText('购物车');
    await back(page, 'shop/index');
  });
});
