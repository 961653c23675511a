import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { AlipayParams, WechatParams } from '@velora/contract';
import { DEMO_PAY_KEY } from '../src/money/channels.ts';
import { countRows, DEMO, envelope, form, FORM, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { balanceOf } from './booking-helpers.ts';
import { credit, orderText, otherMember, outcomeOf, paidTopUp, prepare, pressOnStandIn, standInUrl, topUpBody, visitStandIn, wechatRecord } from './money-helpers.ts';

/**
 * Held at module level so that the hook below can close whichever server the case started.
 */
let server: TestServer | undefined;
// Clearing the variable keeps a later case that starts no server from closing the same app twice.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * In fen, so ¥1280.50. It must match the balance the demo member starts with.
 */
const DEMO_BALANCE = 128050;
/**
 * Computes the signature independently of the server, as lower-case hex. Leaving the key out, or
 * passing undefined, uses the demo key.
 */
const hmac = (text: string, key = DEMO_PAY_KEY) => createHmac('sha256', key).update(text).digest('hex');

/**
 * The server is stored in `server` before signing in, so it is closed even when the sign-in fails.
 * The spread makes a new object but keeps the same `clock` and `db` objects, so a change to
 * `s.clock.now` reaches the running server.
 */
async function signedIn(options: Parameters<typeof startServer>[0] = {}) {
  server = await startServer(options);
  const { sid, member } = await signIn(server.app);
  return { ...server, sid, memberId: member.ID as number };
}

/**
 * Gives undefined when there is no such row, which fails the comparisons made with it.
 */
const topUpRow = (s: TestServer, id: number) => s.db.prepare('SELECT member_id, channel, amount_fen, state FROM top_ups WHERE id = ?').get(id);

describe('recharge', () => {
  it('records a pending Alipay top-up and signs the order text as the app joins it, without its sign pair', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234, '10021');
    expect(params).toMatchObject({ total_fee: '12.34', notify_url: 'http://localhost:80/dev/pay/notify', sign_type: 'HMAC-SHA256', _input_charset: 'utf-8' });
    const text = orderText(params);
    expect(text.startsWith('_input_charset=')).toBe(true);
    expect(text.endsWith('&total_fee=12.34')).toBe(true);
    // Cutting at the sign pair leaves the text before and after it, and joining them with one `&`
    // gives the text that was signed. The pair must stand in the middle: at either end the split
    // would find nothing and the signature would not match. `sign_type` is untouched, since the
    // cut looks for `&sign=`.
    const [before, after] = text.split(`&sign=${params.sign}&`);
    expect(params.sign).toBe(hmac(`${before}&${after}`));
    expect(topUpRow(s, params.rechargeId)).toEqual({ member_id: s.memberId, channel: 'alipay', amount_fen: 1234, state: 'pending' });
  });

  it('signs the six WeChat Pay fields other than sign, and names the top-up by prepayid', async () => {
    const s = await signedIn();
    const p = await prepare<WechatParams>(s.app, s.sid, 50000, '10022');
    // The clock counts milliseconds, while the field is whole seconds written as text.
    expect(p.timestamp).toBe(String(Math.floor(s.clock.now / 1000)));
    // The names are in alphabetical order. Any other order gives a different signature, even with
    // the same values.
    expect(p.sign).toBe(hmac(`appid=${p.appid}&noncestr=${p.noncestr}&package=${p.package}&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timestamp}`));
    expect(s.db.prepare('SELECT trade_no, channel, amount_fen FROM top_ups WHERE id = ?').get(p.rechargeId)).toEqual({ trade_no: p.prepayid, channel: 'wechat', amount_fen: 50000 });
  });

  it('signs with the key of the setting', async () => {
    const s = await signedIn({ payKey: 'another-key-of-the-deployment' });
    const p = await prepare<WechatParams>(s.app, s.sid, 100);
    // Removes the sign pair wherever it stands, even at the end, where no `&` follows it.
    const text = orderText(p).split(`&sign=${p.sign}`).join('');
    expect(p.sign).toBe(hmac(text, 'another-key-of-the-deployment'));
    // Guards against a server that ignores the setting and goes on signing with the demo key.
    expect(p.sign).not.toBe(hmac(text));
  });

  // The rows cover both sides of the amount and the owner of the account. 5_000_001 fen is
  // ¥50000.01, one fen over the limit, and '12.5' would be a fraction of a fen. The account can be
  // wrong in two places of the body, so there is a row for each.
  it.each([
    ['nothing', topUpBody(0), '请输入要充值的金额'],
    ['less than nothing', topUpBody(-100), '请输入要充值的金额'],
    ['more than one top-up may add', topUpBody(5_000_001), '单笔充值不能超过¥50000.00'],
    ['a fraction of a fen', topUpBody('12.5'), '充值金额必须是整数'],
    ["another member's account", topUpBody(100, '10021', '13900000002'), '只能为本人账户充值'],
    ['money for another account', { ...topUpBody(100), RechargeAccount: '13900000002' }, '只能为本人账户充值'],
    ['an unknown channel', { ...topUpBody(100), PaySupplier: '10023' }, '请选择支付方式'],
  ])('refuses %s and records nothing', async (_case, body, error) => {
    const s = await signedIn();
    expect(envelope(await postJson(s.app, '/api/Mall/Payment/Recharge', body, s.sid))).toMatchObject({ result: 'fail', error });
    expect(countRows(s.db, 'top_ups')).toBe(0);
  });

  it('the largest top-up passes', async () => {
    const s = await signedIn();
    // Exactly the limit is allowed: 5_000_000 fen is ¥50000.00, and one fen more is refused in the
    // table above.
    expect((await prepare<AlipayParams>(s.app, s.sid, 5_000_000)).total_fee).toBe('50000.00');
  });

  it('is not offered outside dev mode, where no channel could pay it', async () => {
    const s = await signedIn({ dev: false });
    expect(envelope(await postJson(s.app, '/api/Mall/Payment/Recharge', topUpBody(100), s.sid))).toMatchObject({ result: 'fail', error: '在线充值暂未开通' });
    expect(countRows(s.db, 'top_ups')).toBe(0);
  });
});

describe('the channel stand-ins', () => {
  it('show the amount and the order, and paying marks the top-up paid and reports success', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const handed = { order: orderText(params) };
    const page = await s.app.inject({ method: 'GET', url: standInUrl(handed) });
    expect(page.statusCode).toBe(200);
    // The 1234 fen recorded for the top-up must appear as 12.34, with the currency sign in its own
    // element.
    expect(page.body).toMatch(/data-id="standin-amount"><small>¥<\/small>12\.34</);
    expect(page.body).toContain(`data-id="standin-trade">${params.out_trade_no}<`);
    expect(page.body).toContain('data-id="standin-pay"');
    const paid = await pressOnStandIn(s.app, handed, 'pay');
    expect(outcomeOf(paid.body)).toBe('success');
    expect(paid.body).toContain(`data-channel="alipay" data-trade-no="${params.out_trade_no}"`);
    expect(paid.body).toContain('<script src="/dev/pay/outcome.js" defer></script>');
    // The outcome script is loaded from a file because this policy names the page's own origin as
    // a script source.
    expect(paid.headers['content-security-policy']).toContain("script-src 'self'");
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'paid' });
    // Paid is not credited: the balance moves only when the app confirms.
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE);
  });

  it('take the WeChat Pay record as the app hands it over, timestamp a number', async () => {
    const s = await signedIn();
    const params = await prepare<WechatParams>(s.app, s.sid, 880, '10022');
    // The record carries the timestamp as a number although it was signed as text, so the check
    // must turn it back into the same digits.
    const handed = { record: wechatRecord(params) };
    expect((await s.app.inject({ method: 'GET', url: standInUrl(handed) })).body).toMatch(/¥<\/small>8\.80</);
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay')).body)).toBe('success');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'paid' });
  });

  it('report a cancellation and leave the top-up pending', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const res = await pressOnStandIn(s.app, { order: orderText(params) }, 'cancel');
    expect(outcomeOf(res.body)).toBe('cancel');
    // The top-up stays pending, with no state of its own for a cancellation, so crediting it later
    // fails as unpaid.
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  // Numbers are allowed beside text because the parameters include the numeric `rechargeId`.
  type Change = (p: AlipayParams) => Record<string, string | number>;
  // Each row alters something the signature covers, or the signature itself. The order number has
  // its last digit raised by one, with 9 going to 0, so it keeps its length and shape and only the
  // signature can give it away. Quoting leaves the names and their order intact but changes the
  // values.
  it.each<[string, Change]>([
    ['a changed amount', (p) => ({ ...p, total_fee: '1234.00' })],
    ['a changed order number', (p) => ({ ...p, out_trade_no: p.out_trade_no.replace(/\d$/, (d) => String((Number(d) + 1) % 10)) })],
    ['a changed notification address', (p) => ({ ...p, notify_url: 'http://elsewhere.example/notify' })],
    ['a changed subject', (p) => ({ ...p, subject: '其他商品' })],
    ['a changed sign type', (p) => ({ ...p, sign_type: 'NONE' })],
    ['a made-up signature', (p) => ({ ...p, sign: 'f'.repeat(64) })],
    ['its values quoted', (p) => Object.fromEntries(Object.entries(p).map(([name, value]) => [name, `"${value}"`]))],
  ])('refuse an Alipay order with %s on the page and when paid, and mark nothing paid', async (_case, change) => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const handed = { order: orderText(change(params)) };
    const page = await s.app.inject({ method: 'GET', url: standInUrl(handed) });
    // The page itself already refuses the order and offers no pay button; the post is tried
    // separately below, since a client can send it without the button.
    expect(page.statusCode).toBe(409);
    expect(page.body).toContain('订单签名校验失败');
    expect(page.body).not.toContain('data-id="standin-pay"');
    expect(outcomeOf(page.body)).toBe('fail');
    // The changed order posted with the form of the true one's page.
    const visitor = await visitStandIn(s.app, { order: orderText(params) });
    // With the form of a true page the post gets past the 403 that a post without one meets, so
    // this failure is about the changed order.
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay', visitor)).body)).toBe('fail');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  // The WeChat Pay record goes through the same two checks, on the page and on the post, here with
  // one signed field changed per row.
  it.each<[string, (r: ReturnType<typeof wechatRecord>) => object]>([
    ['a changed prepay id', (r) => ({ ...r, prepayid: r.prepayid.slice(0, -1) + 'x' })],
    ['a changed timestamp', (r) => ({ ...r, timestamp: r.timestamp + 1 })],
    ['a changed nonce', (r) => ({ ...r, noncestr: '0'.repeat(32) })],
  ])('refuse a WeChat Pay record with %s', async (_case, change) => {
    const s = await signedIn();
    const params = await prepare<WechatParams>(s.app, s.sid, 880, '10022');
    // The record is changed after `wechatRecord` has built it, so the original signature stays in
    // place and no longer fits.
    const handed = { record: change(wechatRecord(params)) };
    expect(outcomeOf((await s.app.inject({ method: 'GET', url: standInUrl(handed) })).body)).toBe('fail');
    const visitor = await visitStandIn(s.app, { record: wechatRecord(params) });
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay', visitor)).body)).toBe('fail');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  // These texts do not have the expected pairs in the expected order. They are refused with
  // another message than a bad signature, so a maintainer can tell a malformed order from a
  // tampered one.
  it.each([
    ['an order text with its pairs in another order', (p: AlipayParams) => orderText(p).split('&').reverse().join('&')],
    ['an order text with a pair missing', (p: AlipayParams) => orderText(p).replace(/&subject=[^&]*/, '')],
    ['an order text with a pair added', (p: AlipayParams) => `${orderText(p)}&return_url=x`],
  ])('refuse %s as unreadable', async (_case, text) => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const page = await s.app.inject({ method: 'GET', url: standInUrl({ order: text(params) }) });
    expect(page.body).toContain('订单信息不完整');
    expect(outcomeOf(page.body)).toBe('fail');
  });

  it('refuse a post without the form of their page, and mark nothing paid', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // The order is genuine, but the payload holds neither the page's token nor its cookie, so the
    // post is stopped with 403 before any payment is marked.
    const res = await s.app.inject({ method: 'POST', url: standInUrl({ order: orderText(params) }), headers: FORM, payload: form({ order: orderText(params), action: 'pay' }) });
    expect(res.statusCode).toBe(403);
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  it('refuse to take a payment twice', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const handed = { order: orderText(params) };
    // One visit serves both presses, so the second is refused because the order is paid and not
    // because its form is missing.
    const visitor = await visitStandIn(s.app, handed);
    await pressOnStandIn(s.app, handed, 'pay', visitor);
    const again = await pressOnStandIn(s.app, handed, 'pay', visitor);
    expect(outcomeOf(again.body)).toBe('fail');
    expect(again.body).toContain('该订单已支付');
  });

  it('serve the script that posts the outcome to the opener or the parent', async () => {
    server = await startServer();
    const res = await server.app.inject({ method: 'GET', url: '/dev/pay/outcome.js' });
    expect(res.headers['content-type']).toContain('application/javascript');
    expect(res.body).toContain("type: 'velora-pay-outcome'");
    expect(res.body).toContain('window.opener || (window.parent !== window ? window.parent : null)');
  });

  it('answer a phone on the network, while their notification route answers this machine only', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // `inject` opens no socket; this option sets the client address the server sees, here one that
    // is not the local machine.
    const fromPhone = { remoteAddress: '192.0.2.7' };
    expect((await s.app.inject({ method: 'GET', url: standInUrl({ order: orderText(params) }), ...fromPhone })).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'GET', url: '/dev/pay/outcome.js', ...fromPhone })).statusCode).toBe(200);
    const notification = await s.app.inject({ method: 'POST', url: '/dev/pay/notify', headers: FORM, payload: 'trade_no=x', ...fromPhone });
    // A sender elsewhere is turned away with 403, whereas a badly signed notification from this
    // machine is answered with the text 'fail', as the cases further down show.
    expect(notification.statusCode).toBe(403);
    // Paying from the phone still delivers the notification, from within the server.
    const handed = { order: orderText(params) };
    const paid = await pressOnStandIn(s.app, handed, 'pay', await visitStandIn(s.app, handed), fromPhone.remoteAddress);
    expect(outcomeOf(paid.body)).toBe('success');
  });

  it('do not exist outside dev mode', async () => {
    const s = await signedIn({ dev: false });
    // The queries are nonsense on purpose: outside dev mode the routes are absent, so the answer
    // must be 404 and not a complaint about the order.
    for (const url of ['/dev/pay/alipay?order=x', '/dev/pay/wechat?record=x', '/dev/pay/outcome.js']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    expect((await s.app.inject({ method: 'POST', url: '/dev/pay/notify', headers: FORM, payload: 'trade_no=x' })).statusCode).toBe(404);
  });
});

describe('the notification route', () => {
  const notify = (s: TestServer, fields: Record<string, string>) => s.app.inject({ method: 'POST', url: '/dev/pay/notify', headers: FORM, payload: form(fields) });
  // Builds the notification a channel would send. The signed text joins the three fields in this
  // fixed order, with the fee in yuan as text, such as '12.34' for 1234 fen. Without `key` the
  // demo key is used.
  const signed = (tradeNo: string, fee: string, key?: string) => ({
    trade_no: tradeNo,
    total_fee: fee,
    trade_status: 'TRADE_SUCCESS',
    sign: hmac(`trade_no=${tradeNo}&total_fee=${fee}&trade_status=TRADE_SUCCESS`, key),
  });

  // The second row is correctly signed, yet names 99.99 for a top-up of 1234 fen. It shows that a
  // valid signature is not enough and that the amount must agree with the recorded one.
  it.each([
    ['signed with another key', (no: string) => signed(no, '12.34', 'someone-elses-key-0000')],
    ['for another amount', (no: string) => signed(no, '99.99')],
    ['with its signature left out', (no: string) => ({ ...signed(no, '12.34'), sign: '' })],
  ])('refuses a notification %s', async (_case, fields) => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // The answer is a bare word in the body, 'success' or 'fail', and not the JSON envelope of the
    // member calls.
    expect((await notify(s, fields(params.out_trade_no))).body).toBe('fail');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  it('marks the top-up paid on a signed one, and acknowledges a repeat without change', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    expect((await notify(s, signed(params.out_trade_no, '12.34'))).body).toBe('success');
    const paidAt = s.db.prepare('SELECT paid_at FROM top_ups WHERE id = ?').get(params.rechargeId);
    // Moves the clock on a minute, so that a repeat which wrote `paid_at` again would leave a
    // different time and fail the comparison.
    s.clock.now += 60_000;
    expect((await notify(s, signed(params.out_trade_no, '12.34'))).body).toBe('success');
    expect(s.db.prepare('SELECT paid_at FROM top_ups WHERE id = ?').get(params.rechargeId)).toEqual(paidAt);
  });
});

describe('"api/Mall/Payment/UpdateMon"', () => {
  // A snapshot of what crediting can touch: the balance, the number of movements and the state of
  // every top-up. Comparing two of them shows that a refused call left no trace.
  const state = (s: TestServer) => ({
    balance: balanceOf(s.db, DEMO.Account),
    movements: countRows(s.db, 'account_movements'),
    topUps: s.db.prepare('SELECT id, state FROM top_ups ORDER BY id').all(),
  });

  it('credits a paid top-up once and answers the new balance in yuan, with the movement recorded', async () => {
    const s = await signedIn();
    const id = await paidTopUp(s.app, s.sid, 1234);
    // Counted after the top-up is paid, so the one extra movement comes from the crediting alone.
    const movements = countRows(s.db, 'account_movements');
    // 128050 fen plus 1234 fen is 129284 fen, answered as the number 1292.84 in yuan.
    expect(envelope(await credit(s.app, s.sid, id, 1234))).toEqual({ result: 'succeed', error: '', content: 1292.84 });
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE + 1234);
    expect(countRows(s.db, 'account_movements')).toBe(movements + 1);
    expect(s.db.prepare('SELECT amount_fen, balance_after_fen, kind, means FROM account_movements ORDER BY id DESC LIMIT 1').get()).toEqual({
      amount_fen: 1234,
      balance_after_fen: DEMO_BALANCE + 1234,
      kind: 'top-up',
      means: 'alipay',
    });
    expect(topUpRow(s, id)).toMatchObject({ state: 'credited' });
  });

  // The middle function brings the server into the state the case needs and returns the ID and
  // amount to submit; the last text is the expected error.
  type Case = [string, (s: Awaited<ReturnType<typeof signedIn>>) => Promise<{ id: number | string; fen: number }>, string];
  it.each<Case>([
    [
      'a second call with the same ID',
      async (s) => {
        const id = await paidTopUp(s.app, s.sid, 1234);
        await credit(s.app, s.sid, id, 1234);
        return { id, fen: 1234 };
      },
      '该笔充值已到账，请勿重复提交',
    ],
    ['a top-up that the channel has not marked paid', async (s) => ({ id: (await prepare<AlipayParams>(s.app, s.sid, 1234)).rechargeId, fen: 1234 }), '该笔充值尚未支付成功'],
    [
      'a cancelled payment',
      async (s) => {
        const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
        await pressOnStandIn(s.app, { order: orderText(params) }, 'cancel');
        return { id: params.rechargeId, fen: 1234 };
      },
      '该笔充值尚未支付成功',
    ],
    [
      "another member's paid top-up",
      async (s) => ({ id: await paidTopUp(s.app, await otherMember(s), 1234, '13900000002'), fen: 1234 }),
      '充值记录不存在',
    ],
    ['an unknown ID', async () => ({ id: 4242, fen: 1234 }), '充值记录不存在'],
    ['an amount other than the one paid', async (s) => ({ id: await paidTopUp(s.app, s.sid, 1234), fen: 123400 }), '充值金额与充值记录不符'],
  ])('refuses %s and changes nothing', async (_case, setup, error) => {
    const s = await signedIn();
    const { id, fen } = await setup(s);
    // Taken after the setup, because the setup may credit once itself. In the repeated call the
    // first credit belongs to `before`, and only the second must change nothing.
    const before = state(s);
    expect(envelope(await credit(s.app, s.sid, id, fen))).toMatchObject({ result: 'fail', error, content: null });
    expect(state(s)).toEqual(before);
  });

  it('refuses an ID as text that is no number', async () => {
    const s = await signedIn();
    // The text begins with a digit, so a lenient parse would read it as 1. The whole text has to
    // be a number.
    expect(envelope(await credit(s.app, s.sid, '1 OR 1=1', 1234))).toMatchObject({ result: 'fail', error: 'ID必须是整数' });
  });

  it('credits the other member its own top-up, on its own balance', async () => {
    const s = await signedIn();
    const other = await otherMember(s);
    const id = await paidTopUp(s.app, other, 500, '13900000002');
    // 500 fen are answered as a new balance of 5 yuan, so this member started from zero.
    expect(envelope(await credit(s.app, other, id, 500, '13900000002')).content).toBe(5);
    // The demo member's balance must not move, which would show a credit booked to the wrong
    // account.
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE);
  });
});
