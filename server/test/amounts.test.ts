/*
 * Checks how amounts held in fen reach the app: as a text with two decimals, or as a JSON number
 * free of float noise. The two formatting functions are tested directly, then the same rules are
 * tested on the answers of a running server. For the texts, a table pairs a reading function with
 * its expected value, and withAmounts prepares a signed-in server with known balances and records
 * for it. The last test gathers many order answers and searches their raw bodies for overlong
 * decimals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountRecordPage, ConsumptionPage, MemberRecord, RechargePage } from '@velora/contract';
import { amountText, yuan } from '../src/amounts.ts';
import { DEMO, envelope, JSON_TYPE, postForm, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { addOrder } from './invoice-helpers.ts';
import { credit, paidTopUp } from './money-helpers.ts';
import { paidPurchase } from './order-helpers.ts';

/**
 * Stays undefined in the tests that only call the formatting functions, which is why the closing
 * below uses optional chaining. Clearing it keeps a closed server from being closed again after
 * such a test.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

describe('an amount as a text', () => {
  it.each([
    [128050, '1280.50'],
    [40000, '400.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-5970, '-59.70'],
    [-1, '-0.01'],
  ])('of %d fen is %s', (fen, text) => {
    // The sign stands before the whole yuan even when that part is zero: -1 fen is 0 yuan and 1
    // fen, and must read -0.01.
    expect(amountText(fen)).toBe(text);
  });
});

const CARD = '6602000000001123';
const FREE_CARD = '6601000000000001';

/**
 * member is the record the sign-in answered, so its Balance is the amount as sent at that moment
 * and does not follow later changes in the database.
 */
type Signed = TestServer & { sid: string; memberId: number; member: MemberRecord };
type Read = (s: Signed) => Promise<unknown>;

/** The member's balance is 1280.50 and everything else of theirs 400.00 (the free card holds 500.00). */
async function withAmounts(): Promise<Signed> {
  server = await startServer();
  const s = server;
  // The balances are written before the sign-in, because the sign-in case reads Balance from that
  // very answer. Written later, s.member would still hold the seeded amount.
  s.db.prepare('UPDATE members SET balance_fen = 128050 WHERE account = ?').run(DEMO.Account);
  s.db.prepare('UPDATE vip_cards SET balance_fen = 40000 WHERE card_no = ?').run(CARD);
  const { sid, member } = await signIn(s.app);
  // The new records carry the clock's current time so that they lead the newest-first pages: the
  // consumption and recharge cases read only the first entry.
  const newest = s.clock.now;
  s.db.prepare("INSERT INTO card_consumptions (card_no, member_id, card_shop_code, amount_fen, created_at) VALUES (?, ?, '-1', 40000, ?)").run(CARD, member.ID, newest);
  s.db.prepare("INSERT INTO card_recharges (card_no, member_id, amount_fen, remark, created_at) VALUES (?, ?, 40000, '充值', ?)").run(CARD, member.ID, newest);
  return { ...s, sid, memberId: member.ID, member };
}

const cardId = (s: TestServer) => (s.db.prepare('SELECT id FROM card_bindings WHERE card_no = ?').get(CARD) as { id: number }).id;
/**
 * Adds a callback named cb and parses what stands between its parentheses. An answer that is not
 * wrapped so yields null, which then fails the comparison instead of throwing here.
 */
const standIn = async (s: TestServer, query: string) => JSON.parse(/^cb\((.*)\)$/s.exec((await s.app.inject({ method: 'GET', url: `/dev/card?${query}&callback=cb` })).body)?.[1] ?? 'null');

const records = async (s: Signed) => envelope<AccountRecordPage>(await postJson(s.app, '/api/Account/Records', { PageIndex: 1 }, s.sid)).content;

// Every amount that the app shows as it comes is the text of its yuan with two decimals, whole
// amounts and nothing included.
const answers: [string, Read, unknown][] = [
  ['the sign-in: the balance', async (s) => s.member.Balance, '1280.50'],
  [
    'the silent sign-in: the balance',
    async (s) => envelope<MemberRecord>(await postForm(s.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: s.member.Pwd ?? '' }, s.sid)).content.Balance,
    '1280.50',
  ],
  ['the account refresh: the balance', async (s) => envelope<MemberRecord>(await postJson(s.app, '/api/Help/GetAccInfo', {}, s.sid)).content.Balance, '1280.50'],
  ['the account records: the balance', async (s) => (await records(s)).Balance, '1280.50'],
  ['the account records: the frozen amount', async (s) => (await records(s)).Freeze, '0.00'],
  [
    'a credited top-up: the new balance',
    async (s) => envelope<string>(await credit(s.app, s.sid, await paidTopUp(s.app, s.sid, 40000), 40000)).content,
    '1680.50',
  ],
  [
    'the invoice amount of a consumed order',
    async (s) => {
      const id = addOrder(s.db, s.store, s.memberId, { kind: 'reservation', prePayFen: 40000, paySumFen: 0 });
      return envelope<string>(await postJson(s.app, `/api/Invoice/Sum/${id}`, {}, s.sid)).content;
    },
    '400.00',
  ],
  ['a card consumption', async (s) => envelope<ConsumptionPage>(await postJson(s.app, '/api/Card/Consumption', { id: cardId(s), PageIndex: 1 }, s.sid)).content.Data?.[0].PaySum, '400.00'],
  ['a card recharge', async (s) => envelope<RechargePage>(await postJson(s.app, '/api/Card/Card/GetRechargeList', { id: cardId(s), PageIndex: 1 }, s.sid)).content.Data?.[0].RechargeSum, '400.00'],
  ["the card system's balance", (s) => standIn(s, `act=1&cardcode=${CARD}`), '({"Balance":"400.00"})'],
  ["the card system's check", (s) => standIn(s, `act=5&cardNo=${FREE_CARD}&passWord=123456`), { Balance: '500.00', CardTypeID: 2 }],
];

describe('the amounts the app shows as they come', () => {
  it.each(answers)('in %s', async (_case, read, amount) => {
    // Each case gets its own server, so the top-up case can raise the balance (1280.50 + 400.00 =
    // 1680.50) without disturbing the others.
    expect(await read(await withAmounts())).toEqual(amount);
  });
});

describe('an amount as a number', () => {
  // Fen that float arithmetic left a hair off a whole fen come out as the cent they stand for.
  it.each([
    [1990, '19.9'],
    [-2950, '-29.5'],
    [5, '0.05'],
    [19.9 * 100 * 3, '59.7'],
    [1990.0000000000002, '19.9'],
    [0.1 * 3 * 100, '0.3'],
  ])('of %d fen is %s on the wire', (fen, wire) => {
    // Compares the serialized number, since that is what travels to the app. 19.9 * 100 * 3 is
    // slightly off 5970 in floats; it must count as 5970 fen and leave as 59.7, without a trailing
    // zero because it is a number.
    expect(JSON.stringify(yuan(fen))).toBe(wire);
  });
});

/** A number in a JSON text with more than two decimals: float noise (19.900000000000002). */
const NOISE = /[:[,]-?\d+\.\d{3,}/;

describe('the order amounts on the wire', () => {
  it("carry no float noise in any service or mall order of the demo member, nor in the goods lists", async () => {
    server = await startServer();
    const s = server;
    const { sid, member } = await signIn(s.app);
    // Three ¥19.90 lines, whose sum in yuan floats would be 59.699999999999996.
    await paidPurchase({ ...s, sid, memberId: member.ID });
    // A mall line whose stored fen is a hair off a whole fen.
    s.db.prepare('UPDATE mall_order_lines SET fact_price_fen = 1990.0000000000002 WHERE id = (SELECT min(l.id) FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id WHERE o.member_id = ?)').run(member.ID);
    const ask = (url: string, body: unknown = {}) => s.app.inject({ method: 'POST', url, headers: JSON_TYPE, payload: JSON.stringify(body), cookies: { velora_sid: sid } });
    // A purchase's record is asked for by one of its lines.
    const reservations = s.db.prepare("SELECT id FROM service_orders WHERE member_id = ? AND kind = 'reservation'").all(member.ID) as { id: number }[];
    const lines = s.db.prepare('SELECT l.id FROM purchase_lines l JOIN service_orders o ON o.id = l.order_id WHERE o.member_id = ?').all(member.ID) as { id: number }[];
    const mall = s.db.prepare('SELECT id FROM mall_orders WHERE member_id = ? AND deleted_at IS NULL').all(member.ID) as { id: number }[];
    const answers = [
      ...reservations.map((o) => ask(`/api/Order/${o.id}`)),
      ...lines.map((l) => ask(`/api/Buy/${l.id}`)),
      ask('/api/Orders/0'),
      ask('/api/Orders/1'),
      ...mall.map((o) => ask(`/api/Mall/Goods/Order/${o.id}`)),
      ask('/api/Mall/Goods/Search', { state: 0, PageIndex: 1 }),
      ask('/api/Mall/Goods/Hot/0'),
      ask('/api/Mall/Goods/Airport/1'),
    ];
    const bodies = (await Promise.all(answers)).map((res) => res.body);
    // An error answer holds no amounts and would pass the noise check, so success is settled
    // first. The body is given as the message to show on failure.
    for (const body of bodies) expect(JSON.parse(body).result, body).toBe('succeed');
    // 3 × 19.90 is 59.70. Finding it proves that the purchase made above is among the bodies being
    // searched.
    expect(bodies.join('\n')).toContain('"FactSum":59.7');
    expect(bodies.filter((body) => NOISE.test(body))).toEqual([]);
  });
});
