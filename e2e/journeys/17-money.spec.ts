// The member's money: a top-up of 12.34 through each payment channel's stand-in raises the balance
// on the "me" tab, the balance screen and the history, and is credited once only; a cancelled
// payment changes nothing. A card of "voruriro" is refused with a wrong password and bound with
// the right one, then released. The coupon wallet shows the coupons with their stripes, the points
// screen the member's points.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { control } from '../lib/account.ts';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectNoToast, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

/** The balance the "me" tab shows, in fen. */
async function meTabFen(page: Page): Promise<number> {
  // The text is stripped of the half-width and full-width yuan signs and of white space so that
  // Number gets bare digits. A thousands separator is not stripped and would give NaN, which fails
  // the comparison that follows.
  const text = (await control(page, 'my/home', 'balance').locator('strong').innerText()).replace(/[￥¥\s]/g, '');
  // Rounding is needed because the product can fall just short of a whole number: 0.29 * 100 is
  // 28.999999999999996 in floating point, and becomes 29.
  return Math.round(Number(text) * 100);
}

/** An amount as the screens show it: yuan with two decimals. */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Signs the demo member in and shows the "me" tab. */
async function signInToMeTab(page: Page) {
  await page.goto('/');
  await fillLogin(page, DEMO.account, DEMO.password);
  // The tab is tapped only after the toast, since the toast is the sign that the login has been
  // answered.
  await expectToast(page, '登录成功');
  await page.locator('#myTab').tap();
}

/** Opens the balance screen from the "me" tab and starts a top-up of `amount` through `channel`. */
async function startTopUp(page: Page, amount: string, channel: 'alipay' | 'wechat') {
  await control(page, 'my/home', 'balance').tap();
  const screen = shownWindow(page, 'balance');
  await screen.locator('[data-id="amount"]').fill(amount);
  await screen.locator(`[data-id="channel-${channel}"]`).tap();
  await screen.locator('[data-id="recharge"]').tap();
  const standIn = page.frameLocator(`.pay-standin[data-channel="${channel}"] iframe`);
  // Seeing the amount inside the iframe proves that it travelled from the form to the payment
  // page. The returned frame lets the caller choose between paying and cancelling.
  await expect(standIn.locator('[data-id="standin-amount"]')).toContainText(amount);
  return standIn;
}

/** The account's balance and number of records as the server has them. */
async function serverAccount(page: Page): Promise<{ fen: number; records: number }> {
  // The context's request client shares the page's cookies, so the server answers for the member
  // signed in there without a second login.
  const answer = await (await page.context().request.post('/api/Account/Records', { data: { PageIndex: 1 } })).json();
  return { fen: Math.round(Number(answer.content.Balance) * 100), records: answer.content.RecordCount };
}

// The tests share one page and the two variables below, and each starts on the screen the one
// before left. Serial mode skips the rest once one fails.
test.describe.serial('topping up the balance', () => {
  const journey = openJourney({ prepare: skipGuide });
  // The expected balance: read once from the screen, then raised by hand for each top-up, so later
  // screens are checked against a figure the app did not supply.
  let fen = 0;
  let credit: Record<string, unknown> = {};

  test('the member signs in and reads the balance on the "me" tab', async () => {
    const { page } = journey;
    await signInToMeTab(page);
    // meTabFen reads the text once without retrying, so this first waits until an amount with its
    // decimal point is rendered.
    await expect(control(page, 'my/home', 'balance')).toContainText('.');
    fen = await meTabFen(page);
    expect(fen).toBe((await serverAccount(page)).fen);
  });

  // The order matters further down: WeChat comes last, so its record tops the history and its
  // request body is the one left in `credit`.
  for (const channel of ['alipay', 'wechat'] as const) {
    test(`a top-up of 12.34 through ${channel} ends with "支付成功！" and raises the balance`, async () => {
      const { page } = journey;
      const standIn = await startTopUp(page, '12.34', channel);
      // The wait is set up before paying, as it only sees requests sent from then on. It is
      // awaited after the dialog is confirmed, because awaiting it here would block before
      // anything is sent.
      const credited = page.waitForRequest((r) => r.url().endsWith('/api/Mall/Payment/UpdateMon'));
      await standIn.locator('[data-id="standin-pay"]').tap();
      await expect(page.locator('.van-dialog__message')).toHaveText('支付成功！');
      await page.locator('.van-dialog__confirm').tap();
      credit = (await credited).postDataJSON();
      // The request carries the amount in fen (1234 for 12.34), whereas the records answer gives
      // its balance in yuan.
      expect(credit).toMatchObject({ Balance: 1234, PaySupplier: channel === 'alipay' ? '10021' : '10022', Account: DEMO.account, RechargeAccount: DEMO.account });
      fen += 1234;
      // Back on the reloaded "me" tab, the balance screen closed.
      await expect(shownWindow(page, 'my/home')).toBeVisible();
      await expect(shownWindow(page, 'balance')).toHaveCount(0);
      // Polled because the tab can still show the old figure for a moment after it becomes
      // visible.
      await expect.poll(() => meTabFen(page)).toBe(fen);
      await control(page, 'my/home', 'balance').tap();
      await expect(control(page, 'balance', 'balance')).toHaveText('¥' + yuan(fen));
      // Closes the balance screen, since the next top-up and the history test both start from the
      // "me" tab.
      await page.keyboard.press('Escape');
    });
  }

  test('the history opens with the latest top-up, "+12.34", at the top', async () => {
    const { page } = journey;
    await control(page, 'my/home', 'balance').tap();
    await control(page, 'balance', 'brecord').tap();
    await expect(control(page, 'brecord', 'balance')).toHaveText('账户余额:¥' + yuan(fen));
    const first = shownWindow(page, 'pullrefresh_record').locator('[data-id="record"]').first();
    await expect(first.locator('[data-id="amount"]')).toHaveText('+12.34');
    await expect(first.locator('[data-id="text"]')).toHaveText('微信支付账户充值12.34');
  });

  test('the history takes the next page when scrolled to its end, and no page after the last', async () => {
    const { page } = journey;
    const rows = shownWindow(page, 'pullrefresh_record').locator('[data-id="record"]');
    const total = (await serverAccount(page)).records;
    // The history loads 20 records at a time, so this test needs an account with at least 20 of
    // them.
    await expect(rows).toHaveCount(20);
    // With a total of 45 the rows go from 20 to 40 to 45 and the loop ends; with exactly 20 it
    // never runs. The minimum keeps a short last page from being expected as a full one.
    for (let shown = 20; shown < total; shown = Math.min(shown + 20, total)) {
      await rows.last().scrollIntoViewIfNeeded();
      // Waiting for the new rows before the next pass makes `rows.last()` the end of the longer
      // list, not the row already scrolled to.
      await expect(rows).toHaveCount(Math.min(shown + 20, total));
    }
    await expect(shownWindow(page, 'pullrefresh_record').getByText('没有更多记录了')).toBeVisible();
    // One Escape for the history and one for the balance screen beneath it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(shownWindow(page, 'my/home')).toBeVisible();
  });

  test('asking for the same top-up again answers the balance and credits nothing more', async () => {
    const { page } = journey;
    // Sends again the very body the app posted for the WeChat top-up. The repeat still counts as a
    // success and answers the current balance as text in yuan.
    const answer = await (await page.context().request.post('/api/Mall/Payment/UpdateMon', { data: credit })).json();
    expect(answer).toMatchObject({ result: 'succeed', content: yuan(fen) });
    expect((await serverAccount(page)).fen).toBe(fen);
  });

  test('a cancelled payment changes nothing and leaves the balance screen open', async () => {
    const { page } = journey;
    // Holds the record count as well as the balance, so the comparison below would also catch a
    // record added without any change of money.
    const before = await serverAccount(page);
    const standIn = await startTopUp(page, '12.34', 'wechat');
    await standIn.locator('[data-id="standin-cancel"]').tap();
    await expect(page.locator('.pay-standin')).toHaveCount(0);
    await expect(page.locator('.van-dialog')).toBeHidden();
    await expect(control(page, 'balance', 'balance')).toHaveText('¥' + yuan(fen));
    // An enabled button shows that the screen has left its paying state and the member can try
    // again.
    await expect(control(page, 'balance', 'recharge')).toBeEnabled();
    expect(await serverAccount(page)).toEqual(before);
    await page.keyboard.press('Escape');
    await expect.poll(() => meTabFen(page)).toBe(fen);
  });
});

test.describe.serial('binding and releasing a VIP card', () => {
  const journey = openJourney({ prepare: skipGuide });
  const cardList = (page: Page) => shownWindow(page, '../mycard/home');
  // Ends in 001, the only part the masked list shows, so the later tests find the card by that
  // ending.
  const FREE_CARD = '6601000000000001';

  test('the member opens the card list from the "me" tab', async () => {
    const { page } = journey;
    await signInToMeTab(page);
    await control(page, 'my/home', 'card').tap();
    // The starting count that the later steps build on: 4 after binding, 3 again after the
    // release.
    await expect(cardList(page).locator('[data-id="card"]')).toHaveCount(3);
    await expect(cardList(page).locator('[data-id="cardNo"]').first()).toHaveText(/^\*\*\*\u00a0\u00a0\*\*\*\u00a0\u00a0\d{3}$/);
    // A card reported lost is grey and cannot be opened.
    await cardList(page).locator('[data-id="card"]').filter({ hasText: '789' }).tap();
    await expectToast(page, '该卡不能操作');
  });

  test('a card of "voruriro" with a wrong password is refused with "密码错误"', async () => {
    const { page } = journey;
    await expectNoToast(page);
    await cardList(page).locator('[data-id="addcard"]').tap();
    const add = shownWindow(page, 'card/addcard');
    await add.locator('[data-id="airport"]').tap();
    const picker = page.locator('.van-picker');
    await picker.getByText('voruriro', { exact: true }).tap();
    await picker.getByText('确认', { exact: true }).tap();
    // Waits until the picked airport has reached the form before the other fields are filled.
    await expect(add.locator('[data-id="airport"]')).toContainText('voruriro');
    await add.locator('[data-id="cardNo"]').fill(FREE_CARD);
    await add.locator('[data-id="password"]').fill('654321');
    await add.locator('[data-id="bind"]').tap();
    await expectToast(page, '密码错误');
  });

  test('with the right password it is bound: "绑卡成功", and the list shows it masked', async () => {
    const { page } = journey;
    await expectNoToast(page);
    // The form is still open from the refused attempt with its airport and card number, so only
    // the password is replaced.
    const add = shownWindow(page, 'card/addcard');
    await add.locator('[data-id="password"]').fill('123456');
    await add.locator('[data-id="bind"]').tap();
    await expectToast(page, '绑卡成功');
    await expect(add).toHaveCount(0);
    await expect(cardList(page).locator('[data-id="card"]')).toHaveCount(4);
    await expect(cardList(page).locator('[data-id="cardNo"]').filter({ hasText: /001$/ })).toHaveText('***\u00a0\u00a0***\u00a0\u00a0001');
  });

  test('the card details show its balance from the card system, and releasing removes it', async () => {
    const { page } = journey;
    await expectNoToast(page);
    await cardList(page).locator('[data-id="card"]').filter({ hasText: /001$/ }).tap();
    const details = shownWindow(page, 'card/carddetails');
    await expect(details.locator('[data-id="balance"]')).toHaveText('500.00');
    await expect(details.locator('[data-id="state"]')).toHaveText('账户状态：正常');
    await expect(details.locator('[data-id="qrcode"]')).toBeVisible();
    await details.locator('[data-id="menu"]').tap();
    await page.locator('.van-action-sheet').getByText('解除绑定', { exact: true }).tap();
    await expect(page.locator('.van-dialog__message')).toHaveText('确定解除该贵宾卡的绑定吗？');
    await page.locator('.van-dialog__confirm').tap();
    await expectToast(page, '解绑成功');
    await expect(details).toHaveCount(0);
    await expect(cardList(page).locator('[data-id="card"]')).toHaveCount(3);
    await expect(cardList(page).locator('[data-id="cardNo"]').filter({ hasText: /001$/ })).toHaveCount(0);
  });
});

test.describe.serial('coupons and points', () => {
  const journey = openJourney({ prepare: skipGuide });

  test('the coupon wallet shows the coupons with the stripe of their type', async () => {
    const { page } = journey;
    await signInToMeTab(page);
    await control(page, 'my/home', 'coupon').tap();
    const wallet = shownWindow(page, '../coupon/home');
    const rows = wallet.locator('[data-id="coupon"]');
    await expect(rows.first()).toBeVisible();
    // The types are read below in one go without retrying, so loading must be over first or late
    // rows would be missed.
    await expect(wallet.locator('[data-id="loading"]')).toHaveCount(0);
    const stripes = { '0': 'rgb(255, 110, 108)', '1': 'rgb(1, 141, 227)', '2': 'rgb(247, 171, 22)' } as const;
    // A row without a type becomes an empty string, which makes the set comparison fail instead of
    // passing unnoticed.
    const types = await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.type ?? ''));
    // Comparing sets ignores how many coupons each type has: 0, 0, 1, 2 passes, while a missing
    // type or a fourth one fails.
    expect(new Set(types)).toEqual(new Set(['0', '1', '2']));
    for (const [type, colour] of Object.entries(stripes)) {
      const row = wallet.locator(`[data-id="coupon"][data-type="${type}"]`).first();
      await expect(row).toHaveCSS('border-bottom-color', colour);
      await expect(row.locator(`[data-badge="${type}"]`)).toBeVisible();
    }
    await expect(wallet.getByText('主人没有更多券了')).toBeVisible();
  });

  test('a coupon row opens its page on the server', async () => {
    const { page } = journey;
    const wallet = shownWindow(page, '../coupon/home');
    // The name is taken from the list before the tap, then looked for in the server's page, which
    // shows that the row opened its own coupon.
    const name = await wallet.locator('[data-id="coupon"] [data-id="name"]').first().innerText();
    await wallet.locator('[data-id="coupon"]').first().tap();
    const frame = page.frameLocator('[data-visible="true"] iframe').first();
    await expect(frame.getByText(name).first()).toBeVisible();
    // Leaves the coupon's page and then the wallet, so that the points test finds the "me" tab in
    // front.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
  });

  test("the points screen shows the member's points", async () => {
    const { page } = journey;
    const points = await control(page, 'my/home', 'score').locator('strong').innerText();
    // Also fails when the text is not a number, as NaN is not greater than zero.
    expect(Number(points)).toBeGreaterThan(0);
    await control(page, 'my/home', 'score').tap();
    // Compared as text, so both screens must write the figure alike: "120" on the tab needs "120分"
    // here.
    await expect(control(page, '../point/home', 'total')).toHaveText(points + '分');
    await control(page, '../point/home', 'rule').tap();
    await expect(shownWindow(page, 'rule').locator('.rich-text, [data-id="rules"]').first()).toContainText('积分');
  });
});
