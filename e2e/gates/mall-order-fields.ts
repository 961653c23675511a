// The mall order screens' rows of the hostile-text table: the goods and shop of the order list, the
// address and goods options of the order detail, the reason of a return, and a parcel's trace, each
// put into the reference server's own answer about the demo orders.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { blockOf, DEMO_MALL_ORDERS, LIST, mallList, orderIn } from '../lib/mallOrders.ts';
import { signedInKept, type Body, type EchoedField } from './shared.ts';

const DETAIL = '/goods/goodsDetail';
const RETURN_DETAIL = '/goods/goodsReturndetail';
const shown = (id: string) => `[data-window-id="${id}"][data-visible="true"]`;

const { waiting, onItsWay, returning } = DEMO_MALL_ORDERS;

async function openList(page: Page) {
  await signedInKept(page);
  await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
  await mallList(page);
}

/** The list asks again on a tap of another tab: "全部" and "待收货" in turn, both holding the order on its way. */
async function otherTab(page: Page) {
  const onFirst = (await page.locator(`${LIST} .van-tab--active [data-id="tab-0"]`).count()) > 0;
  await page.locator(`${LIST} [data-id="${onFirst ? 'tab-3' : 'tab-0'}"]`).tap();
}

/** The window of order `id` opened from the list again, closed first when it is shown. */
function reopen(id: number, window: string) {
  return async (page: Page) => {
    const back = page.locator(`${shown(window)} .screen-header__back`);
    if ((await back.count()) > 0) {
      await back.tap();
      await expect(shownWindow(page, window)).toHaveCount(0);
    }
    await page.locator(blockOf(LIST, id)).tap();
    await shownWindow(page, window).waitFor();
  };
}

/** The tracking dialog of the order on its way opened again, closed first when it is shown. */
async function trackAgain(page: Page) {
  const close = page.locator('#closeTrack');
  if (await close.isVisible()) {
    await close.tap();
    await expect(page.locator('#trackDialog')).toBeHidden();
  }
  await page.locator(`${orderIn(LIST, onItsWay)} [data-id="track"]`).tap();
}

type Record = { [key: string]: unknown };
const isRecord = (v: unknown): v is Record => typeof v === 'object' && v !== null;

/** The answer's content, or each record of the list `list` in it, with `key` set to the payload; under `nested` (a list or a record) when given. */
function put(body: Body, payload: string, key: string, where: { list?: string; nested?: string } = {}): Body {
  const set = (record: unknown): unknown => {
    if (!isRecord(record)) return record;
    if (!where.nested) return { ...record, [key]: payload };
    const inner = record[where.nested];
    return { ...record, [where.nested]: Array.isArray(inner) ? inner.map((r) => (isRecord(r) ? { ...r, [key]: payload } : r)) : isRecord(inner) ? { ...inner, [key]: payload } : inner };
  };
  if (!isRecord(body.content)) return body;
  if (!where.list) return { ...body, content: set(body.content) };
  const records = body.content[where.list];
  return { ...body, content: { ...body.content, [where.list]: Array.isArray(records) ? records.map(set) : records } };
}

const into = (key: string, where?: { list?: string; nested?: string }): EchoedField['answer'] => async (real, payload) => put(await real(), payload, key, where);

export const mallOrderFields: readonly EchoedField[] = [
  {
    name: 'goods names in the mall order list',
    path: 'api/Mall/Goods/Search',
    answer: into('GoodsName', { list: 'Data', nested: 'DetailList' }),
    open: openList,
    show: otherTab,
    field: (page) => page.locator(`${LIST} [data-order-id="${onItsWay}"] .mo-line__name`),
    expected: (payload) => payload,
  },
  {
    name: 'shop names in the mall order list',
    path: 'api/Mall/Goods/Search',
    answer: into('ShopName', { list: 'Data' }),
    open: openList,
    show: otherTab,
    field: (page) => page.locator(`${LIST} [data-order-id="${onItsWay}"] .order-head__name`),
    expected: (payload) => payload,
  },
  {
    name: "the receiver's address on the mall order detail",
    path: `api/Mall/Goods/Order/${waiting}`,
    answer: into('Address'),
    open: openList,
    show: reopen(waiting, DETAIL),
    field: (page) => page.locator(`${shown(DETAIL)} [data-id="addressLine"]`),
    expected: (payload) => '海南省海口市美兰区\u00a0\u00a0' + payload,
  },
  {
    name: 'goods options on the mall order detail',
    path: `api/Mall/Goods/Order/${waiting}`,
    answer: into('GoodsAttrDefineName', { nested: 'Detail' }),
    open: openList,
    show: reopen(waiting, DETAIL),
    field: (page) => page.locator(`${shown(DETAIL)} .mo-line__attr`),
    expected: (payload) => payload,
  },
  {
    name: 'the reason of a return on the return detail',
    path: `api/Mall/Goods/Order/${returning}`,
    answer: into('ReturnInfo', { nested: 'ReturnDetail' }),
    open: openList,
    show: reopen(returning, RETURN_DETAIL),
    field: (page) => page.locator(`${shown(RETURN_DETAIL)} #returnReason`),
    expected: (payload) => payload,
  },
  {
    name: "the stations of a parcel's trace",
    path: 'api/Help/orderTracesSubByJson',
    answer: into('AcceptStation', { nested: 'Traces' }),
    open: openList,
    show: trackAgain,
    field: (page) => page.locator('#trackDialog .mo-track__station'),
    expected: (payload) => payload,
  },
  {
    name: "the courier of a parcel's trace",
    path: 'api/Help/orderTracesSubByJson',
    answer: into('ShipperName'),
    open: openList,
    show: trackAgain,
    field: (page) => page.locator('#trackDialog [data-id="shipperName"]'),
    expected: (payload) => '快递公司：' + payload,
  },
];
