// The fault table's rows of the mall order screens: the list, the detail, the return form and detail,
// and the review. Their requests are answered by the page's stand-in of the mall orders
// (lib/mallOrders.ts), which counts the changes it accepts: the server's database holds none of
// them yet, so "nothing written twice" is the stand-in's count of one.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow, windowAt } from '../lib/journey.ts';
import { blockOf, LIST, mallList, mallOrdersOf, orderIn, ordersTab, signedIn } from '../lib/mallOrders.ts';
import { asRequest, type ScreenAction } from './shared.ts';


/** The list the mall order screens bring forward after a change. */
const NEW_LIST = '[data-window-id="/goods/goods"]';
const DETAIL = '[data-window-id="/goods/goodsDetail"]';
const RETURN_DETAIL = '[data-window-id="/goods/goodsReturndetail"]';
const REVIEW = '[data-window-id="/goods/appraise"]';
/** The return form as the list opens it, and as the return detail does. */
const FORM = '[data-window-id="/goods/goodsReturn"]';

const stateOf = (page: Page, list: string, id: number): Locator => page.locator(`${orderIn(list, id)} [data-id="state"]`).first();

/** From the main window: order `id` opened from the list, `ready` of its window there to tap. */
function opened(id: number, window: string, ready: string) {
  return async (page: Page) => {
    await mallList(page);
    await page.locator(blockOf(LIST, id)).tap();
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
 * Waits until `reached` holds, saying "确定" to the dialog of a tap that asks first (trying again
 * after a fault taps the control once more); then the stand-in must have taken the change once.
 */
async function changedOnce(page: Page, path: string, reached: () => Promise<void>) {
  // A dialog still fading out from the tap before is not one to answer.
  const confirm = page.locator('.van-dialog:not([class*="leave"]) .van-dialog__confirm').filter({ visible: true });
  await expect
    .poll(
      async () => {
        if (mallOrdersOf(page).count(path) === 0 && (await confirm.isVisible())) await confirm.tap({ timeout: 1_000 }).catch(() => undefined);
        return mallOrdersOf(page).count(path);
      },
      { message: `${path} was not taken`, timeout: 10_000, intervals: [100] },
    )
    .toBeGreaterThan(0);
  await reached();
  expect(mallOrdersOf(page).count(path), `${path} taken more than once`).toBe(1);
}

/**
 * A row of the table: signed in with a fresh stand-in, then at `reach`; `check` is the promised
 * outcome. Nothing reaches the server's database, and every row promises the same reactions.
 */
function mallAction(row: Pick<ScreenAction, 'name' | 'act' | 'control' | 'usable' | 'unchanged' | 'doneUsable'> & { path: string; reach: (page: Page) => Promise<void>; check: (page: Page) => Promise<void> }): ScreenAction {
  return {
    name: row.name,
    request: { path: row.path, kind: 'json' },
    setup: async (page) => {
      await signedIn(page);
      await row.reach(page);
    },
    act: row.act,
    control: row.control,
    usable: row.usable,
    unchanged: row.unchanged,
    done: outcome(row.reach, row.act, row.check),
    doneUsable: row.doneUsable,
    writes: {},
    // Transport faults are silent, a refusal shows its error.
    reactions: asRequest(),
  };
}

/** A change (asking first unless `asks` is false), made from a screen that stays as it is when it does not go through. */
function change(row: {
  name: string;
  path: string;
  reach: (page: Page) => Promise<void>;
  control: string;
  unchanged: (page: Page) => Promise<void>;
  reached: (page: Page) => Promise<void>;
  doneUsable: string;
  asks?: boolean;
}): ScreenAction {
  return mallAction({
    ...row,
    act: (page) => (row.asks === false ? page.locator(row.control).tap() : confirmed(page, row.control)),
    usable: row.control,
    check: (page) => changedOnce(page, row.path, () => row.reached(page)),
  });
}

/** A record or list the screen asks for when it opens, or when a tab is tapped (`control`). */
function load(row: { name: string; path: string; reach: (page: Page) => Promise<void>; act: (page: Page) => Promise<void>; window: string; ready: string; control?: string }): ScreenAction {
  const ready = `${row.window} ${row.ready}`;
  return mallAction({
    ...row,
    control: row.control ?? null,
    usable: `${row.window} [data-id="retry"]`,
    unchanged: (page) => retryShown(page, row.window),
    check: (page) => expectOnTop(page.locator(ready), `${row.ready} of ${row.window}`),
    doneUsable: ready,
  });
}

/** The return form of order 81 opened from the list, its type and reason chosen. */
async function returnFilled(page: Page) {
  await mallList(page);
  await page.locator(`${orderIn(LIST, 81)} [data-id="return"]`).tap();
  for (const [row, option] of [
    ['#returnType', '仅退款'],
    ['#returnReason', '卖家发错货'],
  ]) {
    await page.locator(`${FORM} ${row}`).tap();
    await page.locator('.van-action-sheet__item').filter({ hasText: option }).tap();
    await expect(page.locator(`${FORM} ${row} .van-cell__value`)).toHaveText(option);
  }
}

/** The change form of order 87's application, opened from its return detail, another reason chosen. */
async function changeFilled(page: Page) {
  await opened(87, RETURN_DETAIL, '#changeReturn')(page);
  await page.locator('#changeReturn').tap();
  await page.locator(`${FORM} #returnReason`).tap();
  await page.locator('.van-action-sheet__item').filter({ hasText: '假冒品牌' }).tap();
  await expect(page.locator(`${FORM} #returnReason .van-cell__value`)).toHaveText('假冒品牌');
}

/** Back on the order list over the screen of the change, order `id` in state `text`. */
async function listAgain(page: Page, id: number, text: string | null) {
  await shownWindow(page, '/goods/goods').waitFor();
  if (text === null) await expect(page.locator(orderIn(NEW_LIST, id))).toHaveCount(0);
  else await expect(stateOf(page, NEW_LIST, id)).toHaveText(text);
}

/**
 * A change made on a screen over the list (the detail, a form, the return detail): it stays on top
 * while the change does not go through, and once it does the order list comes to the front with
 * order `id` in state `after` (gone when null).
 */
function changeOverList(row: { name: string; path: string; reach: (page: Page) => Promise<void>; window: string; control: string; id: number; after: string | null; asks?: boolean }): ScreenAction {
  const control = `${row.window} ${row.control}`;
  return change({
    name: row.name,
    path: row.path,
    reach: row.reach,
    control,
    asks: row.asks,
    unchanged: async (page) => {
      await expectOnTop(page.locator(control), control);
      await expect(page.locator(NEW_LIST)).toHaveCount(0);
    },
    reached: (page) => listAgain(page, row.id, row.after),
    doneUsable: `${NEW_LIST} [data-id="tab-0"]`,
  });
}

const track = (page: Page) => page.locator(`${orderIn(LIST, 81)} [data-id="track"]`).tap();

export const mallOrderActions: readonly ScreenAction[] = [
  load({
    name: 'the mall order list opened from the orders tab',
    path: 'api/Mall/Goods/Search',
    reach: ordersTab,
    act: (page) => page.locator('#mallOrders').tap(),
    window: LIST,
    ready: '[data-order-id="81"] [data-id="orderBlock"]',
  }),
  load({
    name: 'the "待发货" tab of the mall order list',
    path: 'api/Mall/Goods/Search',
    reach: mallList,
    act: (page) => page.locator(`${LIST} [data-id="tab-2"]`).tap(),
    control: `${LIST} [data-id="tab-2"]`,
    window: LIST,
    ready: '[data-order-id="84"] [data-id="orderBlock"]',
  }),
  ...(
    [
      ['cancelling an order in the mall order list', 'api/Mall/Goods/Cancel/84', 84, 'cancel', '待发货', '已取消(等待退款)'],
      ['confirming the receipt in the mall order list', 'api/Mall/Goods/CheckReceiving/81', 81, 'receipt', '待收货', '待评论'],
    ] as const
  ).map(([name, path, id, button, before, after]) =>
    change({
      name,
      path,
      reach: mallList,
      control: `${orderIn(LIST, id)} [data-id="${button}"]`,
      unchanged: (page) => expect(stateOf(page, LIST, id)).toHaveText(before),
      reached: (page) => expect(stateOf(page, LIST, id)).toHaveText(after),
      doneUsable: `${LIST} [data-id="tab-0"]`,
    }),
  ),
  mallAction({
    name: "tracking an order's parcel",
    path: 'api/Help/orderTracesSubByJson',
    reach: mallList,
    act: track,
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
    path: 'api/Mall/Goods/Order/84',
    reach: mallList,
    act: (page) => page.locator(blockOf(LIST, 84)).tap(),
    window: DETAIL,
    ready: '#cancelOrder',
  }),
  ...(
    [
      ['cancelling on the mall order detail', 'api/Mall/Goods/Cancel/84', 84, '#cancelOrder', '已取消(等待退款)'],
      ['confirming the receipt on the mall order detail', 'api/Mall/Goods/CheckReceiving/81', 81, '#confirmReceipt', '待评论'],
      ['deleting on the mall order detail', 'api/Mall/Goods/Del/91', 91, '#deleteOrder', null],
    ] as const
  ).map(([name, path, id, control, after]) => changeOverList({ name, path, reach: opened(id, DETAIL, control), window: DETAIL, control, id, after })),
  load({
    name: 'the return form',
    path: 'api/Mall/Goods/Order/81',
    reach: mallList,
    act: (page) => page.locator(`${orderIn(LIST, 81)} [data-id="return"]`).tap(),
    window: FORM,
    ready: '#returnType',
  }),
  changeOverList({ name: 'applying for a return', path: 'api/Mall/Goods/GoodsReturn', reach: returnFilled, window: FORM, control: '#submit', id: 81, after: '退货中', asks: false }),
  changeOverList({ name: 'changing a return application', path: 'api/Mall/Goods/UpdateGoodsReturn', reach: changeFilled, window: FORM, control: '#submit', id: 87, after: '退货中', asks: false }),
  load({
    name: 'the return detail',
    path: 'api/Mall/Goods/Order/87',
    reach: mallList,
    act: (page) => page.locator(blockOf(LIST, 87)).tap(),
    window: RETURN_DETAIL,
    ready: '#withdrawReturn',
  }),
  changeOverList({
    name: 'withdrawing a return application',
    path: 'api/Mall/Goods/BackGoodsReturn/71',
    reach: opened(87, RETURN_DETAIL, '#withdrawReturn'),
    window: RETURN_DETAIL,
    control: '#withdrawReturn',
    id: 87,
    after: '待收货',
  }),
  load({
    name: 'the review form',
    path: 'api/Mall/Goods/Order/86',
    reach: mallList,
    act: (page) => page.locator(blockOf(LIST, 86)).tap(),
    window: REVIEW,
    ready: '#save',
  }),
  changeOverList({ name: 'sending a review', path: 'api/Help/AddQZComment', reach: opened(86, REVIEW, '#save'), window: REVIEW, control: '#save', id: 86, after: '已评价', asks: false }),
];
