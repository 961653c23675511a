/*
 * Runs two order changes through the mounted app, from the orders tab to the server's answer and
 * back, and checks which list the airport orders screen ends on. Each test scripts the answers,
 * walks to that screen, opens the first row and makes the change, then reads the window stack, the
 * active segment and the recorded requests. The clicks depend on their order, as each acts on a
 * window opened by the one before, with a flush between to let answers and openings settle.
 */
import { describe, expect, it } from 'vitest';
import { succeed } from '@velora/contract';
import { purchaseRecord, purchaseSummary, reservationRecord, reservationSummary } from '../../../test/orderFixtures.ts';
import { chooseMenu, find, openMain, sent } from '../../../test/orderScreens.ts';
import { click, flush, type Harness } from '../../../test/screens.ts';

/** From the orders tab to the airport orders screen. */
async function airportOrders(app: Harness): Promise<void> {
  await click(find(app, '../main', '#orderTab'));
  await click(find(app, 'order/home', '#airportOrders'));
  await flush();
}

const activeSegment = (app: Harness) => find(app, 'order/airport', '.van-tab--active')?.textContent;
/**
 * The pattern needs `Orders` and one closing digit, so `api/Order/41` and `api/Order/Cancel/41`
 * are left out. Repeats are kept in request order.
 */
const segmentsAsked = (app: Harness) => app.platform.http.requests.filter((r) => /api\/Orders\/\d$/.test(r.url)).map((r) => Number(r.url.slice(-1)));
const rowsOf = (app: Harness) => [...(app.view('order/airport')?.querySelectorAll<HTMLElement>('[data-id="order-row"]') ?? [])];

describe('after an order changed, the orders tab shows the list that holds it', () => {
  it('a cancelled reservation: the finished list, with the screens of the cancel closed', async () => {
    const app = await openMain({
      'api/Orders/0': succeed([reservationSummary(41, 1)]),
      'api/Orders/1': succeed([reservationSummary(41, 7)]),
      'api/Order/41': succeed(reservationRecord({ ServiceDate: '2030-01-01' })),
      'api/Order/Cancel/41': succeed(null),
    });
    await airportOrders(app);
    await click(rowsOf(app)[0]);
    await flush();
    expect(app.stack.top()?.id).toBe('undoneVip');
    await chooseMenu(app, 'undoneVip', '取消订单');
    await flush();
    expect(sent(app, 'api/Order/Cancel/41')).toHaveLength(1);
    expect(app.stack.list().map((w) => w.id)).toEqual(['../main', 'order/airport']);
    expect(find(app, '../main', '#orderTab')?.classList.contains('active')).toBe(true);
    expect(activeSegment(app)).toBe('已完成订单');
    // Segment 0 is asked for on opening and segment 1 after the cancel, once each.
    expect(segmentsAsked(app)).toEqual([0, 1]);
    expect(rowsOf(app).map((r) => r.querySelector('[data-id="state"]')?.textContent)).toEqual(['已取消']);
    expect(app.platform.pageStore.getItem('$orderTab')).toBeNull();
  });

  it('a confirmed consumption, from the finished list: the unfinished list', async () => {
    const app = await openMain({
      'api/Orders/0': succeed([reservationSummary(41, 5)]),
      'api/Orders/1': succeed([purchaseSummary(61, 6, [1])]),
      'api/Buy/610': succeed(purchaseRecord({ State: 6 })),
      'api/Order/41': succeed(reservationRecord({ State: 5, PaySum: 0 })),
      'api/Order/Confirm/41': succeed(null),
    });
    await airportOrders(app);
    await click(rowsOf(app)[0]);
    await flush();
    await click(find(app, 'undoneVip', '#confirmConsume'));
    await flush();
    await click(find(app, 'order/again', '#confirm'));
    await flush();
    expect(app.stack.list().map((w) => w.id)).toEqual(['../main', 'order/airport']);
    expect(activeSegment(app)).toBe('未完成订单');
    // Segment 0 was already the one loaded, yet it must be asked for a second time after the
    // confirmation.
    expect(segmentsAsked(app)).toEqual([0, 0]);
  });
});
