// Vouchers at the gate with no network: the lines of a paid purchase and a paid reservation, once
// their details were seen, stay on the device; with the network gone the airport orders show them
// read-only, with the code and QR picture and the time the server last confirmed them; a line the
// service point used meanwhile goes once the network is back; signing out leaves none behind.
import type { Page } from '@playwright/test';
import { expectAccessible } from '../lib/axe.ts';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { shownWindow, skipGuide } from '../lib/journey.ts';
import { airportDay, back, openAirportOrders, orderRows, ServerOrders, showSegment } from '../lib/orders.ts';

/**
 * Cuts a code into groups of four, so "123456789012" becomes "1234 5678 9012". The windows are
 * compared with this grouped text, while storage and the server's answers are matched on the
 * ungrouped code.
 */
const grouped = (code: string) => `${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8, 12)}`;
const airportOrders = (page: Page) => shownWindow(page, 'order/airport');
const keptLineCards = (page: Page) => airportOrders(page).locator('[data-id="offline-line"]');

/**
 * The part of the kept record that this journey reads. A purchase line sits one level down under
 * `line`, with its confirmation time beside it, while a reservation carries its ID and time on the
 * same level. The type is asserted on the parsed JSON, not checked.
 */
interface Stored {
  lines: { line: { ID: number }; confirmedAt: number }[];
  reservations: { ID: number; confirmedAt: number }[];
}

/**
 * An absent key is parsed as the text "null" and so comes back as null, which lets a step tell
 * "nothing was ever kept" from "kept, but with empty lists".
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('$vouchers') ?? 'null') as Stored | null);

/** A moment as the app writes a confirmation time, in the page's own time zone. */
const inPage = (page: Page, ms: number) =>
  page.evaluate((t) => {
    // The Date is built inside the browser because its getters use the local time zone, and the
    // test process may run in another one. Seconds are dropped, and getMonth counts from 0, hence
    // the + 1.
    const d = new Date(t);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }, ms);

/** Which of `texts` the page's origin still holds anywhere: local and session storage, every IndexedDB store. */
function holdsAnyOf(page: Page, texts: string[]) {
  // The callback is sent to the browser as source and cannot see this function's variables, so the
  // texts travel as its argument `wanted`.
  return page.evaluate(async (wanted) => {
    const found = new Set<string>();
    const look = (where: string, value: unknown) => {
      // JSON.stringify gives undefined for an undefined value; the empty string keeps `includes`
      // from throwing on it.
      const text = typeof value === 'string' ? value : JSON.stringify(value) ?? '';
      for (const t of wanted) if (text.includes(t)) found.add(`${t} in ${where}`);
    };
    for (const storage of [localStorage, sessionStorage]) for (let i = 0; i < storage.length; i++) look('storage', storage.getItem(storage.key(i) ?? ''));
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        // Opened without a version, an existing database keeps the one it has, so looking into it
        // triggers no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Each store is read in a transaction of its own, since an IndexedDB transaction ends by
        // itself once it has no request pending.
        const all = await new Promise<unknown[]>((done, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => done(req.result);
          req.onerror = () => fail(req.error);
        });
        // A Blob would be stringified to "{}" and could match nothing, so it is passed over.
        for (const value of all) if (!(value instanceof Blob)) look(`IndexedDB ${name}/${store}`, value);
      }
      // A connection left open would hold up a later deletion or upgrade of the database by the
      // app, and this search also runs before the sign-out.
      db.close();
    }
    // A Set does not survive the trip back to the test process; an array does.
    return [...found];
  }, texts);
}

/** Leaves the airport orders and opens them again: a new window, whose list is asked for afresh. */
async function reopenAirportOrders(page: Page) {
  await back(page, 'order/home');
  await shownWindow(page, 'order/home').locator('#airportOrders').tap();
  await airportOrders(page).waitFor();
}

const step = test;

// The steps hand their orders on through the variables below and build on the windows and the
// network state left by the step before, so they run in order and a failure skips the rest.
test.describe.serial('vouchers at the gate with no network', () => {
  // Its own server: it pays from the demo member's balance, which the worker's other journeys spend too.
  const journey = openJourney({ prepare: skipGuide, ownServer: true });
  const orders = () => new ServerOrders(journey.context.request);
  let purchase = { id: 0, orderNo: '' };
  let lines: { ID: number; VerifyCode: string; QRCodeBase64: string }[] = [];
  let booking = { id: 0, orderNo: '' };
  // Taken just before the last list request made online; a confirmation time from that answer
  // cannot be earlier.
  let listAskedAt = 0;

  step('the member signs in; a paid purchase of three and a paid reservation are among the unfinished orders', async () => {
    const { page } = journey;
    await openAirportOrders(page);
    purchase.id = await orders().buy();
    await orders().pay(purchase.id);
    const found = await orders().purchaseLines(purchase.id);
    purchase = { id: purchase.id, orderNo: found.orderNo };
    // Sorted by ID so that lines[0] is the line shown first in the order's rows, the one later
    // opened, looked up offline and then used at the service point.
    lines = found.lines.sort((a, b) => a.ID - b.ID);
    booking.id = await orders().reserve(airportDay(3), '12:00');
    await orders().pay(booking.id);
    booking = { id: booking.id, orderNo: (await orders().reservation(booking.id)).OrderNo };

    await showSegment(page, '未完成订单');
    await expect(orderRows(page, purchase.orderNo).locator('[data-id="state"]')).toHaveText(['未使用', '未使用', '未使用']);
    await expect(orderRows(page, booking.orderNo).locator('[data-id="state"]')).toHaveText(['支付成功']);
    // The list has already shown both orders by now, so null proves that listing alone keeps
    // nothing and that what the next step finds came from opening the details.
    expect(await stored(page), 'kept before any detail was seen').toBeNull();
  });

  step('opening the line and the reservation keeps them on the device', async () => {
    const { page } = journey;
    await orderRows(page, purchase.orderNo).locator('[data-id="order-row"]').first().tap();
    await expect(shownWindow(page, 'undone').locator('#verifyCode')).toHaveText(grouped(lines[0].VerifyCode));
    await back(page, 'order/airport');
    await orderRows(page, booking.orderNo).locator('[data-id="order-row"]').tap();
    await expect(shownWindow(page, 'undoneVip').locator('[data-id="flightNo"]')).toHaveText('HU7181');
    await back(page, 'order/airport');

    const kept = await stored(page);
    // The record of one line carries its order's other lines with their codes: all three are kept.
    expect(kept?.lines.map((k) => k.line.ID).sort()).toEqual(lines.map((l) => l.ID));
    expect(kept?.reservations.map((r) => r.ID)).toEqual([booking.id]);
  });

  step('with no network the airport orders show the kept line with its code and QR, marked with the time the server last confirmed it', async () => {
    const { page, context } = journey;
    // The last answer before the network goes confirms what is kept.
    listAskedAt = Date.now();
    await showSegment(page, '未完成订单');
    // The network may go only after the list is back on screen.
    await expect(orderRows(page, purchase.orderNo)).toHaveCount(1);
    await context.setOffline(true);
    await reopenAirportOrders(page);

    const kept = await stored(page);
    const confirmedAt = kept?.lines.find((k) => k.line.ID === lines[0].ID)?.confirmedAt ?? 0;
    // A line missing from storage falls back to 0 and fails here. With the check below, the time
    // must lie between the list request and now.
    expect(confirmedAt).toBeGreaterThanOrEqual(listAskedAt);
    expect(confirmedAt).toBeLessThanOrEqual(Date.now());

    await expect(airportOrders(page).locator('[data-id="offline-vouchers"]')).toContainText('网络不可用');
    // The three cards share one order number, so the card is picked by its code.
    const card = keptLineCards(page).filter({ hasText: grouped(lines[0].VerifyCode) });
    await expect(card.locator('[data-id="product"]')).toHaveText('VIP快速安检 单次');
    await expect(card.locator('[data-id="orderNo"]')).toHaveText('单号:' + purchase.orderNo);
    await expect(card.locator('[data-id="confirmedAt"]')).toHaveText(await inPage(page, confirmedAt));
    const qr = card.locator('[data-id="qrCode"]');
    await expect(qr).toHaveAttribute('src', 'data:image/png;base64,' + lines[0].QRCodeBase64);
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Three cards, although the detail of just one line was opened.
    await expect(keptLineCards(page)).toHaveCount(3);

    const reservation = airportOrders(page).locator('[data-id="offline-reservation"]');
    await expect(reservation.locator('[data-id="flightNo"]')).toHaveText('HU7181');
    await expect(reservation.locator('[data-id="serviceTime"]')).toHaveText(`服务时间：${airportDay(3)} 12:00`);
    await expect(reservation.locator('[data-id="state"]')).toHaveText('支付成功');
  });

  step('offline, the kept line opens to its code and QR picture, and the reservation to its time, flight and guests', async () => {
    const { page } = journey;
    await keptLineCards(page).filter({ hasText: grouped(lines[0].VerifyCode) }).locator('[data-id="offline-open"]').tap();
    const detail = shownWindow(page, 'undone').locator('[data-id="offline-detail"]');
    await expect(detail.locator('#verifyCode')).toHaveText(grouped(lines[0].VerifyCode));
    const qr = detail.locator('#qrCode');
    await expect(qr).toHaveAttribute('src', 'data:image/png;base64,' + lines[0].QRCodeBase64);
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(detail.locator('#orderState')).toHaveText('未使用');
    await expect(detail.locator('[data-id="confirmedAt"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Read-only: no menu to cancel from.
    await expect(shownWindow(page, 'undone').locator('#menu')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('offline-purchase-detail.png') });
    await expectAccessible(page, 'the offline purchase detail');
    await back(page, 'order/airport');

    await airportOrders(page).locator('[data-id="offline-reservation"] [data-id="offline-open"]').tap();
    const vip = shownWindow(page, 'undoneVip').locator('[data-id="offline-detail"]');
    await expect(vip.locator('[data-id="serviceTime"]')).toHaveText(`${airportDay(3)} 12:00`);
    await expect(vip.locator('[data-id="flightNo"]')).toHaveText('HU7181');
    await expect(vip.locator('[data-id="vips"]')).toHaveText('2');
    await expectAccessible(page, 'the offline reservation detail');
    await back(page, 'order/airport');
    await page.screenshot({ path: test.info().outputPath('offline-airport-orders.png') });
  });

  step('back online after the service point used the line, it is no longer shown as usable, with or without the network', async () => {
    const { page, context } = journey;
    // The line is used while the page is still offline, so the device cannot know of it until the
    // network returns.
    expect((await orders().moveLine(lines[0].ID, 1)).State).toBe(1);
    // The network's return asks for the list again.
    await context.setOffline(false);
    await expect(orderRows(page, purchase.orderNo).locator('[data-id="state"]')).toHaveText(['已消费', '未使用', '未使用']);
    await expect.poll(async () => (await stored(page))?.lines.map((k) => k.line.ID).sort()).toEqual([lines[1].ID, lines[2].ID]);

    await context.setOffline(true);
    // The window is not reopened this time: the one already showing the list has to switch to the
    // kept cards by itself.
    await expect(keptLineCards(page)).toHaveCount(2);
    await expect(keptLineCards(page).filter({ hasText: grouped(lines[0].VerifyCode) })).toHaveCount(0);
    await context.setOffline(false);
    await expect(airportOrders(page).locator('[data-id="offline-vouchers"]')).toHaveCount(0);
  });

  step('signing out leaves no voucher on the device', async () => {
    const { page } = journey;
    const traces = [...lines.map((l) => l.VerifyCode), purchase.orderNo, booking.orderNo, 'HU7181'];
    // Proves that the search finds these texts while they are kept; without it, the empty result
    // after signing out could come from a search that finds nothing at all.
    expect((await holdsAnyOf(page, traces)).length, 'nothing was kept to remove').toBeGreaterThan(0);
    await back(page, 'order/home');
    await page.locator('#myTab').tap();
    await shownWindow(page, 'my/home').locator('[data-id="security"]').tap();
    await shownWindow(page, 'security').locator('[data-id="logout"]').tap();
    // The search below looks once and does not poll, so the login form has to be there first.
    await expect(page.locator('#login')).toBeVisible();
    expect(await holdsAnyOf(page, traces)).toEqual([]);
  });
});
