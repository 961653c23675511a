import { createHmac } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountRecordPage, AlipayParams, WechatParams } from '@velora/contract';
import { buildServer } from '../src/app.ts';
import { signAlipay } from '../src/money/channels.ts';
import { countRows, DEMO, envelope, form, FORM, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { balanceOf } from './booking-helpers.ts';
import { credit, orderText, otherMember, outcomeOf, paidTopUp, prepare, pressOnStandIn, standInUrl, topUpBody, visitStandIn, wechatRecord } from './money-helpers.ts';

/**
 * Holds one server at a time. A second start within the same test would replace the reference, and
 * the first server would then not be closed by the hook below.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // The optional call covers tests that build and close their own server and leave this unset.
  // Clearing it afterwards keeps a later test of that kind from closing the same server again.
  await server?.app.close();
  server = undefined;
});

/**
 * The demo member's balance before a test pays anything, in fen. Adding a top-up of 1234 gives
 * 129284 fen, which is the '1292.84' expected in answers and history further down.
 */
const DEMO_BALANCE = 128050;
/** The key the tests' servers sign with, so that a test can sign as the server does. */
const PAY_KEY = 'the-tests-own-pay-key';
/**
 * Computes the signature here with Node's crypto instead of calling the server's signing code, so
 * a change in what the server signs, or in the hex form, shows up as a mismatch. The key can be
 * replaced for cases that sign wrongly on purpose.
 */
const hmac = (text: string, key = PAY_KEY) => createHmac('sha256', key).update(text).digest('hex');

/**
 * The options are spread after the default key, so a test can replace `payKey` or switch `dev`
 * off. The returned object is a shallow copy of the server's: its `clock` is the same object, and
 * adding to `s.clock.now` therefore moves the time for the running server too.
 */
async function signedIn(options: Parameters<typeof startServer>[0] = {}) {
  server = await startServer({ payKey: PAY_KEY, ...options });
  const { sid, member } = await signIn(server.app);
  return { ...server, sid, memberId: member.ID as number };
}

/**
 * Reads the stored row directly, so a test checks what was recorded and not what an answer says
 * about it.
 */
const topUpRow = (s: TestServer, id: number) => s.db.prepare('SELECT member_id, channel, amount_fen, state FROM top_ups WHERE id = ?').get(id);

describe('recharge', () => {
  it('records a pending Alipay top-up and signs the order text as the app joins it, without its sign pair', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234, '10021');
    expect(params).toMatchObject({ total_fee: '12.34', notify_url: 'http://localhost:80/dev/pay/notify', sign_type: 'HMAC-SHA256', _input_charset: 'utf-8' });
    const text = orderText(params);
    // Together the two end checks pin the order of the pairs: the underscore sorts before
    // lower-case letters, so `_input_charset` leads, and `total_fee` closes the text.
    expect(text.startsWith('_input_charset=')).toBe(true);
    expect(text.endsWith('&total_fee=12.34')).toBe(true);
    // The sign pair stands in the middle of the text. Splitting on it with both ampersands leaves
    // the pairs before and after, and joining these with one ampersand gives the text that was
    // signed. `sign_type` is a pair of its own and stays in that text. Were the sign pair last,
    // the split would not match and the comparison would fail.
    const [before, after] = text.split(`&sign=${params.sign}&`);
    expect(params.sign).toBe(hmac(`${before}&${after}`));
    expect(topUpRow(s, params.rechargeId)).toEqual({ member_id: s.memberId, channel: 'alipay', amount_fen: 1234, state: 'pending' });
  });

  it('signs the six WeChat Pay fields other than sign, and names the top-up by prepayid', async () => {
    const s = await signedIn();
    const p = await prepare<WechatParams>(s.app, s.sid, 50000, '10022');
    // The clock runs in milliseconds and the field is whole seconds written as text, hence the
    // division and the rounding down.
    expect(p.timestamp).toBe(String(Math.floor(s.clock.now / 1000)));
    // The pairs are joined by name in ascending order with their values as they are. Any other
    // order or an encoded value would give a different digest.
    expect(p.sign).toBe(hmac(`appid=${p.appid}&noncestr=${p.noncestr}&package=${p.package}&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timestamp}`));
    // The `prepayid` is stored as the row's `trade_no`, so both channels keep the number that
    // identifies the payment in the same column.
    expect(s.db.prepare('SELECT trade_no, channel, amount_fen FROM top_ups WHERE id = ?').get(p.rechargeId)).toEqual({ trade_no: p.prepayid, channel: 'wechat', amount_fen: 50000 });
  });

  it('signs with the key of the setting', async () => {
    const s = await signedIn({ payKey: 'another-key-of-the-deployment' });
    const p = await prepare<WechatParams>(s.app, s.sid, 100);
    // Cuts out the pair with its leading ampersand only; the ampersand after it remains and keeps
    // the neighbouring pairs apart.
    const text = orderText(p).split(`&sign=${p.sign}`).join('');
    expect(p.sign).toBe(hmac(text, 'another-key-of-the-deployment'));
    expect(p.sign).not.toBe(hmac(text));
  });

  // Each row gives a title, a request body and the exact message expected. The limit is 5,000,000
  // fen, ¥50000.00, so 5,000,001 is one fen too many, while the test after this one shows that the
  // limit itself passes. The account is checked in two places of the request, and a mismatch in
  // either gives the same message.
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
    // The refusal has to come before the insert: a pending row left behind by a refused request
    // would be counted here.
    expect(countRows(s.db, 'top_ups')).toBe(0);
  });

  it('the largest top-up passes', async () => {
    const s = await signedIn();
    expect((await prepare<AlipayParams>(s.app, s.sid, 5_000_000)).total_fee).toBe('50000.00');
  });

  it('is not offered outside dev mode, where no channel could pay it', async () => {
    const s = await signedIn({ dev: false });
    expect(envelope(await postJson(s.app, '/api/Mall/Payment/Recharge', topUpBody(100), s.sid))).toMatchObject({ result: 'fail', error: '在线充值暂未开通' });
    expect(countRows(s.db, 'top_ups')).toBe(0);
  });
});

describe('the channel stand-ins', () => {
  it('show the amount and the order, and paying credits the top-up and reports success', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // What the app would hand to the payment channel. The same object makes the page's address for
    // the GET and is passed on for the press, so both steps speak of the same order.
    const handed = { order: orderText(params) };
    const page = await s.app.inject({ method: 'GET', url: standInUrl(handed) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/data-id="standin-amount"><small>¥<\/small>12\.34</);
    expect(page.body).toContain(`data-id="standin-trade">${params.out_trade_no}<`);
    expect(page.body).toContain('data-id="standin-pay"');
    const paid = await pressOnStandIn(s.app, handed, 'pay');
    expect(outcomeOf(paid.body)).toBe('success');
    // The outcome page carries the channel and trade number as data attributes, next to a script
    // loaded from a file. The policy checked below lets scripts of the page's own origin load,
    // which is what that file needs.
    expect(paid.body).toContain(`data-channel="alipay" data-trade-no="${params.out_trade_no}"`);
    expect(paid.body).toContain('<script src="/dev/pay/outcome.js" defer></script>');
    expect(paid.headers['content-security-policy']).toContain("script-src 'self'");
    // Credited on the channel's word, before the app asks anything.
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'credited' });
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE + 1234);
  });

  it('take the WeChat Pay record as the app hands it over, timestamp a number', async () => {
    const s = await signedIn();
    const params = await prepare<WechatParams>(s.app, s.sid, 880, '10022');
    // The signature was made over the timestamp as text, but the record carries it as a number. It
    // verifies only if the number is written back to the same digits before the check.
    const handed = { record: wechatRecord(params) };
    expect((await s.app.inject({ method: 'GET', url: standInUrl(handed) })).body).toMatch(/¥<\/small>8\.80</);
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay')).body)).toBe('success');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'credited' });
  });

  it('report a cancellation and leave the top-up pending', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const res = await pressOnStandIn(s.app, { order: orderText(params) }, 'cancel');
    expect(outcomeOf(res.body)).toBe('cancel');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  type Change = (p: AlipayParams) => Record<string, string | number>;
  // Each change is made after signing. Apart from the made-up signature and the quoted values, the
  // old sign stays in place and no longer fits the changed text. The order number has its last
  // digit moved up by one and wrapped, so 3 becomes 4 and 9 becomes 0: still a number of the same
  // shape, but a different one.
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
    // The bad order is already turned down when the page is opened: status 409, no pay button, and
    // an outcome of "fail" for the app to receive.
    expect(page.statusCode).toBe(409);
    expect(page.body).toContain('订单签名校验失败');
    expect(page.body).not.toContain('data-id="standin-pay"');
    expect(outcomeOf(page.body)).toBe('fail');
    // The changed order posted with the form of the true one's page.
    const visitor = await visitStandIn(s.app, { order: orderText(params) });
    // The borrowed visitor gets the post past the form check, which would otherwise answer 403.
    // What is tested is therefore the signature check made again on paying, independent of the one
    // made when showing the page.
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay', visitor)).body)).toBe('fail');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  // The three changed fields are all part of the signed text, so a timestamp one second later is
  // enough to break the signature. As with the Alipay orders, both the page and the payment have
  // to refuse.
  it.each<[string, (r: ReturnType<typeof wechatRecord>) => object]>([
    ['a changed prepay id', (r) => ({ ...r, prepayid: r.prepayid.slice(0, -1) + 'x' })],
    ['a changed timestamp', (r) => ({ ...r, timestamp: r.timestamp + 1 })],
    ['a changed nonce', (r) => ({ ...r, noncestr: '0'.repeat(32) })],
  ])('refuse a WeChat Pay record with %s', async (_case, change) => {
    const s = await signedIn();
    const params = await prepare<WechatParams>(s.app, s.sid, 880, '10022');
    const handed = { record: change(wechatRecord(params)) };
    expect(outcomeOf((await s.app.inject({ method: 'GET', url: standInUrl(handed) })).body)).toBe('fail');
    const visitor = await visitStandIn(s.app, { record: wechatRecord(params) });
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay', visitor)).body)).toBe('fail');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  // These orders fail on their form, with another message than a wrong signature gets. The
  // reversed text still has every pair and the true sign, yet is refused, so the pairs must be
  // exactly the expected ones in the expected order.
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
    // Posts straight away without visiting the page first, so nothing from the page's form goes
    // along. The order itself is valid, which leaves the missing form as the reason for the 403.
    const res = await s.app.inject({ method: 'POST', url: standInUrl({ order: orderText(params) }), headers: FORM, payload: form({ order: orderText(params), action: 'pay' }) });
    expect(res.statusCode).toBe(403);
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  it('refuse to take a payment twice', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const handed = { order: orderText(params) };
    // One visitor serves both presses. The second thus passes the form check and reaches the check
    // on the top-up's state, which gives the message expected below.
    const visitor = await visitStandIn(s.app, handed);
    await pressOnStandIn(s.app, handed, 'pay', visitor);
    const again = await pressOnStandIn(s.app, handed, 'pay', visitor);
    expect(outcomeOf(again.body)).toBe('fail');
    expect(again.body).toContain('该订单已支付');
  });

  it('serve the script that posts the outcome to the opener or the parent', async () => {
    // Assigned to the shared variable although nobody signs in, so that the hook closes this
    // server as well.
    server = await startServer();
    const res = await server.app.inject({ method: 'GET', url: '/dev/pay/outcome.js' });
    expect(res.headers['content-type']).toContain('application/javascript');
    expect(res.body).toContain("type: 'velora-pay-outcome'");
    // A page in a popup has an opener, and a page in a frame has a parent other than itself. In a
    // plain top-level window `window.parent` is the window itself, so the expression gives null
    // instead of letting the page post to itself.
    expect(res.body).toContain('window.opener || (window.parent !== window ? window.parent : null)');
  });

  it('answer a phone on the network, while their notification route answers this machine only', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // Spread into an injected request, this sets the address the request seems to come from.
    // Without it an injected request comes from the local machine, which is why the other tests
    // can post notifications directly.
    const fromPhone = { remoteAddress: '192.0.2.7' };
    expect((await s.app.inject({ method: 'GET', url: standInUrl({ order: orderText(params) }), ...fromPhone })).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'GET', url: '/dev/pay/outcome.js', ...fromPhone })).statusCode).toBe(200);
    const notification = await s.app.inject({ method: 'POST', url: '/dev/pay/notify', headers: FORM, payload: 'trade_no=x', ...fromPhone });
    expect(notification.statusCode).toBe(403);
    // Paying from the phone still delivers the notification, from within the server.
    const handed = { order: orderText(params) };
    // The form is fetched from the local address and posted from the phone's. Success means that
    // the notification did not carry the phone's address along, since the route has just refused
    // that with 403.
    const paid = await pressOnStandIn(s.app, handed, 'pay', await visitStandIn(s.app, handed), fromPhone.remoteAddress);
    expect(outcomeOf(paid.body)).toBe('success');
  });

  it('do not exist outside dev mode', async () => {
    const s = await signedIn({ dev: false });
    for (const url of ['/dev/pay/alipay?order=x', '/dev/pay/wechat?record=x', '/dev/pay/outcome.js']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    expect((await s.app.inject({ method: 'POST', url: '/dev/pay/notify', headers: FORM, payload: 'trade_no=x' })).statusCode).toBe(404);
  });
});

describe('the notification route', () => {
  const notify = (s: TestServer, fields: Record<string, string>) => s.app.inject({ method: 'POST', url: '/dev/pay/notify', headers: FORM, payload: form(fields) });
  // Builds what a channel would send after a payment. The signed text joins the three fields in
  // this fixed order, which is not the order of their names, so reordering them changes the
  // signature. A missing `key` is passed on as undefined, and `hmac` then falls back to the
  // servers' key.
  const signed = (tradeNo: string, fee: string, key?: string) => ({
    trade_no: tradeNo,
    total_fee: fee,
    trade_status: 'TRADE_SUCCESS',
    sign: hmac(`trade_no=${tradeNo}&total_fee=${fee}&trade_status=TRADE_SUCCESS`, key),
  });

  // The notification for another amount is signed with the right key, so its signature holds. It
  // is refused because 99.99 differs from the 12.34 recorded for the top-up: a good signature
  // alone does not credit.
  it.each([
    ['signed with another key', (no: string) => signed(no, '12.34', 'someone-elses-key-0000')],
    ['for another amount', (no: string) => signed(no, '99.99')],
    ['with its signature left out', (no: string) => ({ ...signed(no, '12.34'), sign: '' })],
  ])('refuses a notification %s', async (_case, fields) => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    expect((await notify(s, fields(params.out_trade_no))).body).toBe('fail');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'pending' });
  });

  it('credits the top-up on a signed one, and a replay is acknowledged without crediting it again', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    expect((await notify(s, signed(params.out_trade_no, '12.34'))).body).toBe('success');
    const times = s.db.prepare('SELECT state, paid_at, credited_at FROM top_ups WHERE id = ?').get(params.rechargeId);
    // Both times equal the clock, so being marked paid and being credited happen on the same
    // notification, with no later step by the app.
    expect(times).toEqual({ state: 'credited', paid_at: s.clock.now, credited_at: s.clock.now });
    // Moves the clock on by a minute so that a replay which wrote the times again would show. With
    // the clock standing still, the rewritten row would look just like the first.
    s.clock.now += 60_000;
    expect((await notify(s, signed(params.out_trade_no, '12.34'))).body).toBe('success');
    expect(s.db.prepare('SELECT state, paid_at, credited_at FROM top_ups WHERE id = ?').get(params.rechargeId)).toEqual(times);
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE + 1234);
    // One entry in the list rules out a second credit. Its balance follows from 1280.50 + 12.34 =
    // 1292.84.
    expect(await historyOf(s, s.sid, params.out_trade_no)).toEqual([{ Amount: '12.34', AfterAmount: '1292.84', OrderTypeName: '账户充值', PayTypeName: '支付宝' }]);
  });
});

/** The account history's entries of one top-up, as the app's list gets them, and the balance there. */
async function historyOf(s: TestServer, sid: string, tradeNo: string) {
  // Looks at the first page of the history only, which is enough for the few records a test makes.
  const page = envelope<AccountRecordPage>(await postJson(s.app, '/api/Account/Records', { PageIndex: 1 }, sid));
  // Besides stopping with a readable message, the throw narrows the type, so that `content` can be
  // used below.
  if (page.result !== 'succeed') throw new Error(`no account records: ${page.error}`);
  // A record has no field here that names its top-up, so it is found by its remark, which ends
  // with the trade number.
  return page.content.Bills.filter((bill) => bill.Remark.endsWith(tradeNo)).map(({ Amount, AfterAmount, OrderTypeName, PayTypeName }) => ({ Amount, AfterAmount, OrderTypeName, PayTypeName }));
}

describe('"api/Mall/Payment/UpdateMon"', () => {
  // A snapshot to compare before and after a call. The count of movements catches an entry written
  // without a change of balance, and the states catch a top-up moved on without money. Sorting by
  // ID keeps the comparison independent of the order in which rows come back.
  const state = (s: TestServer) => ({
    balance: balanceOf(s.db, DEMO.Account),
    movements: countRows(s.db, 'account_movements'),
    topUps: s.db.prepare('SELECT id, state FROM top_ups ORDER BY id').all(),
  });
  const tradeNoOf = (s: TestServer, id: number) => (s.db.prepare('SELECT trade_no FROM top_ups WHERE id = ?').get(id) as { trade_no: string }).trade_no;
  const NOT_PAID = { result: 'fail', error: '该笔充值尚未支付成功', content: null };
  // Holds for the demo member after exactly one top-up of 1234 fen; a second credit would give
  // 1305.18 instead.
  const CREDITED = { result: 'succeed', error: '', content: '1292.84' };

  it('after the notification, answers the balance it credited, in yuan, as often as it is asked, and credits nothing more', async () => {
    const s = await signedIn();
    const id = await paidTopUp(s.app, s.sid, 1234);
    const credited = state(s);
    expect(credited.balance).toBe(DEMO_BALANCE + 1234);
    expect(envelope(await credit(s.app, s.sid, id, 1234))).toEqual(CREDITED);
    expect(envelope(await credit(s.app, s.sid, id, 1234))).toEqual(CREDITED);
    // The snapshot was taken after the payment and before the two questions, so equality shows
    // that asking only reads once the money is in.
    expect(state(s)).toEqual(credited);
    expect(s.db.prepare('SELECT amount_fen, balance_after_fen, kind, means FROM account_movements ORDER BY id DESC LIMIT 1').get()).toEqual({
      amount_fen: 1234,
      balance_after_fen: DEMO_BALANCE + 1234,
      kind: 'top-up',
      means: 'alipay',
    });
  });

  it('before the notification, refuses "not paid yet" and changes nothing; once the late notification came, answers the balance', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const before = state(s);
    expect(envelope(await credit(s.app, s.sid, params.rechargeId, 1234))).toEqual(NOT_PAID);
    expect(state(s)).toEqual(before);
    // Lets five seconds pass between the refused question and the payment, so the two do not share
    // one time. The earlier refusal must not settle the top-up's fate: the same ID is credited
    // afterwards.
    s.clock.now += 5_000;
    expect(outcomeOf((await pressOnStandIn(s.app, { order: orderText(params) }, 'pay')).body)).toBe('success');
    expect(envelope(await credit(s.app, s.sid, params.rechargeId, 1234))).toEqual(CREDITED);
    expect(await historyOf(s, s.sid, params.out_trade_no)).toHaveLength(1);
  });

  it('is not needed: a member who paid and never came back has the top-up, listed once in the history', async () => {
    const s = await signedIn();
    const id = await paidTopUp(s.app, s.sid, 1234);
    const page = envelope<AccountRecordPage>(await postJson(s.app, '/api/Account/Records', { PageIndex: 1 }, s.sid));
    expect(page.content.Balance).toBe('1292.84');
    expect(page.content.Bills[0]).toMatchObject({ Amount: '12.34', AfterAmount: '1292.84', Remark: `账户余额充值 ${tradeNoOf(s, id)}` });
    expect(await historyOf(s, s.sid, tradeNoOf(s, id))).toHaveLength(1);
  });

  it('answers 30 follow-ups at once, around the notification, each "not paid yet" or the one credited balance', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    const handed = { order: orderText(params) };
    // Fetched beforehand, so that the press below can be sent in the midst of the questions
    // without waiting for the page first.
    const visitor = await visitStandIn(s.app, handed);
    const ask = () => credit(s.app, s.sid, params.rechargeId, 1234).then((res) => envelope(res));
    // `Array.from` calls `ask` fifteen times without awaiting, then the payment and fifteen more
    // follow at once. Which of them the server handles first is not fixed, so either answer is
    // allowed; a half-done state, such as another balance, is not.
    const early = Array.from({ length: 15 }, ask);
    const paid = pressOnStandIn(s.app, handed, 'pay', visitor);
    const late = Array.from({ length: 15 }, ask);
    const answers = await Promise.all([...early, ...late]);
    expect(outcomeOf((await paid).body)).toBe('success');
    for (const answer of answers) expect([NOT_PAID, CREDITED]).toContainEqual(answer);
    // Once it is in, 30 more at once all answer it.
    expect(await Promise.all(Array.from({ length: 30 }, ask))).toEqual(Array.from({ length: 30 }, () => CREDITED));
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE + 1234);
    expect(await historyOf(s, s.sid, params.out_trade_no)).toHaveLength(1);
  });

  it('credits, once, a top-up that an earlier server marked paid and left for the app to credit', async () => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // Writes the state by hand: paid, but with no movement and no change of balance. A
    // notification goes straight to "credited", so this is the way to reach the branch where the
    // credit call itself adds the money. The second call must then find it done and repeat the
    // answer.
    s.db.prepare("UPDATE top_ups SET state = 'paid', paid_at = ? WHERE id = ?").run(s.clock.now, params.rechargeId);
    expect(envelope(await credit(s.app, s.sid, params.rechargeId, 1234))).toEqual(CREDITED);
    expect(envelope(await credit(s.app, s.sid, params.rechargeId, 1234))).toEqual(CREDITED);
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE + 1234);
    expect(await historyOf(s, s.sid, params.out_trade_no)).toHaveLength(1);
  });

  // A title, a setup that brings the server into the wanted state and returns the ID and amount to
  // send, and the expected message. The ID may be text or a number.
  type Case = [string, (s: Awaited<ReturnType<typeof signedIn>>) => Promise<{ id: number | string; fen: number }>, string];
  // Another member's top-up gets the same answer as an ID that does not exist, so the answer does
  // not give away that the record is there. The last case sends 123400 fen for a payment of 1234,
  // a hundredfold as when yuan and fen are mixed up.
  it.each<Case>([
    ['a top-up that the channel has not reported paid', async (s) => ({ id: (await prepare<AlipayParams>(s.app, s.sid, 1234)).rechargeId, fen: 1234 }), '该笔充值尚未支付成功'],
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
    // Taken after the setup, because some setups pay a top-up and change balances themselves; only
    // the effect of the refused call is to be compared.
    const before = state(s);
    expect(envelope(await credit(s.app, s.sid, id, fen))).toMatchObject({ result: 'fail', error, content: null });
    expect(state(s)).toEqual(before);
  });

  it('refuses an ID as text that is no number', async () => {
    const s = await signedIn();
    expect(envelope(await credit(s.app, s.sid, '1 OR 1=1', 1234))).toMatchObject({ result: 'fail', error: 'ID必须是整数' });
  });

  it('answers the other member its own top-up on its own balance', async () => {
    const s = await signedIn();
    const other = await otherMember(s);
    const id = await paidTopUp(s.app, other, 500, '13900000002');
    // The top-up of 500 fen gives a balance of 5.00, so this member started from zero. The demo
    // member's balance is checked as well, since a credit to the wrong account would show there.
    expect(envelope(await credit(s.app, other, id, 500, '13900000002')).content).toBe('5.00');
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE);
  });
});

describe('the pay key', () => {
  // Each call makes a new directory and thus a separate database. It has to be a file, since the
  // key must outlast the server that made it.
  const tempFile = () => join(mkdtempSync(join(tmpdir(), 'velora-pay-')), 'velora.db');

  /** An Alipay order of a pending top-up, prepared on a server of this database without a key setting. */
  async function orderOn(db: string): Promise<string> {
    // Built directly, without `startServer`, so that no pay key is set. The shared hook does not
    // know this server, so the `finally` below closes it, also when signing in or preparing fails,
    // before the same file is opened again.
    const app = await buildServer({ db, dev: true });
    try {
      const { sid } = await signIn(app);
      return orderText(await prepare<AlipayParams>(app, sid, 1234));
    } finally {
      await app.close();
    }
  }
  /** What a stand-in of a server of this database says of the order: "ready" to pay, or why not. */
  const standInSays = async (db: string, order: string) => {
    const app = await buildServer({ db, dev: true });
    try {
      const page = await app.inject({ method: 'GET', url: standInUrl({ order }) });
      // Takes the text of the notice up to the next tag. If the page has no such notice the result
      // is undefined, which matches none of the expected texts and fails the test.
      return page.statusCode === 200 ? 'ready' : /class="notice-detail">([^<]*)</.exec(page.body)?.[1];
    } finally {
      await app.close();
    }
  };

  it('without the setting is made for the database at its first start and kept in it: a reopened database still takes its orders', async () => {
    const file = tempFile();
    const order = await orderOn(file);
    // The first server is closed by now, so this one can know the key only from the file.
    expect(await standInSays(file, order)).toBe('ready');
    // The key is the database's own, not one written in the source: another database's server finds
    // the signature wrong (before it would look for the top-up, which it does not have).
    expect(await standInSays(tempFile(), order)).toBe('订单签名校验失败，订单信息可能被篡改');
  });

  it.each([
    ['a dev route of this server', '/dev/members/13800138000/expire'],
    ['the same route on another host', 'http://elsewhere.example/dev/members/13800138000/expire'],
  ])('an order re-signed to name %s as its notify_url still only credits the top-up', async (_case, notifyUrl) => {
    const s = await signedIn();
    const params = await prepare<AlipayParams>(s.app, s.sid, 1234);
    // Drops the old sign, which is to be made anew, and `rechargeId`, leaving the remaining fields
    // to be signed again.
    const { sign: _sign, rechargeId: _id, ...fields } = params;
    // Signed with the server's own key, so the order passes the signature check and the changed
    // `notify_url` is really put to the test, unlike the earlier case where the same change failed
    // on the signature.
    const handed = { order: orderText(signAlipay(PAY_KEY, { ...fields, notify_url: notifyUrl })) };
    expect(outcomeOf((await pressOnStandIn(s.app, handed, 'pay')).body)).toBe('success');
    expect(topUpRow(s, params.rechargeId)).toMatchObject({ state: 'credited' });
    // The route named was not called: the member's session still stands.
    expect(envelope(await postJson(s.app, '/api/Account/Records', { PageIndex: 1 }, s.sid)).result).toBe('succeed');
    expect(countRows(s.db, 'sessions')).toBe(1);
  });
});
