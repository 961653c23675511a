// The rows of the fault table for the invoice and address screens. The invoice request is reached
// from a consumed order ("需要发票"), whose title and address rows open the choosers; the title
// list and the address book, and their editors, from the "me" tab, which needs no order made first.
// The cases share a worker's server with the journeys: what they add is named apart from what the
// invoice journey adds.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow } from '../lib/journey.ts';
import { airportDay, orderRows, ServerOrders, showSegment } from '../lib/orders.ts';
import { asRequest, inShown, signedInKept, type ScreenAction } from './shared.ts';


const orders = (page: Page) => new ServerOrders(page.context().request);

/** Pays on the payment page with the dev mode's simulated channel: the balance would not last a worker's cases. */
async function paySimulated(page: Page, id: number) {
  const request = page.context().request;
  const url = `/mall/pay/index?type=7&orderIds=${id}`;
  const token = /name="_token" value="([^"]+)"/.exec(await (await request.get(url)).text())?.[1];
  if (!token) throw new Error(`order ${id} has nothing to pay`);
  expect(await (await request.post(url, { form: { _token: token, method: 'simulated' } })).text()).toContain('支付成功');
}

/**
 * A consumed reservation of the member, made and served now: the cases of a worker share its server,
 * and an invoice asked in one case must leave the next case an order to ask for.
 */
async function consumedOrder(page: Page): Promise<string> {
  const server = orders(page);
  const id = await server.reserve(airportDay(3));
  await paySimulated(page, id);
  await server.moveOrder(id, { State: 2 });
  await server.moveOrder(id, { State: 4 });
  await server.moveOrder(id, { State: 5, FactSum: 400 });
  await server.post(`api/Order/Confirm/${id}`);
  return (await server.reservation(id)).OrderNo;
}

/** Signed in, on the invoice request of a consumed order. */
export async function onRequest(page: Page) {
  await signedInKept(page);
  await page.locator('#orderTab').tap();
  await shownWindow(page, 'order/home').locator('#airportOrders').tap();
  await shownWindow(page, 'order/airport').waitFor();
  const orderNo = await consumedOrder(page);
  await showSegment(page, '已完成订单');
  await orderRows(page, orderNo).locator('[data-id="order-row"]').first().tap();
  await shownWindow(page, 'completeVip').locator('#needInvoice').tap();
  await expect(page.locator(inShown('order/invoice', '[data-id="recipient"]'))).toBeVisible();
}

/** Signed in, on the "me" tab. */
async function onMeTab(page: Page) {
  await signedInKept(page);
  await page.locator('#myTab').tap();
  await shownWindow(page, 'my/home').waitFor();
}

/** On the title list, from the "me" tab's "发票抬头". */
export async function onTitleList(page: Page) {
  await onMeTab(page);
  await page.locator(inShown('my/home', '[data-id="invoice"]')).tap();
  await expect(page.locator(inShown('my/invoicelist', '.record-entry')).first()).toBeVisible();
}

/** On a new address in the editor, from the "me" tab's "我的地址". */
export async function onNewAddress(page: Page) {
  await onMeTab(page);
  await page.locator(inShown('my/home', '[data-id="address"]')).tap();
  await page.locator(inShown('my/addresslist', '[data-id="add"]')).tap();
  await expect(page.locator(inShown('address', 'input[name="Name"]'))).toBeVisible();
}

async function pickRegion(page: Page, level: string, name: string) {
  await page.locator(inShown('address', `[data-id="${level}"]`)).tap();
  const option = page.locator(inShown('address', '.van-picker-column__item')).filter({ hasText: new RegExp(`^${name}$`) });
  await option.tap();
  await page.locator(inShown('address', '.van-picker__confirm')).tap();
  await expect(page.locator(inShown('address', `[data-id="${level}"]`))).toContainText(name);
}

const stays = (id: string) => async (page: Page) => {
  await expect(shownWindow(page, id)).toBeVisible();
  await expectOnTop(shownWindow(page, id).locator('.screen-header__title'), `the window ${id}`);
};
const closedBackTo = (gone: string, to: string) => async (page: Page) => {
  await expect(page.locator(`[data-window-id="${gone}"]`), `the window ${gone} stayed`).toHaveCount(0);
  await expect(shownWindow(page, to)).toBeVisible();
};

const submit = inShown('order/invoice', '[data-id="submit"]');
const saveTitle = inShown('invoice', '[data-id="save"]');
const saveAddress = inShown('address', '[data-id="save"]');
const province = inShown('address', '[data-id="province"]');

export const invoiceActions: readonly ScreenAction[] = [
  {
    name: 'the invoice request with "提交"',
    request: { path: 'api/Invoice/Apply', kind: 'json' },
    setup: async (page) => {
      await onRequest(page);
      await page.locator(inShown('order/invoice', '[data-id="title"]')).tap();
      await page.locator(inShown('order/invoicelist', '.record-entry__tap')).first().tap();
      await expect(page.locator(inShown('order/invoice', '[data-id="title-value"]'))).not.toHaveText('请选择发票抬头');
    },
    act: (page) => page.locator(submit).tap(),
    control: submit,
    usable: submit,
    unchanged: stays('order/invoice'),
    // Granted: back on the finished orders.
    done: async (page) => {
      await closedBackTo('order/invoice', 'order/airport')(page);
      await expect(page.getByRole('tab', { name: '已完成订单' })).toHaveAttribute('aria-selected', 'true');
    },
    doneUsable: inShown('order/airport', '.screen-header__back'),
    writes: { invoice_requests: 1 },
    reactions: asRequest(),
  },
  {
    name: 'a new invoice title saved with "保存"',
    request: { path: 'api/Company/Save', kind: 'json' },
    setup: async (page) => {
      await onTitleList(page);
      await page.locator(inShown('my/invoicelist', '[data-id="add"]')).tap();
      await page.locator(inShown('invoice', '[role="radio"]')).filter({ hasText: '机关单位' }).tap();
      await page.locator(inShown('invoice', 'input[name="CompanyName"]')).fill('三亚会展服务中心');
    },
    act: (page) => page.locator(saveTitle).tap(),
    control: saveTitle,
    usable: saveTitle,
    unchanged: stays('invoice'),
    done: closedBackTo('invoice', 'my/invoicelist'),
    doneUsable: inShown('my/invoicelist', '[data-id="add"]'),
    writes: { invoice_titles: 1 },
    reactions: asRequest(),
  },
  {
    name: 'a new address saved with "保存"',
    request: { path: 'api/Receiver', kind: 'json' },
    setup: async (page) => {
      await onNewAddress(page);
      await page.locator(inShown('address', 'input[name="Name"]')).fill('周航');
      await page.locator(inShown('address', 'input[name="Mobile"]')).fill('13712345678');
      await pickRegion(page, 'province', '海南省');
      await pickRegion(page, 'city', '海口市');
      await pickRegion(page, 'county', '龙华区');
      await page.locator(inShown('address', 'input[name="Postcode"]')).fill('570105');
      await page.locator(inShown('address', 'input[name="Address"]')).fill('滨海大道100号');
    },
    act: (page) => page.locator(saveAddress).tap(),
    control: saveAddress,
    usable: saveAddress,
    unchanged: stays('address'),
    done: closedBackTo('address', 'my/addresslist'),
    doneUsable: inShown('my/addresslist', '[data-id="add"]'),
    writes: { addresses: 1 },
    reactions: asRequest(),
  },
  {
    name: 'the provinces of the address editor',
    request: { path: 'api/Help/AreaByName/0', kind: 'json' },
    setup: onNewAddress,
    act: (page) => page.locator(province).tap(),
    control: null,
    // Without the regions the picker opens empty, and closing it is what the member can do.
    usable: inShown('address', '.van-picker__cancel'),
    unchanged: async (page) => {
      await expect(page.locator(inShown('address', '.region-picker__empty'))).toHaveText('暂无可选地区');
    },
    done: async (page) => {
      await expect(page.locator(inShown('address', '.van-picker-column__item')).filter({ hasText: /^海南省$/ })).toBeVisible();
    },
    doneUsable: inShown('address', '.van-picker__confirm'),
    writes: {},
    reactions: asRequest(),
  },
];

