// A top-up whose app is closed right after paying: the member pays 12.34 on the Alipay stand-in and
// closes the app while "支付成功！" is still open, so the app never asks the server for the credited
// balance. Started again, the app shows the balance with the top-up, and the account history lists
// it once: the channel's notification credited it on its own.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { control } from '../lib/account.ts';
import { expectAccessible } from '../lib/axe.ts';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

const CREDIT_PATH = '/api/Mall/Payment/UpdateMon';

/** The balance the "me" tab shows, in fen. */
async function meTabFen(page: Page): Promise<number> {
  const text = (await control(page, 'my/home', 'balance').locator('strong').innerText()).replace(/[￥¥\s]/g, '');
  return Math.round(Number(text) * 100);
}

/** The account as the server has it: the balance in fen, the number of records, and the records of one top-up. */
async function serverAccount(page: Page, tradeNo = ''): Promise<{ fen: number; records: number; ofTopUp: number }> {
  const answer = await (await page.context().request.post('/api/Account/Records', { data: { PageIndex: 1 } })).json();
  const bills: Array<{ Remark: string }> = answer.content.Bills;
  return { fen: Math.round(Number(answer.content.Balance) * 100), records: answer.content.RecordCount, ofTopUp: tradeNo ? bills.filter((b) => b.Remark.endsWith(tradeNo)).length : 0 };
}

test.describe.serial('a top-up whose app is closed before "支付成功！" is dismissed', () => {
  const journey = openJourney({ prepare: skipGuide });
  let before = { fen: 0, records: 0 };
  let tradeNo = '';

  test('the member signs in and opens the balance screen from the "me" tab', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await expectToast(page, '登录成功');
    await page.locator('#myTab').tap();
    await expect(control(page, 'my/home', 'balance')).toContainText('.');
    before = await serverAccount(page);
    expect(await meTabFen(page)).toBe(before.fen);
    await control(page, 'my/home', 'balance').tap();
    await expect(shownWindow(page, 'balance')).toBeVisible();
  });

  test('pays 12.34 on the Alipay stand-in and closes the app while "支付成功！" is open', async () => {
    const { page } = journey;
    const credits: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(CREDIT_PATH)) credits.push(r.url());
    });
    const screen = shownWindow(page, 'balance');
    await screen.locator('[data-id="amount"]').fill('12.34');
    await screen.locator('[data-id="channel-alipay"]').tap();
    await screen.locator('[data-id="recharge"]').tap();
    const standIn = page.frameLocator('.pay-standin[data-channel="alipay"] iframe');
    await expect(standIn.locator('[data-id="standin-amount"]')).toContainText('12.34');
    tradeNo = (await standIn.locator('[data-id="standin-trade"]').innerText()).trim();
    await standIn.locator('[data-id="standin-pay"]').tap();
    await expect(page.locator('.van-dialog__message')).toHaveText('支付成功！');
    await page.close();
    // The app never asked for the credited balance.
    expect(credits).toEqual([]);
  });

  test('started again, the "me" tab and the balance screen show the balance with the top-up', async () => {
    const page = await journey.context.newPage();
    await page.goto('/');
    await page.locator('#myTab').tap();
    const fen = before.fen + 1234;
    await expect.poll(() => meTabFen(page)).toBe(fen);
    await control(page, 'my/home', 'balance').tap();
    await expect(control(page, 'balance', 'balance')).toHaveText('¥' + (fen / 100).toFixed(2));
    expect(await serverAccount(page, tradeNo)).toEqual({ fen, records: before.records + 1, ofTopUp: 1 });
  });

  test('the account history lists the top-up once, "+12.34" at the top', async () => {
    const [page] = journey.context.pages();
    await control(page, 'balance', 'brecord').tap();
    await expect(control(page, 'brecord', 'balance')).toHaveText('账户余额:¥' + ((before.fen + 1234) / 100).toFixed(2));
    const rows = shownWindow(page, 'pullrefresh_record').locator('[data-id="record"]');
    await expect(rows.first().locator('[data-id="amount"]')).toHaveText('+12.34');
    await expect(rows.first().locator('[data-id="text"]')).toHaveText('支付宝账户充值12.34');
    expect(await serverAccount(page, tradeNo)).toMatchObject({ records: before.records + 1, ofTopUp: 1 });
    await expectAccessible(page, 'the account history after the app was started again');
  });
});
