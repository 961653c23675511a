// The fault table's rows of the mall order screens: the list, the detail, the return form and detail,
// and the review, answered by the reference server. The rows that only read use the demo orders of
// the worker's server; a row that changes an order places one of its own for each case, in the
// state it needs (the newest order, first in the list), on the worker's second server: placing it
// takes the demo member's cart, which the journeys look at.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow, windowAt } from '../lib/journey.ts';
import { blockOf, DEMO_MALL_ORDERS, LIST, mallList, newestIn, orderIn, ordersTab, ServerMallOrders, type NewOrderState } from '../lib/mallOrders.ts';
import { asRequest, signedInKept, type ScreenAction } from './shared.ts';

/** The list the mall order screens bring forward after a change. */
const NEW_LIST = '[data-window-id="/goods/goods"]';
const DETAIL = '[data-window-id="/goods/goodsDetail"]';
const RETURN_DETAIL = '[data-window-id="/goods/goodsReturndetail"]';
const REVIEW = '[data-window-id="/goods/appraise"]';
/** The return form as the list opens it, and as the return detail does. */
const FORM = '[data-window-id="/goods/goodsReturn"]';

const { waiting, onItsWay, toReview, returning } = DEMO_MALL_ORDERS;

/** The order the current case placed (a worker runs one case at a time), and its state as the list showed it then. */
const placed = { id: 0, returnId: 0, stateText: '' };

const server = (page: Page) => new ServerMallOrders(page.context().request);

/** Signed in, on the main window. */
async function signedIn(page: Page) {
  await signedInKept(page);
  await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
}

/** Signed in, a new order of the member in `state` placed, then the mall order list shown. */
function withNewOrder(state: NewOrderState) {
  return async (page: Page) => {
    await signedIn(page);
    placed.id = await server(page).place(state);
    placed.returnId = state === 'returning' ? ((await server(page).record(placed.id)).ReturnDetail?.ReturnID ?? 0) : 0;
    await mallList(page);
    await expect(page.locator(`${newestIn(LIST)}`)).toHaveAttribute('data-order-id', String(placed.id));
    placed.stateText = (await stateOf(page, LIST, placed.id).textContent()) ?? '';
  };
}

const stateOf = (page: Page, list: string, id: number): Locator => page.locator(`${orderIn(list, id)} [data-id="state"]`).first();

/** The list shown, then order `id` opened from it, `ready` of its window there to tap. */
function opened(id: () => number, window: string, ready: string, listed: (page: Page) => Promise<void> = mallList) {
  return async (page: Page) => {
    await listed(page);
    await page.locator(blockOf(LIST, id())).tap();
    await expectOnTop(page.locator(`${window} ${ready}`), `${ready} of ${window}`);
  };
}

/**
 * The promised outcome of an action, checked by `check`. When the 401 that could not be repaired
 * signed the member out and the member has just signed in again, the member first goes back to the
 * screen (`reach`) and does it once more.
 */
function outcome(reach: (page: Page) => Promise<void>, act: (page: Page) => Promise<void>, check: (page: Page) => Promise<void>) {
  return async (page: Page) => {
    if ((await windowAt(page, { x: 195, y: 300 })) === 'login') {
      await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
      await reach(page);
      await act(page);
    }
    await check(page);
  };
}

/** A screen that shows its retry line: no answer came, or the server refused the record. */
async function retryShown(page: Page, window: string) {
  await expectOnTop(page.locator(`${window} [data-id="retry"]`), `the retry of ${window}`);
}

/** Taps the control, and once it asks, "确定": what the dialog showed is the action's, not a reaction. */
async function confirmed(page: Page, control: string) {
  await page.locator(control).tap();
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await dialog.waitFor();
  await page.evaluate(() => ((window as Window & { __shown?: string[] }).__shown = []));
  await dialog.locator('.van-dialog__confirm').tap();
}

/**
 * Waits until the server holds the change (`took`), saying "确定" to the dialog of a tap that asks
 * first (trying again after a fault taps the control once more); then `reached` must hold.
 */
async function changed(page: Page, took: (page: Page) => Promise<boolean>, reached: () => Promise<void>) {
  // A dialog still fading out from the tap before is not one to answer.
  const confirm = page.locator('.van-dialog:not([class*="leave"]) .van-dialog__confirm').filter({ visible: true });
  await expect
    .poll(
      async () => {
        if (await took(page)) return true;
        if (await confirm.isVisible()) await confirm.tap({ timeout: 1_000 }).catch(() => undefined);
        return false;
      },
      { message: 'the server did not take the change', timeout: 10_000, intervals: [200] },
    )
    .toBe(true);
  await reached();
}

/** A request whose path names the order of the case. */
const pathOf = (path: () => string) => ({
  kind: 'json' as const,
  get path() {
    return path();
  },
});

/** A row of the table: signed in, then at `reach`; `check` is the promised outcome. Every row promises the same reactions. */
function mallAction(
  row: Pick<ScreenAction, 'name' | 'act' | 'control' | 'usable' | 'unchanged' | 'doneUsable'> & {
    request: ScreenAction['request'];
    reach: (page: Page) => Promise<void>;
    check: (page: Page) => Promise<void>;
    writes?: ScreenAction['writes'];
    ownServer?: boolean;
  },
): ScreenAction {
  return {
    name: row.name,
    request: row.request,
    setup: row.reach,
    act: row.act,
    control: row.control,
    usable: row.usable,
    unchanged: row.unchanged,
    done: outcome(row.reach, row.act, row.check),
    doneUsable: row.doneUsable,
    writes: row.writes ?? {},
    // Transport faults are silent, a refusal shows its error.
    reactions: asRequest(),
    ownServer: row.ownServer,
  };
}

/**
 * A change of the case's own order (asking first unless `asks` is false), made from a screen that
 * stays as it is when it does not go through; `took` tells when the server holds it.
 */
function change(row: {
  name: string;
  path: () => string;
  reach: (page: Page) => Promise<void>;
  control: string;
  unchanged: (page: Page) => Promise<void>;
  took: (page: Page) => Promise<boolean>;
  reached: (page: Page) => Promise<void>;
  doneUsable: string;
  writes?: ScreenAction['writes'];
  asks?: boolean;
}): ScreenAction {
  return mallAction({
    ...row,
    request: pathOf(row.path),
    act: (page) => (row.asks === false ? page.locator(row.control).tap() : confirmed(page, row.control)),
    usable: row.control,
    check: (page) => changed(page, row.took, () => row.reached(page)),
    ownServer: true,
  });
}

/** A record or list of the demo orders that the screen asks for when it opens, or when a tab is tapped (`control`). */
function load(row: { name: string; path: string; reach: (page: Page) => Promise<void>; act: (page: Page) => Promise<void>; window: string; ready: string; control?: string }): ScreenAction {
  const ready = `${row.window} ${row.ready}`;
  return mallAction({
    ...row,
    request: { path: row.path, kind: 'json' },
    control: row.control ?? null,
    usable: `${row.window} [data-id="retry"]`,
    unchanged: (page) => retryShown(page, row.window),
    check: (page) => expectOnTop(page.locator(ready), `${row.ready} of ${row.window}`),
    doneUsable: ready,
  });
}

const listedDemo = async (page: Page) => {
  await signedIn(page);
  await mallList(page);
};

/** The return form of the case's order opened from the list, its type and reason chosen. */
async function returnFilled(page: Page) {
  await withNewOrder('sent')(page);
  await page.locator(`${orderIn(LIST, placed.id)} [data-id="return"]`).tap();
  for (const [row, option] of [
    ['#returnType', '仅退款'],
    ['#returnReason', '卖家发错货'],
  ]) {
    await page.locator(`${FORM} ${row}`).tap();
    await page.locator('.van-action-sheet__item').filter({ hasText: option }).tap();
    await expect(page.locator(`${FORM} ${row} .van-cell__value`)).toHaveText(option);
  }
}

/** The change form of the case's return application, opened from its return detail, another reason chosen. */
async function changeFilled(page: Page) {
  await opened(() => placed.id, RETURN_DETAIL, '#changeReturn', withNewOrder('returning'))(page);
  await page.locator('#changeReturn').tap();
  await page.locator(`${FORM} #returnReason`).tap();
  await page.locator('.van-action-sheet__item').filter({ hasText: '假冒品牌' }).tap();
  await expect(page.locator(`${FORM} #returnReason .van-cell__value`)).toHaveText('假冒品牌');
}

/** Back on the order list over the screen of the change, the case's order in state `text` (gone when null). */
async function listAgain(page: Page, text: string | null) {
  await shownWindow(page, '/goods/goods').waitFor();
  if (text === null) await expect(page.locator(orderIn(NEW_LIST, placed.id))).toHaveCount(0);
  else await expect(stateOf(page, NEW_LIST, placed.id)).toHaveText(text);
}

/** The server's record of the case's order meets `test`. */
const recordIs = (test: (o: Awaited<ReturnType<ServerMallOrders['record']>>) => boolean) => async (page: Page) => test(await server(page).record(placed.id));
const inState = (state: number) => recordIs((o) => o.OrderState === state);

/**
 * A change made on a screen over the list (the detail, a form, the return detail): it stays on top
 * while the change does not go through, and once it does the order list comes to the front with the
 * case's order in state `after` (gone when null).
 */
function changeOverList(row: {
  name: string;
  path: () => string;
  reach: (page: Page) => Promise<void>;
  window: string;
  control: string;
  took: (page: Page) => Promise<boolean>;
  after: string | null;
  writes?: ScreenAction['writes'];
  asks?: boolean;
}): ScreenAction {
  const control = `${row.window} ${row.control}`;
  return change({
    ...row,
    control,
    unchanged: async (page) => {
      await expectOnTop(page.locator(control), control);
      await expect(page.locator(NEW_LIST)).toHaveCount(0);
    },
    reached: (page) => listAgain(page, row.after),
    doneUsable: `${NEW_LIST} [data-id="tab-0"]`,
  });
}

const onDetail = (state: NewOrderState, control: string) => opened(() => placed.id, DETAIL, control, withNewOrder(state));

export const mallOrderActions: readonly ScreenAction[] = [
  load({
    name: 'the mall order list opened from the orders tab',
    path: 'api/Mall/Goods/Search',
    reach: async (page) => {
      await signedIn(page);
      await ordersTab(page);
    },
    act: (page) => page.locator('#mallOrders').tap(),
    window: LIST,
    ready: '[data-id="orderBlock"] >> nth=0',
  }),
  load({
    name: 'the "待发货" tab of the mall order list',
    path: 'api/Mall/Goods/Search',
    reach: listedDemo,
    act: (page) => page.locator(`${LIST} [data-id="tab-2"]`).tap(),
    control: `${LIST} [data-id="tab-2"]`,
    window: LIST,
    ready: `[data-order-id="${waiting}"] [data-id="orderBlock"]`,
  }),
  ...(
    [
      ['cancelling an order in the mall order list', 'Cancel', 'paid', 'cancel', 100, '已取消(等待退款)'],
      ['confirming the receipt in the mall order list', 'CheckReceiving', 'sent', 'receipt', 4, '待评论'],
    ] as const
  ).map(([name, request, state, button, moved, after]) =>
    change({
      name,
      path: () => `api/Mall/Goods/${request}/${placed.id}`,
      reach: withNewOrder(state),
      control: `${newestIn(LIST)} >> [data-id="${button}"]`,
      unchanged: (page) => expect(stateOf(page, LIST, placed.id)).toHaveText(placed.stateText),
      took: inState(moved),
      reached: (page) => expect(stateOf(page, LIST, placed.id)).toHaveText(after),
      doneUsable: `${LIST} [data-id="tab-0"]`,
    }),
  ),
  mallAction({
    name: "tracking an order's parcel",
    request: { path: 'api/Help/orderTracesSubByJson', kind: 'json' },
    reach: listedDemo,
    act: (page) => page.locator(`${orderIn(LIST, onItsWay)} [data-id="track"]`).tap(),
    // The dialog covers the list at once: a second tap lands on it.
    control: null,
    usable: '#closeTrack',
    unchanged: async (page) => {
      await expect(page.locator('#trackDialog')).toBeVisible();
      await expect(page.locator('#trackDialog [data-id="traceEvent"]')).toHaveCount(0);
    },
    check: async (page) => {
      await expect(page.locator('#trackState')).toHaveText('运输中');
      await expect(page.locator('#trackDialog [data-id="traceEvent"]')).toHaveCount(2);
    },
    doneUsable: '#closeTrack',
  }),
  load({
    name: 'the mall order detail',
    path: `api/Mall/Goods/Order/${waiting}`,
    reach: listedDemo,
    act: (page) => page.locator(blockOf(LIST, waiting)).tap(),
    window: DETAIL,
    ready: '#cancelOrder',
  }),
  ...(
    [
      ['cancelling on the mall order detail', 'Cancel', 'paid', '#cancelOrder', inState(100), '已取消(等待退款)'],
      ['confirming the receipt on the mall order detail', 'CheckReceiving', 'sent', '#confirmReceipt', inState(4), '待评论'],
      ['deleting on the mall order detail', 'Del', 'cancelled', '#deleteOrder', async (page: Page) => !(await server(page).listed(placed.id)), null],
    ] as const
  ).map(([name, request, state, control, took, after]) =>
    changeOverList({ name, path: () => `api/Mall/Goods/${request}/${placed.id}`, reach: onDetail(state, control), window: DETAIL, control, took, after }),
  ),
  load({
    name: 'the return form',
    path: `api/Mall/Goods/Order/${onItsWay}`,
    reach: listedDemo,
    act: (page) => page.locator(`${orderIn(LIST, onItsWay)} [data-id="return"]`).tap(),
    window: FORM,
    ready: '#returnType',
  }),
  changeOverList({
    name: 'applying for a return',
    path: () => 'api/Mall/Goods/GoodsReturn',
    reach: returnFilled,
    window: FORM,
    control: '#submit',
    took: inState(6),
    after: '退货中',
    writes: { mall_returns: 1 },
    asks: false,
  }),
  changeOverList({
    name: 'changing a return application',
    path: () => 'api/Mall/Goods/UpdateGoodsReturn',
    reach: changeFilled,
    window: FORM,
    control: '#submit',
    took: recordIs((o) => o.ReturnDetail?.ReturnInfo === '假冒品牌'),
    after: '退货中',
    asks: false,
  }),
  load({
    name: 'the return detail',
    path: `api/Mall/Goods/Order/${returning}`,
    reach: listedDemo,
    act: (page) => page.locator(blockOf(LIST, returning)).tap(),
    window: RETURN_DETAIL,
    ready: '#withdrawReturn',
  }),
  changeOverList({
    name: 'withdrawing a return application',
    path: () => `api/Mall/Goods/BackGoodsReturn/${placed.returnId}`,
    reach: opened(() => placed.id, RETURN_DETAIL, '#withdrawReturn', withNewOrder('returning')),
    window: RETURN_DETAIL,
    control: '#withdrawReturn',
    took: inState(3),
    after: '待收货',
  }),
  load({
    name: 'the review form',
    path: `api/Mall/Goods/Order/${toReview}`,
    reach: listedDemo,
    act: (page) => page.locator(blockOf(LIST, toReview)).tap(),
    window: REVIEW,
    ready: '#save',
  }),
  changeOverList({
    name: 'sending a review',
    path: () => 'api/Help/AddQZComment',
    reach: opened(() => placed.id, REVIEW, '#save', withNewOrder('received')),
    window: REVIEW,
    control: '#save',
    took: inState(9),
    after: '已评价',
    // One entry per line: the order has one.
    writes: { mall_reviews: 1 },
    asks: false,
  }),
];
