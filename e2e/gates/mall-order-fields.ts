// The mall order screens' rows of the hostile-text table (echoed-fields.ts): the goods and shop of
// the order list, the address and goods options of the order detail, the reason of a return, and a
// parcel's trace. The reference server does not answer mall orders yet, so each answer is made up
// from the demo orders' shapes with the payload in its field.
import type { Page } from '@playwright/test';
import type { MallOrderRecord } from '@velora/contract';
import { goodsLine, mallOrderRecord, mallOrderSummary, parcelTrace, returnDetail } from '../../app/test/mallOrderFixtures.ts';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { blockOf, LIST, mallList, orderIn, signedIn } from '../lib/mallOrders.ts';
import type { Body, EchoedField } from './shared.ts';

const ok = (content: unknown): Body => ({ result: 'succeed', error: '', content });

const DETAIL = '/goods/goodsDetail';
const RETURN_DETAIL = '/goods/goodsReturndetail';
const shown = (id: string) => `[data-window-id="${id}"][data-visible="true"]`;

async function openList(page: Page) {
  await signedIn(page);
  await mallList(page);
}

/** The list asks again on a tap of another tab: "全部" and "待付款" in turn. */
async function otherTab(page: Page) {
  const onFirst = (await page.locator(`${LIST} .van-tab--active [data-id="tab-0"]`).count()) > 0;
  await page.locator(`${LIST} [data-id="${onFirst ? 'tab-1' : 'tab-0'}"]`).tap();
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

/** The tracking dialog of order 81 opened again, closed first when it is shown. */
async function trackAgain(page: Page) {
  const close = page.locator('#closeTrack');
  if (await close.isVisible()) {
    await close.tap();
    await expect(page.locator('#trackDialog')).toBeHidden();
  }
  await page.locator(`${orderIn(LIST, 81)} [data-id="track"]`).tap();
}

const listAnswer = (lines: Parameters<typeof goodsLine>[1], over: { ShopName?: string } = {}) =>
  ok({ Data: [mallOrderSummary(81, 3, { lines: [goodsLine(301, lines)], ...over })] });
/** Order 84, paid and waiting for dispatch, as the detail asks for it. */
const order84 = (over: Partial<MallOrderRecord>) => ok(mallOrderRecord({ ID: 84, OrderState: 1, DeliveryState: 0, ...over }));

export const mallOrderFields: readonly EchoedField[] = [
  {
    name: 'goods names in the mall order list',
    path: 'api/Mall/Goods/Search',
    answer: async (_real, payload) => listAnswer({ GoodsName: payload }),
    open: openList,
    show: otherTab,
    field: (page) => page.locator(`${LIST} [data-order-id="81"] .mo-line__name`),
    expected: (payload) => payload,
  },
  {
    name: 'shop names in the mall order list',
    path: 'api/Mall/Goods/Search',
    answer: async (_real, payload) => listAnswer({}, { ShopName: payload }),
    open: openList,
    show: otherTab,
    field: (page) => page.locator(`${LIST} [data-order-id="81"] .order-head__name`),
    expected: (payload) => payload,
  },
  {
    name: "the receiver's address on the mall order detail",
    path: 'api/Mall/Goods/Order/84',
    answer: async (_real, payload) => order84({ Address: payload }),
    open: openList,
    show: reopen(84, DETAIL),
    field: (page) => page.locator(`${shown(DETAIL)} [data-id="addressLine"]`),
    expected: (payload) => '海南省海口市美兰区\u00a0\u00a0' + payload,
  },
  {
    name: 'goods options on the mall order detail',
    path: 'api/Mall/Goods/Order/84',
    answer: async (_real, payload) => order84({ Detail: [goodsLine(301, { GoodsAttrDefineName: payload })] }),
    open: openList,
    show: reopen(84, DETAIL),
    field: (page) => page.locator(`${shown(DETAIL)} .mo-line__attr`),
    expected: (payload) => payload,
  },
  {
    name: 'the reason of a return on the return detail',
    path: 'api/Mall/Goods/Order/87',
    answer: async (_real, payload) => ok(mallOrderRecord({ ID: 87, OrderState: 6, ReturnDetail: returnDetail({ ReturnInfo: payload, CreditDateNew: '2099-01-01 00:00:00' }) })),
    open: openList,
    show: reopen(87, RETURN_DETAIL),
    field: (page) => page.locator(`${shown(RETURN_DETAIL)} #returnReason`),
    expected: (payload) => payload,
  },
  {
    name: "the stations of a parcel's trace",
    path: 'api/Help/orderTracesSubByJson',
    answer: async (_real, payload) => ok(parcelTrace({ Traces: [{ AcceptStation: payload, AcceptTime: '2026-03-10 18:20:00' }] })),
    open: openList,
    show: trackAgain,
    field: (page) => page.locator('#trackDialog .mo-track__station'),
    expected: (payload) => payload,
  },
  {
    name: "the courier of a parcel's trace",
    path: 'api/Help/orderTracesSubByJson',
    answer: async (_real, payload) => ok(parcelTrace({ ShipperName: payload })),
    open: openList,
    show: trackAgain,
    field: (page) => page.locator('#trackDialog [data-id="shipperName"]'),
    expected: (payload) => '快递公司：' + payload,
  },
];
