/*
 * Checks the account record pages through the HTTP API: paging, order, running balances and the
 * entries that real payments leave. Each test starts its own server, kept in a shared variable so
 * that the hook can close it. Records come from the demo member's history, from rows inserted
 * directly, or from a top-up and an order made through the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountRecordPage } from '@velora/contract';
import { addMember, DEMO, envelope, PAY_PASSWORD, postForm, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { createOrder, getPage, HAIKOU, postPage, productId, purchaseOf, tokenOf } from './booking-helpers.ts';
import { credit, paidTopUp } from './money-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server started; the reset keeps a
  // closed server from being closed again.
  await server?.app.close();
  server = undefined;
});

async function page(app: TestServer['app'], sid: string, index: number | string) {
  return envelope<AccountRecordPage>(await postJson(app, '/api/Account/Records', { PageIndex: index }, sid));
}

/** A member with `n` movements, one a minute, the balance rising by 1 yuan each. */
async function memberWith(s: TestServer, n: number) {
  const id = await addMember(s.db, '13900000002');
  // Only movement rows are written, not the member's balance, which is why a later test expects
  // Balance 0.00 beside a newest AfterAmount of 3.00.
  const insert = s.db.prepare(
    "INSERT INTO account_movements (member_id, amount_fen, balance_after_fen, kind, means, remark, created_at) VALUES (?, 100, ?, 'top-up', 'wechat', '', ?)",
  );
  // The last row falls on the current clock time. With n = 3 the balances 100, 200 and 300 fen are
  // dated two, one and zero minutes ago.
  for (let i = 1; i <= n; i++) insert.run(id, i * 100, s.clock.now - (n - i) * 60_000);
  return (await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd })).sid;
}

describe('the account records', () => {
  it('come 20 a page, newest first, each page after the last one before it, until the last page', async () => {
    server = await startServer();
    const { sid } = await signIn(server.app);
    const pages = [await page(server.app, sid, 1), await page(server.app, sid, 2), await page(server.app, sid, 3)];
    expect(pages.map((p) => [p.content.CurrentPage, p.content.Bills.length, p.content.IsLastPage])).toEqual([
      [1, 20, false],
      [2, 20, false],
      [3, 6, true],
    ]);
    expect(pages[0].content).toMatchObject({ RecordCount: 46, PageSize: 20, Balance: '1280.50', Freeze: '0.00' });
    const bills = pages.flatMap((p) => p.content.Bills);
    // Distinct IDs show that no record is repeated across a page border: 20 + 20 + 6 = 46.
    expect(new Set(bills.map((b) => b.ID)).size).toBe(46);
    const dates = bills.map((b) => b.FlowDate);
    // FlowDate runs from year down to second at fixed width, so sorting it as text is sorting by
    // time. The copy matters because sort works in place.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(bills[0].AfterAmount).toBe('1280.50');
    // Each balance after follows from the one before it.
    for (let i = 0; i + 1 < bills.length; i++) {
      // Bill i + 1 is the older one, so its balance plus the amount of bill i must give the
      // balance of bill i. Rounding to whole fen keeps floating-point error out of the comparison.
      expect(Math.round(Number(bills[i + 1].AfterAmount) * 100) + Math.round(Number(bills[i].Amount) * 100)).toBe(Math.round(Number(bills[i].AfterAmount) * 100));
    }
    const afterLast = await page(server.app, sid, 4);
    expect(afterLast.content).toMatchObject({ CurrentPage: 4, IsLastPage: true, Bills: [] });
  });

  // The edges of a page of 20: an empty history still has a last page, exactly 20 records fill
  // page 1 and end there, and the 21st opens page 2.
  it.each([
    [0, 1, 0, true],
    [20, 1, 20, true],
    [21, 1, 20, false],
    [21, 2, 1, true],
  ])('with %i records: page %i holds %i and IsLastPage is %s', async (n, index, count, last) => {
    server = await startServer();
    const sid = await memberWith(server, n);
    const answer = await page(server.app, sid, index);
    expect(answer.content.Bills).toHaveLength(count);
    expect(answer.content.IsLastPage).toBe(last);
  });

  // Only an index that is no page number fails; one past the end, like page 4 above, succeeds with
  // no bills.
  it.each([0, -1, 'x'])('refuses page %s', async (index) => {
    server = await startServer();
    const { sid } = await signIn(server.app);
    expect((await page(server.app, sid, index)).result).toBe('fail');
  });

  it("are the member's own", async () => {
    server = await startServer();
    const sid = await memberWith(server, 3);
    const answer = await page(server.app, sid, 1);
    expect(answer.content).toMatchObject({ RecordCount: 3, Balance: '0.00' });
    expect(answer.content.Bills.map((b) => b.AfterAmount)).toEqual(['3.00', '2.00', '1.00']);
  });

  it('hold a top-up and a payment from the balance as they happened, with signs and balances after', async () => {
    server = await startServer();
    const { sid } = await signIn(server.app);
    const id = await paidTopUp(server.app, sid, 1234);
    await credit(server.app, sid, id, 1234);
    // Moves the clock a minute so that the payment is dated after the top-up and comes first in
    // the list.
    server.clock.now += 60_000;
    const order = await createOrder(server.app, '/api/Buy', purchaseOf(productId(server.db, HAIKOU, 'VIP快速安检 单次'), 3), sid);
    const payUrl = `/mall/pay/index?type=7&orderIds=${order}`;
    await postPage(server.app, payUrl, { _token: tokenOf((await getPage(server.app, payUrl, sid)).body), method: 'balance', password: PAY_PASSWORD }, sid);
    // The two newest bills are the ones made here. From 1280.50, the top-up of 1234 fen gives
    // 1292.84, and the order of 59.70 leaves 1233.14.
    const bills = (await page(server.app, sid, 1)).content.Bills.slice(0, 2);
    expect(bills).toMatchObject([
      { PayTypeName: '账户余额', OrderTypeName: '订单支付', Amount: '-59.70', AfterAmount: '1233.14', FlowDate: '2026-01-01 16:01:00' },
      { PayTypeName: '支付宝', OrderTypeName: '账户充值', Amount: '12.34', AfterAmount: '1292.84', FlowDate: '2026-01-01 16:00:00' },
    ]);
    expect(bills[0].Remark).toMatch(/^订单支付 VL/);
    expect(bills[1].Remark).toMatch(/^账户余额充值 TU/);
  });
});

describe('accountrule', () => {
  it('answers the balance explanation to a form request', async () => {
    server = await startServer();
    // No session id is passed, unlike in the record tests.
    const env = envelope<{ Content: string }>(await postForm(server.app, '/api/Help/AccountRule', {}));
    expect(env.result).toBe('succeed');
    expect(env.content.Content).toContain('账户余额可用于支付');
  });
});
