// A purchase in WebKit: paid on the payment page, a server page in a frame of the app that carries
// the member's session cookie, and an unused line's detail showing its code and QR picture.
import assert from 'node:assert/strict';
import { after } from 'node:test';
import { request, type APIRequestContext } from '@playwright/test';
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { DEMO_PAY_PASSWORD, ServerOrders } from '../lib/orders.ts';
import { backKey, cookieHeader, expectSoon, openWebKitJourney, shownWindow, signInDemo, tap, tapFound, visible, waitInPage } from './lib.ts';

const { journey, step } = openWebKitJourney('voucher');

const grouped = (code: string) => `${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8, 12)}`;

/** The state texts of one order's rows in the segment shown on the airport orders screen. */
const statesOf = (driver: WebDriver, orderNo: string) =>
  driver.executeScript<string[]>(
    `return [...document.querySelectorAll(arguments[0])]
       .filter((el) => el.checkVisibility() && el.textContent.includes(arguments[1]))
       .flatMap((el) => [...el.querySelectorAll('[data-id="state"]')].map((s) => s.textContent.trim()))`,
    `${shownWindow('order/airport')} [data-id="order"]`,
    orderNo,
  );

/** Shows a segment of the airport orders afresh: a tap loads it again. */
async function showSegment(driver: WebDriver, name: '未完成订单' | '已完成订单') {
  const tab = await driver.wait(
    async () => (await driver.findElements(By.xpath(`//*[@role="tab"][normalize-space()="${name}"]`)))[0] ?? null,
    10_000,
    `no tab ${name}`,
  );
  await tab.click();
  await driver.wait(async () => (await tab.getAttribute('aria-selected')) === 'true', 10_000, `${name} is not selected`);
}

/** The first row of an order in the shown segment: the one a tap opens. */
async function firstRow(driver: WebDriver, orderNo: string): Promise<WebElement> {
  return waitInPage<WebElement>(
    driver,
    `a row of order ${orderNo}`,
    `return [...document.querySelectorAll(arguments[0])]
       .filter((el) => el.checkVisibility() && el.closest('[data-id="order"]').textContent.includes(arguments[1]))[0] ?? null`,
    `${shownWindow('order/airport')} [data-id="order-row"]`,
    orderNo,
  );
}

let api: APIRequestContext | undefined;
after(() => api?.dispose());
let order = { id: 0, orderNo: '' };
let lines: { ID: number; VerifyCode: string; QRCodeBase64: string }[] = [];
let balance = 0;

/** The server's side, in the member's session as WebKit keeps it. */
async function orders(): Promise<ServerOrders> {
  api ??= await request.newContext({ baseURL: journey.server.url, extraHTTPHeaders: { cookie: await cookieHeader(journey.driver) } });
  return new ServerOrders(api);
}

step('the demo member signs in and opens the airport orders', async (journey) => {
  const { driver } = journey;
  await signInDemo(journey);
  await tap(driver, '#orderTab');
  await tap(driver, '#airportOrders', shownWindow('order/home'));
  await visible(driver, shownWindow('order/airport'));
});

step('a new purchase of three is one unpaid row; its tap opens the payment page, where it is paid', async ({ driver, server }) => {
  const id = await (await orders()).buy();
  const found = await (await orders()).purchaseLines(id);
  order = { id, orderNo: found.orderNo };
  lines = found.lines.sort((a, b) => a.ID - b.ID);
  balance = await (await orders()).balance();

  await showSegment(driver, '未完成订单');
  await tapFound(driver, () => firstRow(driver, order.orderNo));
  const payWindow = shownWindow(`${server.url}/mall/pay`);
  await driver.switchTo().frame(await visible(driver, 'iframe', payWindow));
  try {
    assert.equal((await (await visible(driver, '[data-id="pay-amount"]')).getText()).trim(), '¥59.70');
    // The balance pays once the member's pay password is entered beside the amount.
    await (await visible(driver, '[data-id="pay-password"]')).sendKeys(DEMO_PAY_PASSWORD);
    await tap(driver, '[data-id="pay-balance-submit"]');
    await waitInPage(driver, '"支付成功" in the payment frame', 'return document.querySelector(".bar h1")?.textContent.trim() === "支付成功"');
  } finally {
    await driver.switchTo().defaultContent();
  }
  await backKey(driver);
  await visible(driver, shownWindow('order/airport'));

  await showSegment(driver, '未完成订单');
  await expectSoon(driver, 'the states of its rows', () => statesOf(driver, order.orderNo), ['未使用', '未使用', '未使用']);
  const paid = await (await orders()).balance();
  assert.ok(Math.abs(paid - (balance - 59.7)) < 0.005, `the balance is ${paid}, not ${balance} less 59.70`);
});

step('a paid line shows its code as three groups of four and its QR picture', async ({ driver }) => {
  await tapFound(driver, () => firstRow(driver, order.orderNo));
  const detail = shownWindow('undone');
  assert.equal((await (await visible(driver, '#orderState', detail)).getText()).trim(), '未使用');
  assert.equal((await (await visible(driver, '#verifyCode', detail)).getText()).trim(), grouped(lines[0].VerifyCode));
  const qr = await visible(driver, '#qrCode', detail);
  assert.equal(await qr.getAttribute('src'), 'data:image/png;base64,' + lines[0].QRCodeBase64);
  const drawn = await waitInPage<boolean>(driver, 'the QR picture to decode', 'return arguments[0].complete && arguments[0].naturalWidth > 0', qr);
  assert.equal(drawn, true);
});
