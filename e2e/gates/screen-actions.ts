// The fault table: one row per screen action, with the request it sends and what the member must see
// under each network fault. The runner (faults.spec.ts) replays every row under every fault. A new
// screen joins with a row per action; see e2e/README.md.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow, windowOf } from '../lib/journey.ts';
import { asRequest, done, firstLoad, formRequest, inWindow, LAUNCH_WRITES, loginFilled, lostAnswer, mainReady, signedInBefore, silence, SIGN_IN_WRITES, type ScreenAction } from './shared.ts';

const loginInfo = (page: Page) => page.evaluate(() => localStorage.getItem('$logininfo'));

async function expectLoginWaits(page: Page) {
  await expectOnTop(page.locator('#login'), 'the "登录" button');
  await expect(page.locator('#account')).toHaveValue(DEMO.account);
  await expect(page.locator('#password')).toHaveValue(DEMO.password);
  await expect(windowOf(page, '../main'), 'the main window opened').toHaveCount(0);
}

const dayMark = (page: Page) => page.evaluate(() => localStorage.getItem('rt:$updatedate'));


/** The demo catalogue at 海口美兰 (airport 1): the fast security check type and its single-use product, the private room type. */
const SECURITY_TYPE = 5;
const SECURITY_PRODUCT = 10;
const ROOM_TYPE = 1;

/** The home grid with the airport's service types applied: its entries live. */
async function gridLive(page: Page) {
  await mainReady(page);
  await expect(inWindow(page, 'home/home', '[data-id="grid-2"]')).toHaveAttribute('data-look', 'live');
}

/** The home grid as it starts: every service entry grey, the mall still there. */
async function gridAsItStarts(page: Page) {
  await mainReady(page);
  await expect(inWindow(page, 'home/home', '[data-id="grid-6"]')).toBeVisible();
  await expect(inWindow(page, 'home/home', '[data-id="grid-2"]')).toHaveAttribute('data-look', 'grey');
}

/** A screen opened by a tap, waiting with nothing listed: its back arrow still answers. */
function screenWithout(id: string, rows: string) {
  return async (page: Page) => {
    await shownWindow(page, id).waitFor();
    await expect(inWindow(page, id, rows)).toHaveCount(0);
  };
}

function screenWith(id: string, rows: string) {
  return async (page: Page) => {
    await shownWindow(page, id).waitFor();
    await expect(inWindow(page, id, rows).first()).toBeVisible();
  };
}

async function tapIn(page: Page, id: string, selector: string) {
  await inWindow(page, id, selector).first().tap();
}

/** The customer-service tab opened in the main window, its common questions listed. */
async function openCustomerTab(page: Page) {
  await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
  await page.locator('#customTab').tap();
  await expect(inWindow(page, 'customer/home', '[data-id="question"]').first()).toBeVisible();
}

/** Signed in, on the fast security check's product details. */
async function onProductDetails(page: Page) {
  await signedInBefore(page);
  await tapIn(page, 'home/home', '[data-id="grid-2"]');
  await tapIn(page, 'vipseat', `[data-id="product-${SECURITY_PRODUCT}"]`);
  await shownWindow(page, 'home/seatdetail').waitFor();
}

/** Signed in, on the purchase form of the fast security check, its product shown. */
async function onPurchaseForm(page: Page) {
  await onProductDetails(page);
  await tapIn(page, 'home/seatdetail', '[data-id="buy"]');
  await expect(inWindow(page, 'home/subscribebuy', '[data-id="total"]')).toHaveText('￥19.90');
}

/** Signed in, on the reservation form of the private room, filled in. */
async function onReservationForm(page: Page) {
  await signedInBefore(page);
  await tapIn(page, 'home/home', '[data-id="grid-0"]');
  await tapIn(page, 'vipseatVip', `[data-id="type-${ROOM_TYPE}"]`);
  await tapIn(page, 'home/seatdetailVip', '[data-id="reserve"]');
  const form = (selector: string) => inWindow(page, 'home/subscribe', selector);
  await expect(form('[data-id="reserve-type"]')).toHaveText('贵宾厅包厅');
  await form('[data-id="flight-no"] input').fill('HU7181');
  await form('[data-id="service-moment"] input').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(form('[data-id="service-moment"] input')).toHaveValue(/ 12:00$/);
  await form('[data-id="vips"] input').fill('2');
}

/** The payment page of the new order on top: the order went through. */
async function payPageShown(page: Page) {
  await page.locator('[data-window-id$="/mall/pay"][data-visible="true"]').waitFor({ timeout: 15_000 });
}

export const screenActions: readonly ScreenAction[] = [
  {
    name: 'sign-in with "登录"',
    request: { path: 'api/Login', kind: 'form' },
    setup: loginFilled,
    act: (page) => page.locator('#login').tap(),
    control: '#login',
    usable: '#login',
    unchanged: expectLoginWaits,
    done: mainReady,
    doneUsable: '#orderTab',
    writes: SIGN_IN_WRITES,
    // The sign-in family is never repaired: a 401 to it is a failed transport, and that is silent.
    reactions: formRequest,
  },
  {
    name: 'silent sign-in at launch',
    request: { path: 'api/Login/Silence', kind: 'form' },
    setup: signedInBefore,
    act: (page) => page.reload().then(() => undefined),
    control: null,
    usable: '#orderTab',
    // The main window opens 500 ms after the start whatever the answer; a failed transport keeps the sign-in.
    unchanged: async (page) => {
      await mainReady(page);
      expect(await loginInfo(page), 'the stored sign-in is gone after a failed transport').not.toBeNull();
    },
    done: mainReady,
    doneUsable: '#orderTab',
    writes: LAUNCH_WRITES,
    reactions: {
      ...lostAnswer,
      // A refused renewal removes the sign-in; the main window opens all the same, and its "me" tab,
      // started with the others, finds nobody signed in and opens the login screen.
      failure: { kind: 'signed-out' },
      repaired401: silence,
      unrepaired401: silence,
      slow: done,
    },
  },
  {
    name: "the main window's airport lookup",
    request: { path: 'api/Airport', kind: 'json' },
    setup: loginFilled,
    act: (page) => page.locator('#login').tap(),
    control: null,
    usable: '#main-retry',
    unchanged: mainReady,
    done: mainReady,
    doneUsable: '#orderTab',
    writes: SIGN_IN_WRITES,
    reactions: {
      refused: { kind: 'retry', text: '网络不给力，请稍后重试' },
      timeout: { kind: 'retry', text: '网络不给力，请稍后重试' },
      html500: { kind: 'retry', text: '网络不给力，请稍后重试' },
      notJson: { kind: 'retry', text: '网络不给力，请稍后重试' },
      // The error is shown; with no airport from the city nor from 海口, there is none to show.
      failure: { kind: 'retry', text: '暂无开通服务的机场', withError: true },
      repaired401: done,
      unrepaired401: { kind: 'signed-out' },
      slow: done,
    },
  },
  {
    name: 'the update check at launch',
    request: { path: 'api/Version', kind: 'json' },
    setup: async (page) => {
      await signedInBefore(page);
      await page.evaluate(() => localStorage.removeItem('rt:$updatedate'));
    },
    act: (page) => page.reload().then(() => undefined),
    control: null,
    usable: '#orderTab',
    // The check is silent; without an answer the day stays unmarked, so the next start asks again.
    unchanged: async (page) => {
      await mainReady(page);
      expect(await dayMark(page), 'the day was marked without an answer').toBeNull();
    },
    done: async (page) => {
      await mainReady(page);
      await expect.poll(() => dayMark(page), { message: 'the day was not marked' }).not.toBeNull();
    },
    doneUsable: '#orderTab',
    writes: LAUNCH_WRITES,
    reactions: {
      ...lostAnswer,
      // Every answer counts for the check, a refusal too: the day is marked, nothing is shown.
      failure: { kind: 'done', check: (page) => expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveCount(0) },
      repaired401: done,
      unrepaired401: { kind: 'signed-out' },
      slow: done,
    },
  },
  {
    // Choosing the airport again starts the home tab anew, with the grid's request first.
    name: "the home tab's service types when it starts again",
    request: { path: 'api/ServiceType/Airport/1', kind: 'json' },
    setup: async (page) => {
      await signedInBefore(page);
      await gridLive(page);
      await tapIn(page, 'home/home', '[data-id="home-airport"]');
      await expect(inWindow(page, 'airport-home', '.chooser__hot-button').first()).toBeVisible();
    },
    act: (page) => tapIn(page, 'airport-home', '.chooser__hot-button'),
    control: null,
    usable: '[data-window-id="home/home"] [data-id="grid-6"]',
    unchanged: gridAsItStarts,
    done: gridLive,
    doneUsable: '[data-window-id="home/home"] [data-id="grid-2"]',
    writes: {},
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
  {
    name: 'the airport chooser opened from the home tab',
    request: { path: 'api/Airport/All', kind: 'json' },
    setup: signedInBefore,
    act: (page) => tapIn(page, 'home/home', '[data-id="home-airport"]'),
    control: null,
    usable: '[data-window-id="airport-home"] .screen-header__back',
    unchanged: screenWithout('airport-home', '.chooser__row'),
    done: screenWith('airport-home', '.chooser__row'),
    doneUsable: '[data-window-id="airport-home"] .chooser__row >> nth=0',
    writes: {},
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
  {
    name: 'the product list of a service type',
    request: { path: `api/Services/Type/${SECURITY_TYPE}`, kind: 'json' },
    setup: signedInBefore,
    act: (page) => tapIn(page, 'home/home', '[data-id="grid-2"]'),
    control: null,
    usable: '[data-window-id="vipseat"] .screen-header__back',
    unchanged: screenWithout('vipseat', '.service-row'),
    done: screenWith('vipseat', '.service-row'),
    doneUsable: `[data-window-id="vipseat"] [data-id="product-${SECURITY_PRODUCT}"]`,
    writes: {},
    signedInAgain: mainReady,
    // Without a list the screen says why and offers "重试"; it never reads as a type without products.
    reactions: firstLoad('[data-window-id="vipseat"][data-visible="true"]'),
  },
  {
    name: 'the VIP lounge list of the current airport',
    request: { path: 'api/ServiceTypeForVip/Airport/1', kind: 'json' },
    setup: signedInBefore,
    act: (page) => tapIn(page, 'home/home', '[data-id="grid-0"]'),
    control: null,
    usable: '[data-window-id="vipseatVip"] .screen-header__back',
    unchanged: screenWithout('vipseatVip', '.service-row'),
    done: screenWith('vipseatVip', '.service-row'),
    doneUsable: '[data-window-id="vipseatVip"] .service-row >> nth=0',
    writes: {},
    signedInAgain: mainReady,
    // Without the reservable types the screen says why and offers "重试"; it never reads as an airport without lounges.
    reactions: firstLoad('[data-window-id="vipseatVip"][data-visible="true"]'),
  },
  {
    // The tab loads, hidden, when the main window creates it at the sign-in; the member then opens it.
    name: 'the common questions of the customer-service tab',
    request: { path: 'api/Help/Services', kind: 'json' },
    setup: loginFilled,
    act: (page) => page.locator('#login').tap(),
    control: null,
    usable: '#customTab',
    unchanged: screenWithout('customer/home', '[data-id="question"]'),
    done: openCustomerTab,
    doneUsable: '[data-window-id="customer/home"] [data-id="question"] >> nth=0',
    writes: SIGN_IN_WRITES,
    reactions: firstLoad('[data-window-id="customer/home"]', (page) => page.locator('#customTab').tap()),
  },
  {
    name: "a product's details",
    request: { path: `api/Services/${SECURITY_PRODUCT}`, kind: 'json' },
    setup: async (page) => {
      await signedInBefore(page);
      await tapIn(page, 'home/home', '[data-id="grid-2"]');
      await shownWindow(page, 'vipseat').waitFor();
    },
    act: (page) => tapIn(page, 'vipseat', `[data-id="product-${SECURITY_PRODUCT}"]`),
    control: null,
    // Without the record "购买" still opens the form with the product's IDs.
    usable: '[data-window-id="home/seatdetail"] [data-id="buy"]',
    unchanged: async (page) => {
      await shownWindow(page, 'home/seatdetail').waitFor();
      await expect(inWindow(page, 'home/seatdetail', '[data-id="detail-name"]')).toHaveText('');
    },
    done: async (page) => {
      await expect(inWindow(page, 'home/seatdetail', '[data-id="detail-name"]')).toHaveText('VIP快速安检 单次');
    },
    doneUsable: '[data-window-id="home/seatdetail"] [data-id="buy"]',
    writes: {},
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
  {
    name: 'a purchase with "提交订单"',
    request: { path: 'api/Buy', kind: 'json' },
    setup: onPurchaseForm,
    act: (page) => tapIn(page, 'home/subscribebuy', '[data-id="submit-order"]'),
    control: '[data-window-id="home/subscribebuy"] [data-id="submit-order"]',
    usable: '[data-window-id="home/subscribebuy"] [data-id="submit-order"]',
    unchanged: async (page) => {
      await shownWindow(page, 'home/subscribebuy').waitFor();
      await expect(page.locator('[data-window-id$="/mall/pay"]'), 'a payment page opened').toHaveCount(0);
    },
    done: payPageShown,
    doneUsable: '[data-window-id$="/mall/pay"] iframe',
    // The payment page makes its form key the first time any member opens it on this server.
    writes: { service_orders: 1, purchase_lines: 1, meta: 1 },
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
  {
    name: 'a reservation with "提交订单"',
    request: { path: 'api/Order', kind: 'json' },
    setup: onReservationForm,
    act: (page) => tapIn(page, 'home/subscribe', '[data-id="submit-order"]'),
    control: '[data-window-id="home/subscribe"] [data-id="submit-order"]',
    usable: '[data-window-id="home/subscribe"] [data-id="submit-order"]',
    unchanged: async (page) => {
      await shownWindow(page, 'home/subscribe').waitFor();
      await expect(page.locator('[data-window-id$="/mall/pay"]'), 'a payment page opened').toHaveCount(0);
    },
    done: payPageShown,
    doneUsable: '[data-window-id$="/mall/pay"] iframe',
    // The order, its reservation, its room and guest fee lines, and the payment page's form key the
    // first time any member opens it on this server.
    writes: { service_orders: 1, reservations: 1, reservation_lines: 2, meta: 1 },
    signedInAgain: mainReady,
    reactions: asRequest(),
  },
];
