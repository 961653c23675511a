/*
 * Drives the balance screen through a whole top-up: a preparation request, a payment in the chosen
 * channel, the success alert, the credit request and the newly stored balance. Each test opens a
 * screen with scripted server answers, acts on its controls and reads the result from the sent
 * requests, the recorded payments and dialogs, the stored user and the window stack. Amounts are
 * typed as yuan and sent as whole fen, so many expectations pair the two forms. The last group
 * leaves the top-up aside and checks when the balance is read again, for the history screen too.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, fail, fixedPaths, succeed, type Envelope } from '@velora/contract';
import { moneyMoved } from '../../core/money.ts';
import { NOT_PAID_RETRIES, NOT_PAID_WAIT_MS } from '../../core/topUp.ts';
import { alipayParams, wechatParams } from '../../../test/moneyFixtures.ts';
import { fieldsOf, openScreen, sent, storedUser, type OpenScreen } from '../../../test/member.ts';
import { amountForms } from '../../../test/amounts.ts';
import { ACCOUNT, memberRecord } from '../../../test/fixtures.ts';
import { click, flush, type } from '../../../test/screens.ts';

/**
 * Preparation requests sent so far, as field objects; the tests use both their content and their
 * count.
 */
const rechargeIn = (app: OpenScreen) => sent(app, endpoints.recharge).map(fieldsOf);
const credits = (app: OpenScreen) => sent(app, fixedPaths.creditTopUp).map(fieldsOf);
/** The server's answer to a follow-up that comes before the channel's notification. */
const NOT_PAID = '该笔充值尚未支付成功';

/**
 * A null amount leaves the field as the screen opened it, while an empty string is typed in like
 * any other text. The flush after the tap lets the promise chain run on, so callers can look at
 * the result at once.
 */
async function topUp(app: OpenScreen, amount: string | null, channel: 'alipay' | 'wechat' = 'wechat') {
  if (amount !== null) await type(app.control('amount'), amount);
  const radio = app.control(`channel-${channel}`).querySelector('input');
  radio?.click();
  await click(app.control('recharge'));
  await flush();
}

describe('the balance screen', () => {
  it('shows the stored balance, "¥0.00" without a user record, and starts at 100.00 with "¥100" marked', async () => {
    const app = await openScreen('my/balance', 'balance');
    expect(app.control('balance').textContent).toBe('¥12.50');
    expect(app.control<HTMLInputElement>('amount').value).toBe('100.00');
    expect(app.view('balance')?.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
    expect(app.control('quick-100').getAttribute('aria-pressed')).toBe('true');
    // A second, separate app is opened, so the stored 12.50 of the first one cannot show up here.
    const nobody = await openScreen('my/balance', 'balance', { member: null });
    expect(nobody.control('balance').textContent).toBe('¥0.00');
  });

  it('"¥500" writes 500.00 and marks only that button; the field keeps digits, the point and + ( ) { } ? $', async () => {
    const app = await openScreen('my/balance', 'balance');
    await click(app.control('quick-500'));
    expect(app.control<HTMLInputElement>('amount').value).toBe('500.00');
    expect(['quick-100', 'quick-500', 'quick-1000', 'quick-5000'].map((q) => app.control(q).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    const field = app.control<HTMLInputElement>('amount');
    // The letter, the comma and 元 are dropped while the brackets stay: 1, 2, 3, the point, 4 and
    // (5) give "123.4(5)". The blur comes before the check because the text must also survive
    // leaving the field.
    await type(field, '1a2,3.4元(5)');
    field.dispatchEvent(new Event('blur'));
    await flush();
    expect(field.value).toBe('123.4(5)');
  });

  // The rows rule out two simple conversions. 12.345 must be cut after the second decimal, since
  // rounding 1234.5 would send 1235. 0.29 times 100 is 28.999999999999996 in floating point, so
  // cutting that product would send 28 instead of 29.
  it.each([
    ['12.345', 1234],
    ['0.29', 29],
    ['100', 10000],
  ])('%s is sent as Balance %i fen, for the member\'s own account, WeChat Pay chosen at first', async (amount, fen) => {
    // The preparation is left unanswered, so the test ends at the request and no payment starts.
    const app = await openScreen('my/balance', 'balance', { script: { [endpoints.recharge]: 'never' } });
    await topUp(app, amount);
    expect(rechargeIn(app)).toEqual([{ Balance: fen, Account: ACCOUNT, RechargeAccount: ACCOUNT, PaySupplier: '10022' }]);
  });

  // These inputs reach the same refusal by different ways: a zero amount, an empty field, a point
  // without digits, and letters that the field does not keep.
  it.each(['0', '', '0.00', '.', 'abc'])('%j gives "请输入要充值的金额", sends nothing, and the button works again', async (amount) => {
    const app = await openScreen('my/balance', 'balance', { script: { [endpoints.recharge]: 'never' } });
    await topUp(app, amount);
    expect(app.platform.dialogs.toasts).toEqual(['请输入要充值的金额']);
    expect(rechargeIn(app)).toEqual([]);
    expect(app.control<HTMLButtonElement>('recharge').disabled).toBe(false);
  });

  it('a paid Alipay top-up is credited with its rechargeId, stored, told to the "me" tab, and the screen closes', async () => {
    const app = await openScreen('my/balance', 'balance', {
      script: { [endpoints.recharge]: succeed(alipayParams), [fixedPaths.creditTopUp]: succeed(24.84) },
    });
    const heard: string[] = [];
    const me = app.stack.toPage(null, 'my/home', 'my/home');
    // Listens on the home window, which is opened only for this purpose, so that the event sent
    // after the credit has a receiver.
    app.stack.listen(me, 'resList', () => heard.push('resList'));
    // The home page was opened after the balance screen, so the balance screen is asked for again
    // before its controls are used.
    app.stack.toPage(null, 'my/balance', 'balance');
    await flush();
    await topUp(app, '12.34', 'alipay');
    const [payment] = app.platform.payment.requests;
    expect(payment.channel.id).toBe('alipay');
    // The channel gets the fee in yuan, 12.34, while the server requests carry 1234 fen for the
    // same top-up. The keys stand in sorted order, with the signature in its sorted place and not
    // at the end.
    expect(payment.order).toMatch(/^_input_charset=utf-8&body=.*&sign=SIG&sign_type=HMAC-SHA256&subject=.*&total_fee=12\.34$/);
    expect(app.platform.dialogs.alerts).toEqual([{ message: '支付成功！' }]);
    // The credit repeats the fields of the preparation and adds the ID that came with its answer.
    // Alipay is 10021 here, against 10022 for WeChat Pay.
    expect(credits(app)).toEqual([{ Balance: 1234, Account: ACCOUNT, RechargeAccount: ACCOUNT, PaySupplier: '10021', ID: 41 }]);
    expect(storedUser(app, ACCOUNT)?.Balance).toBe(24.84);
    expect(heard).toEqual(['resList']);
    expect(app.stack.find('balance')).toBeUndefined();
    // Opened again, the balance screen shows the new balance.
    app.open('my/balance', 'balance');
    await flush();
    expect(app.control('balance').textContent).toBe('¥24.84');
  });

  it.each(amountForms)('a stored balance as %s shows with two decimals', async (_case, Balance, text) => {
    const app = await openScreen('my/balance', 'balance', { member: memberRecord({ Balance }) });
    expect(app.control('balance').textContent).toBe(`¥${text}`);
  });

  // None of these balances equals 12.50 plus 12.34, so a sum worked out by the screen itself would
  // fail. Only the server's answer can give them.
  it.each([
    ["the server's text", '1680.50', '1680.50', '¥1680.50'],
    ["the server's text of a whole amount", '400.00', '400.00', '¥400.00'],
    ['the number of an older server', 400, 400, '¥400.00'],
  ])('the credited balance as %s is stored as it came and shown with two decimals', async (_case, content, stored, text) => {
    const app = await openScreen('my/balance', 'balance', { script: { [endpoints.recharge]: succeed(alipayParams), [fixedPaths.creditTopUp]: succeed(content) } });
    await topUp(app, '12.34', 'alipay');
    // toBe compares strictly, so the text '400.00' must stay a text and the number 400 a number.
    // The two decimals are added only for display.
    expect(storedUser(app, ACCOUNT)?.Balance).toBe(stored);
    app.open('my/balance', 'balance');
    await flush();
    expect(app.control('balance').textContent).toBe(text);
  });

  // The last column is also a switch: null means the payment did not succeed, so no credit may be
  // sent and no toast shown. In those rows the scripted credit refusal goes unused.
  it.each([
    ['cancelled in the channel', 'cancel' as const, null],
    ['failed in the channel', 'fail' as const, null],
    ['credit refused', 'success' as const, '该充值已入账'],
  ])('%s: the stored balance stays and the screen stays open', async (_case, outcome, refusal) => {
    const app = await openScreen('my/balance', 'balance', {
      script: { [endpoints.recharge]: succeed(wechatParams), [fixedPaths.creditTopUp]: fail(refusal ?? '') },
    });
    app.platform.payment.outcome = outcome;
    await topUp(app, '12.34');
    // The timestamp must reach the channel as a number. toEqual treats an undefined property like
    // a missing one, so this line also demands that rechargeId is not handed to the channel.
    expect(app.platform.payment.requests[0].order).toEqual({ ...wechatParams, timestamp: 1798000000, rechargeId: undefined });
    expect(credits(app)).toHaveLength(refusal ? 1 : 0);
    expect(app.platform.dialogs.toasts).toEqual(refusal ? [refusal] : []);
    expect(storedUser(app, ACCOUNT)?.Balance).toBe(12.5);
    expect(app.stack.find('balance')).toBeDefined();
    expect(app.control<HTMLButtonElement>('recharge').disabled).toBe(false);
  });

  // The third column counts all asks, the first one included. The first row needs two refusals and
  // then a success, so 3 asks, which holds only while NOT_PAID_RETRIES is at least 2.
  it.each<[string, Envelope[], number, string | null]>([
    ['heard paid on the second ask again', [fail(NOT_PAID), fail(NOT_PAID), succeed(24.84)], 3, null],
    ['never heard paid', [fail(NOT_PAID)], 1 + NOT_PAID_RETRIES, NOT_PAID],
  ])('a payment the server has not heard of yet is asked for again after a wait: %s', async (_case, answers, asked, refusal) => {
    // Only these two timer functions are faked, and before the screen opens, so that the wait
    // between asks is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await openScreen('my/balance', 'balance', { script: { [endpoints.recharge]: succeed(alipayParams), [fixedPaths.creditTopUp]: answers } });
    await topUp(app, '12.34', 'alipay');
    expect(credits(app)).toHaveLength(1);
    // Not at once: only after the wait.
    await vi.advanceTimersByTimeAsync(NOT_PAID_WAIT_MS - 1);
    expect(credits(app)).toHaveLength(1);
    // One pass for each permitted retry. The async form lets promises settle between timers, which
    // matters because the next wait can start only after the previous answer was handled.
    for (let n = 0; n < NOT_PAID_RETRIES; n++) await vi.advanceTimersByTimeAsync(NOT_PAID_WAIT_MS);
    await flush();
    // Each repeat carries the same ID 41, so it asks about the same top-up again. Comparing the
    // whole array also shows that no ask comes after the last permitted one.
    expect(credits(app)).toEqual(Array.from({ length: asked }, () => ({ Balance: 1234, Account: ACCOUNT, RechargeAccount: ACCOUNT, PaySupplier: '10021', ID: 41 })));
    // Refusals along the way stay silent; only the one that ends the retries is shown, once.
    expect(app.platform.dialogs.toasts).toEqual(refusal ? [refusal] : []);
    expect(storedUser(app, ACCOUNT)?.Balance).toBe(refusal ? 12.5 : 24.84);
    expect(app.stack.find('balance') === undefined).toBe(refusal === null);
  });

  it('a second submit before the preparation is answered sends no second preparation; once answered, a new one may start', async () => {
    let answer: (env: Envelope) => void = () => {};
    const app = await openScreen('my/balance', 'balance');
    // Replaced after the screen has opened, so from here on a request hangs until the test calls
    // answer, which belongs to the latest request.
    app.platform.http.responder = () => new Promise((resolve) => (answer = (env) => resolve({ status: 200, body: env })));
    // A cancelled payment leaves the screen open without a credit, so the same form can be
    // submitted a second time.
    app.platform.payment.outcome = 'cancel';
    const form = app.control('amount').closest('form') as HTMLFormElement;
    await topUp(app, '12.34');
    // The Enter key in the amount field and another tap, while the first is on its way.
    form.requestSubmit();
    await click(app.control('recharge'));
    await flush();
    expect(rechargeIn(app)).toHaveLength(1);
    answer(succeed(wechatParams));
    await flush();
    form.requestSubmit();
    await flush();
    expect(rechargeIn(app)).toHaveLength(2);
  });

  it('"支付成功！" stands over the balance the server has once paid; the credit waits for it to close', async () => {
    const app = await openScreen('my/balance', 'balance', {
      script: { [endpoints.recharge]: succeed(alipayParams), [fixedPaths.accountInfo]: succeed(memberRecord({ Balance: '24.84' })), [fixedPaths.creditTopUp]: succeed('24.84') },
    });
    const { dialogs } = app.platform;
    let closeAlert = (): void => {};
    // This alert stays open until closeAlert is called, which lets the test look at the screen
    // while the message still stands.
    dialogs.alert = (message) => {
      dialogs.alerts.push({ message });
      return new Promise<void>((closed) => (closeAlert = closed));
    };
    await topUp(app, '12.34', 'alipay');
    expect(dialogs.alerts).toEqual([{ message: '支付成功！' }]);
    expect(credits(app)).toEqual([]);
    // This value comes from the account request, since no credit has been sent at this point.
    expect(app.control('balance').textContent).toBe('¥24.84');
    closeAlert();
    await flush();
    expect(credits(app)).toHaveLength(1);
    expect(app.stack.find('balance')).toBeUndefined();
  });

  it('a refused preparation shows its error, never reaches a channel, and the button works again', async () => {
    const app = await openScreen('my/balance', 'balance', { script: { [endpoints.recharge]: fail('单笔充值不能超过50000元') } });
    // The limit is the server's: 60000 is sent like any amount, and its refusal is what the user
    // reads.
    await topUp(app, '60000');
    expect(app.platform.dialogs.toasts).toEqual(['单笔充值不能超过50000元']);
    expect(app.platform.payment.requests).toEqual([]);
    expect(app.control<HTMLButtonElement>('recharge').disabled).toBe(false);
  });

  it('the two links open the explanation and the history', async () => {
    const app = await openScreen('my/balance', 'balance', { script: { [endpoints.accountrule]: succeed({ Content: '<p>余额可用于支付订单</p>' }) } });
    await click(app.control('bexplain'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual(['bexplain', 'my/bexplain']);
    expect(sent(app, endpoints.accountrule).map((r) => [r.kind, r.body])).toEqual([['form', '']]);
    expect(app.view('bexplain')?.textContent).toContain('余额可用于支付订单');
    // Goes back to the balance screen, whose second link is tapped next.
    app.stack.back();
    await click(app.control('brecord'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual(['brecord', 'my/brecord']);
  });
});

describe('the balances of the balance screen and the history stay current', () => {
  const now = succeed(memberRecord({ Balance: '1300.00' }));
  it.each([
    ['the balance screen', 'my/balance', 'balance', '¥12.50', '¥1300.00'],
    ['the history', 'my/brecord', 'brecord', '账户余额:¥12.50', '账户余额:¥1300.00'],
  ])('%s reads the balance again after a money move and when back on top', async (_case, page, id, before, after) => {
    const moved = await openScreen(page, id, { script: { [fixedPaths.accountInfo]: now } });
    // The stored balance shows first although the server already has another one, so the later
    // change proves a new read.
    expect(moved.control('balance').textContent).toBe(before);
    moneyMoved();
    await flush();
    expect(moved.control('balance').textContent).toBe(after);

    // A fresh app, so the account request caused by the money move above is not counted here.
    const covered = await openScreen(page, id, { script: { [fixedPaths.accountInfo]: now } });
    covered.open('my/bexplain', 'bexplain');
    await flush();
    // Neither opening the screen nor covering it asks for the balance; the read comes with the
    // return to the top.
    expect(sent(covered, fixedPaths.accountInfo)).toEqual([]);
    covered.stack.close(covered.stack.find('bexplain') ?? covered.win);
    await flush();
    expect(covered.control('balance').textContent).toBe(after);
  });
});
