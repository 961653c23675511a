// Booking at the current airport: the home tab, changing the airport, a purchase and a reservation
// each paid on the server's payment page.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectNoToast, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';
import { DEMO_PAY_PASSWORD } from '../lib/orders.ts';

/**
 * Found by window id alone, whether or not another window lies on top of it.
 */
const home = (page: Page) => page.locator('[data-window-id="home/home"]');
const inWindow = (page: Page, id: string, selector: string) => page.locator(`[data-window-id="${id}"] ${selector}`);

/** Waits until every cached picture of the window has been shown (none empty, loading or failed). */
async function picturesShown(page: Page, windowId: string) {
  // A window that has not drawn its pictures yet has none waiting either, so the second poll alone
  // would pass too early. Seeing at least one picture first rules that out.
  const pictures = inWindow(page, windowId, '.cached-picture');
  await expect.poll(() => pictures.count(), { message: `pictures of ${windowId}` }).toBeGreaterThan(0);
  await expect
    .poll(() => inWindow(page, windowId, '.cached-picture:not([data-state="shown"])').count(), { message: `pictures of ${windowId} still waiting`, timeout: 10_000 })
    .toBe(0);
}

/** The grid's looks, by label. */
async function gridLooks(page: Page) {
  const cells = home(page).locator('.home-grid__cell');
  // The grid shows its starting looks at once; it is busy until the service types have answered.
  await expect(home(page).locator('.home-grid')).not.toHaveAttribute('aria-busy');
  return cells.evaluateAll((els) => els.map((el) => [el.textContent?.trim(), (el as HTMLElement).dataset.look]));
}

/** Goes back one window with the back key, until `id` is the window shown on top. */
async function backTo(page: Page, id: string) {
  // A key typed in a server page goes to that page: the app's document takes the keys again.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The last window in the root is the one on top. Its id is read again before each press, so no
  // key is sent once `id` is reached, and the pause lets the app close a window before the next
  // look. After eight presses the loop gives up, and the wait below then fails if the window is
  // not shown.
  for (let i = 0; i < 8 && (await page.locator('.win-root > .win').last().getAttribute('data-window-id')) !== id; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
  }
  await shownWindow(page, id).waitFor();
}

/** Pays the order shown in the payment window with `control`, and sees the page refuse a second payment. */
async function payOrder(page: Page, control: 'pay-balance-submit' | 'pay-simulated-submit', amount: string) {
  const payWindow = page.locator('[data-window-id$="/mall/pay"][data-visible="true"]');
  await payWindow.waitFor({ timeout: 10_000 });
  const frame = page.frameLocator('[data-window-id$="/mall/pay"] iframe');
  await expect(frame.locator('[data-id="pay-amount"]')).toHaveText(`¥${amount}`);
  if (control === 'pay-balance-submit') await frame.locator('[data-id="pay-password"]').fill(DEMO_PAY_PASSWORD);
  await frame.locator(`[data-id="${control}"]`).click();
  await expect(frame.locator('.notice-message')).toHaveText(`已支付 ¥${amount}`);
  // The order is paid now: the page for it refuses to take the money again.
  const address = await payWindow.locator('iframe').getAttribute('src');
  expect(address).toMatch(/\/mall\/pay\/index\?type=7&orderIds=\d+$/);
  await frame.locator('body').evaluate((_, to) => window.location.assign(to), address as string);
  await expect(frame.locator('.notice-message')).toHaveText('该订单已支付，请勿重复支付');
}

test.describe.serial('booking', () => {
  const journey = openJourney({ prepare: skipGuide });

  test('the home tab shows what 海口美兰 offers, with its pictures', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    await expect(home(page).locator('[data-id="home-airport"]')).toHaveText('海口美兰国际机场');
    expect(await gridLooks(page)).toEqual([
      ['贵宾厅', 'live'],
      ['头等舱休息室', 'live'],
      ['商务休息室', 'live'],
      ['VIP快速安检', 'live'],
      ['本地特产', 'live'],
      ['商城', 'mall'],
    ]);
    await expect(home(page).locator('.home-hero .loop-carousel__dot')).toHaveCount(3);
    await expect(home(page).locator('[data-id="home-tiles"] button')).toHaveCount(3);
    await expect(home(page).locator('.home-banners__banner')).toHaveCount(4);
    // Every hot goods item of the airport, as many as the demo mall marks hot there.
    const hot = (await (await page.request.post('/api/Mall/Goods/Hot/', { data: { AirportID: 1 } })).json()) as { content: unknown[] };
    expect(hot.content.length).toBeGreaterThan(0);
    await expect(home(page).locator('[data-id="home-goods"] .goods-tile')).toHaveCount(hot.content.length);
    await picturesShown(page, 'home/home');
  });

  test('the airport chooser changes the airport, and the home tab reloads with it', async () => {
    const { page } = journey;
    await home(page).locator('[data-id="home-airport"]').tap();
    await shownWindow(page, 'airport-home').waitFor();
    await inWindow(page, 'airport-home', '.van-search input').fill('sanya');
    await expect(inWindow(page, 'airport-home', '.chooser__row')).toHaveCount(1);
    await inWindow(page, 'airport-home', '.chooser__row').tap();
    await expect(page.locator('[data-window-id="airport-home"]')).toHaveCount(0);
    await expect(home(page).locator('[data-id="home-airport"]')).toHaveText('三亚凤凰国际机场');
    // 三亚 lists the lounge's seat type before its private room, and its business lounge in State 2.
    expect(await gridLooks(page)).toEqual([
      ['贵宾厅', 'grey'],
      ['头等舱休息室', 'live'],
      ['商务休息室', 'grey'],
      ['VIP快速安检', 'live'],
      ['本地特产', 'live'],
      ['商城', 'mall'],
    ]);
    await home(page).locator('[data-id="grid-0"]').tap();
    await expectToast(page, '暂无服务，敬请期待！');
    await home(page).locator('[data-id="grid-4"]').tap();
    await shownWindow(page, 'vipseat').waitFor();
    await backTo(page, '../main');
    await home(page).locator('[data-id="home-airport"]').tap();
    await inWindow(page, 'airport-home', '.chooser__hot-button').first().tap();
    await expect(home(page).locator('[data-id="home-airport"]')).toHaveText('海口美兰国际机场');
  });

  test('a purchase of the 19.90 fast security check at quantity 3 comes to 59.70 and is paid from the balance', async () => {
    const { page } = journey;
    await expectNoToast(page);
    await home(page).locator('[data-id="grid-2"]').tap();
    await shownWindow(page, 'vipseat').waitFor();
    await inWindow(page, 'vipseat', '.service-row').filter({ hasText: 'VIP快速安检 单次' }).tap();
    await shownWindow(page, 'home/seatdetail').waitFor();
    await expect(inWindow(page, 'home/seatdetail', '[data-id="product-price"]')).toHaveText('¥19.90');
    await picturesShown(page, 'home/seatdetail');
    await inWindow(page, 'home/seatdetail', '[data-id="buy"]').tap();
    await shownWindow(page, 'home/subscribebuy').waitFor();
    const form = (selector: string) => inWindow(page, 'home/subscribebuy', selector);
    await expect(form('[data-id="buy-price"]')).toHaveText('￥19.90');
    await form('[data-id="fewer"]').tap();
    await expectToast(page, '最少购买一个服务产品');
    await form('[data-id="more"]').tap();
    await form('[data-id="more"]').tap();
    await expect(form('[data-id="total"]')).toHaveText('￥59.70');
    await form('[data-id="submit-order"]').tap();
    await payOrder(page, 'pay-balance-submit', '59.70');
  });

  test('a reservation with flight, time and guests goes to the payment page and is paid', async () => {
    const { page } = journey;
    // Back from the paid purchase leads to the orders, past the form that made it.
    await backTo(page, '../main');
    await page.locator('#homeTab').tap();
    await home(page).locator('[data-id="grid-0"]').tap();
    await shownWindow(page, 'vipseatVip').waitFor();
    await inWindow(page, 'vipseatVip', '.service-row').filter({ hasText: '贵宾厅包厅' }).first().tap();
    await shownWindow(page, 'home/seatdetailVip').waitFor();
    await inWindow(page, 'home/seatdetailVip', '[data-id="reserve"]').tap();
    await shownWindow(page, 'home/subscribe').waitFor();
    const form = (selector: string) => inWindow(page, 'home/subscribe', selector);
    await expect(form('[data-id="reserve-type"]')).toHaveText('贵宾厅包厅');
    await form('[data-id="submit-order"]').tap();
    await expectToast(page, '请填写航班号码');
    await form('[data-id="flight-no"] input').pressSequentially('hu-71 81');
    await expect(form('[data-id="flight-no"] input')).toHaveValue('hu7181');
    await form('[data-id="service-moment"] input').tap();
    // The picker opens on tomorrow at 12:00: the day, then the time.
    await page.locator('.van-picker-group .van-picker__confirm, .van-picker-group__tab-title').first().waitFor();
    await page.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(form('[data-id="service-moment"] input')).toHaveValue(/^\d{4}-\d{2}-\d{2} 12:00$/);
    await form('[data-id="vips"] input').fill('2');
    await form('[data-id="extra-amount-' + (await firstExtraId(page)) + '"] input').fill('1');
    await form('[data-id="submit-order"]').tap();
    await payOrder(page, 'pay-simulated-submit', '480.00');
  });
});

/** The ID of the form's first additional service. */
async function firstExtraId(page: Page): Promise<string> {
  // The attribute 'extra-amount-7' gives '7'. getAttribute waits for the first such field to
  // appear.
  const id = await page.locator('[data-window-id="home/subscribe"] [data-id^="extra-amount-"]').first().getAttribute('data-id');
  return (id ?? '').replace('extra-amount-', '');
}
