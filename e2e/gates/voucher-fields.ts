// The kept vouchers' rows of the hostile-text table: what a detail's answer leaves on the device
// (the product, the airport, the flight) shows again, with no network, on the airport orders and on
// the detail. Each payload goes into the reference server's answer about a demo order while the
// network is there; the network then goes, and the kept voucher is read.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { back, orderRows } from '../lib/orders.ts';
import { signedInKept, type Body, type EchoedField } from './shared.ts';

/** The one line of the demo's paid purchase of one (order 14), unused, and a demo reservation paid (order 2). */
const DEMO_LINE = 7;
const DEMO_RESERVATION = 2;

const LIST = 'order/airport';
/** The order numbers of the two demo orders, by the server's origin. */
const orderNumbers = new Map<string, { line: string; reservation: string }>();
const numbersOf = (page: Page) => {
  const found = orderNumbers.get(new URL(page.url()).origin);
  if (!found) throw new Error('the demo orders were not looked up');
  return found;
};

type Summary = { ID: number; OrderNo: string; OrderType: number; State: number; Services: { ID: number; State: number }[] };

/** Signed in, the airport orders open; the demo orders' numbers looked up, and checked to be still usable. */
async function openOrders(page: Page) {
  await signedInKept(page);
  const list = ((await (await page.request.post('/api/Orders/0', { data: {} })).json()) as { content: Summary[] }).content;
  const purchase = list.find((o) => o.Services.some((l) => l.ID === DEMO_LINE && l.State === 0));
  const reservation = list.find((o) => o.ID === DEMO_RESERVATION && o.OrderType === 0 && o.State === 1);
  if (!purchase || !reservation) throw new Error('the demo line or reservation is no longer among the unfinished orders, unused and paid');
  orderNumbers.set(new URL(page.url()).origin, { line: purchase.OrderNo, reservation: reservation.OrderNo });
  await page.locator('#orderTab').tap();
  await shownWindow(page, 'order/home').locator('#airportOrders').tap();
  await shownWindow(page, LIST).waitFor();
}

/** Pages whose network is gone, by `network()`. */
const cutOff = new WeakSet<Page>();
const guarded = new WeakSet<Page>();

/**
 * Turns the page's network on or off. The table's runner answers its request itself, which the
 * browser's offline mode does not stop: a route that comes after it, and so runs first, fails
 * that request too while the network is gone.
 */
async function network(page: Page, on: boolean) {
  if (!guarded.has(page)) {
    guarded.add(page);
    await page.route('**/api/**', (route) => (cutOff.has(page) ? route.abort('internetdisconnected') : route.fallback()));
  }
  if (on) cutOff.delete(page);
  else cutOff.add(page);
  await page.context().setOffline(!on);
}

/**
 * With the network back, the detail of `orderNo` opened from the airport orders and left again (its
 * answer is kept), then the network gone: the airport orders show the kept vouchers.
 */
async function keptOffline(page: Page, orderNo: string, detail: string, path: string) {
  await network(page, true);
  // The detail of the last payload, where it was opened, closes first.
  if ((await shownWindow(page, detail).count()) > 0) await back(page, LIST);
  const row = orderRows(page, orderNo).locator('[data-id="order-row"]').first();
  await expect(row).toBeVisible();
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/' + path);
  await row.tap();
  await shownWindow(page, detail).waitFor();
  await answered;
  await back(page, LIST);
  await network(page, false);
  await shownWindow(page, LIST).locator('[data-id="offline-vouchers"]').waitFor();
}

const linePath = `api/Buy/${DEMO_LINE}`;
const reservationPath = `api/Order/${DEMO_RESERVATION}`;
const keptLine = (page: Page) => keptOffline(page, numbersOf(page).line, 'undone', linePath);
const keptReservation = (page: Page) => keptOffline(page, numbersOf(page).reservation, 'undoneVip', reservationPath);
const lineCard = (page: Page) => shownWindow(page, LIST).locator('[data-id="offline-line"]').filter({ hasText: numbersOf(page).line });

/** The record with `key` set to the payload; in its first service line with `inLine`. */
function put(key: string, inLine = false): EchoedField['answer'] {
  return async (real, payload) => {
    const body: Body = await real();
    const record = body.content as { Services?: Record<string, unknown>[] } & Record<string, unknown>;
    if (!inLine) return { ...body, content: { ...record, [key]: payload } };
    const [first, ...rest] = record.Services ?? [];
    return { ...body, content: { ...record, Services: [{ ...first, [key]: payload }, ...rest] } };
  };
}

const asIs = (payload: string) => payload;

export const voucherFields: readonly EchoedField[] = [
  {
    name: 'kept product names on the offline airport orders',
    path: linePath,
    answer: put('ServiceName', true),
    open: openOrders,
    show: keptLine,
    field: (page) => lineCard(page).locator('[data-id="product"]'),
    expected: asIs,
  },
  {
    name: 'kept airport names on the offline airport orders',
    path: linePath,
    answer: put('ShopName'),
    open: openOrders,
    show: keptLine,
    field: (page) => lineCard(page).locator('.order-head__name'),
    expected: asIs,
  },
  {
    name: 'kept product names on the offline purchase detail',
    path: linePath,
    answer: put('ServiceName', true),
    open: openOrders,
    show: async (page) => {
      await keptLine(page);
      await lineCard(page).locator('[data-id="offline-open"]').tap();
      await shownWindow(page, 'undone').locator('[data-id="offline-detail"]').waitFor();
    },
    field: (page) => shownWindow(page, 'undone').locator('[data-id="offline-detail"] [data-id="heading"]'),
    expected: asIs,
  },
  {
    name: 'kept flight numbers on the offline airport orders',
    path: reservationPath,
    answer: put('FlightNo'),
    open: openOrders,
    show: keptReservation,
    field: (page) => shownWindow(page, LIST).locator('[data-id="offline-reservation"]').filter({ hasText: numbersOf(page).reservation }).locator('[data-id="flightNo"]'),
    expected: asIs,
  },
];
