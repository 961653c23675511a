/*
 * Checks what the airport order list and the two order details show when the server gives no
 * answer but earlier answers were kept on the phone. openWithKept mounts the app against a
 * scripted server, signs a member in, keeps one purchase and one reservation, and then opens the
 * list. Each test then fails requests, refuses them or switches the network, and reads the page
 * through kept and serverRows. The tests hold apart a request without an answer, which lets kept
 * data stand in, and a refusal, which does not.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { memberRecord } from '../../../test/fixtures.ts';
import { purchaseRecord, purchaseSummary, QR_PNG, reservationRecord, reservationSummary } from '../../../test/orderFixtures.ts';
import { find, openScreen, text } from '../../../test/orderScreens.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';
import { saveSignIn } from '../../core/session.ts';
import { keepPurchaseAnswer, keepReservationAnswer } from '../../core/vouchers.ts';
import { TransportError } from '../../platform/types.ts';

/**
 * Serves twice: as the key of the scripted answer and as the URL ending by which the requests for
 * the list are counted.
 */
const UNFINISHED = 'api/Orders/0';
/**
 * Status 0 stands for no answer at all, unlike fail(...), which is an answer that refuses. Each
 * call builds a fresh error.
 */
const lost = () => new TransportError(0, 'offline');

/** The airport orders of a member who saw the line 610 and the reservation 41 before, the server answering `script`. */
async function openWithKept(script: Record<string, Scripted | Scripted[]>): Promise<Harness> {
  // The sign-in and both kept answers are in place before the page opens, so its first load
  // already finds them when it fails.
  const app = mountApp(await eagerPages(pages), { responder: answers(script) });
  const member = memberRecord();
  saveSignIn(member.Account, member);
  // Months count from 0 in Date, so 2 is March: this is 2026-03-11 09:30 local time. The
  // reservation is kept one minute later, which lets a test tell whose confirmation time a card
  // shows.
  keepPurchaseAnswer(succeed(purchaseRecord()), new Date(2026, 2, 11, 9, 30).getTime());
  keepReservationAnswer(succeed(reservationRecord()), new Date(2026, 2, 11, 9, 31).getTime());
  app.open('order/airport', 'order/airport');
  await flush();
  return app;
}

/**
 * Gives null both when the page is not open and when it shows no kept vouchers, so a null check
 * covers either case.
 */
const kept = (app: Harness) => app.view('order/airport')?.querySelector('[data-id="offline-vouchers"]') ?? null;
const serverRows = (app: Harness) => [...(app.view('order/airport')?.querySelectorAll('#undoneList [data-id="order-row"]') ?? [])];


describe('the kept vouchers with no network', () => {
  it('stand in for the unfinished list when its load got no answer, each with its code, picture and confirmation time', async () => {
    const app = await openWithKept({ [UNFINISHED]: lost() });
    const list = kept(app);
    expect(text(list?.querySelector('[role="status"]'))).toBe('网络不可用，以下是本机保存的凭证 重试');
    expect(text(list?.querySelector('[data-id="offline-line"]'))).toBe(
      '单号:GM2026031000061 海口美兰国际机场 国内出发快速安检 国内出发 T2航站楼 安检后 出发层3号安检口旁 验证码： K7Q2 M9X4 P3LZ 最后确认： 2026-03-11 09:30',
    );
    expect(list?.querySelector('[data-id="qrCode"]')?.getAttribute('src')).toBe('data:image/png;base64,' + QR_PNG);
    expect(text(list?.querySelector('[data-id="offline-reservation"]'))).toBe(
      '单号:YY2026031000041 海口美兰国际机场 头等舱休息室 服务时间：2026-03-12 15:00 航班号： HU7181 · 贵宾2人 · 随从1人 最后确认： 2026-03-11 09:31 支付成功',
    );
    // The list's own offline state is not shown beside them.
    expect(find(app, 'order/airport', '#undoneList')?.style.display).toBe('none');
  });

  it.each([
    ['the line', '[data-id="offline-line"]', 'undone', 'api/Buy/610', ['验证码： K7Q2 M9X4 P3LZ', '国内出发快速安检']],
    ['the reservation', '[data-id="offline-reservation"]', 'undoneVip', 'api/Order/41', ['服务时间： 2026-03-12 15:00', '航班号： HU7181', '贵宾人数： 2']],
  ])('open %s to its kept detail, read-only, while no answer comes', async (_what, card, window, path, shows) => {
    // Both the list and the single record go unanswered, so whatever the detail shows can have
    // come only from the kept answer.
    const app = await openWithKept({ [UNFINISHED]: lost(), [path]: lost() });
    await click(kept(app)?.querySelector(`${card} [data-id="offline-open"]`) ?? null);
    await flush();
    const detail = find(app, window, '[data-id="offline-detail"]');
    for (const piece of shows) expect(text(detail)).toContain(piece);
    // The \d admits both rows of the table: the purchase was kept at 09:30 and the reservation at
    // 09:31.
    expect(text(detail?.querySelector('[role="status"]'))).toMatch(/^网络不可用，信息最后确认于 2026-03-11 09:3\d 重试$/);
    // Read-only means here that the menu, which holds the cancel entry, is missing altogether.
    expect(find(app, window, '#menu')).toBeNull();
  });

  it.each([
    ['line', 'order/undone', 'undone', 'api/Buy/', 610],
    ['reservation', 'order/undoneVip', 'undoneVip', 'api/Order/', 41],
  ])('leave the detail of a kept %s whose record was refused to its own failure, and of one never kept to the network line', async (_what, page, window, path, id) => {
    // The record was kept, yet the server did answer, with a refusal. The kept copy must not hide
    // that, or a member would go on seeing an order the server no longer gives.
    const refused = await openWithKept({ [UNFINISHED]: lost(), [path + id]: fail('订单不存在') });
    refused.stack.toPage(null, page, window, { orderId: id });
    await flush();
    expect(find(refused, window, '[data-id="offline-detail"]')).toBeNull();
    refused.unmount();

    // 999 matches neither kept order, so with no answer there is nothing to fall back on and the
    // plain network line with its retry remains.
    const unknown = await openWithKept({ [UNFINISHED]: lost(), [path + 999]: lost() });
    unknown.stack.toPage(null, page, window, { orderId: 999 });
    await flush();
    expect(find(unknown, window, '[data-id="offline-detail"]')).toBeNull();
    expect(text(find(unknown, window, '.od-offline'))).toBe('网络不给力，请稍后重试 重试');
  });

  it("take over a shown list when the phone's network goes, and give it back, asked again, when the network returns", async () => {
    const app = await openWithKept({ [UNFINISHED]: succeed([purchaseSummary(61, 1, [0]), reservationSummary(41, 1)]) });
    expect(kept(app)).toBeNull();
    // Counts the requests sent so far at each call, so the same helper can be read before and
    // after the network change.
    const asked = () => app.platform.http.requests.filter((r) => r.url.endsWith(UNFINISHED)).length;
    expect(asked()).toBe(1);

    // The list is already loaded and no request fails here; the network signal alone brings the
    // kept vouchers forward.
    app.platform.network.set(false);
    await flush();
    expect(kept(app)).not.toBeNull();
    expect(find(app, 'order/airport', '#undoneList')?.style.display).toBe('none');

    app.platform.network.set(true);
    await flush();
    expect(kept(app)).toBeNull();
    // One request from opening the page and one from the network's return: the rows are loaded
    // anew, not merely uncovered.
    expect(asked()).toBe(2);
    expect(serverRows(app)).toHaveLength(2);
  });

  it('leave the list to its network line when nothing is kept', async () => {
    // Opens through openScreen instead of openWithKept, so no answer is kept before the load
    // fails.
    const app = await openScreen('order/airport', 'order/airport', {}, { [UNFINISHED]: lost() });
    expect(kept(app)).toBeNull();
    expect(text(find(app, 'order/airport', '#undoneList'))).toContain('网络不给力，请稍后重试');
  });
});
