/*
 * Tests a member's airport cards through the HTTP API: listing, binding, making usable again,
 * releasing, and paging through a card's records. Each test starts a seeded server and signs in
 * the demo member, sometimes a second one too, then sends requests and looks at the answers or
 * straight at the tables. A card passes through three conditions here, bound and usable (State 0),
 * reported lost (State 1) and released, and the tests pin what a member may do in each. Several
 * refusals are paired with a comparison of the bindings table before and after.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { CardRecord, CardSummary, ConsumptionPage, RechargePage } from '@velora/contract';
import { DEMO, envelope, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { otherMember, postEmpty as postEmptyTo } from './money-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** The seeded cards (see the README). */
const CARDS = {
  haikou: '6602000000001123',
  checked: '6601000000002456',
  lost: '6603000000003789',
  released: '6604000000004321',
  freeChecked: '6601000000000001',
  unusable: '6601000000000003',
  refused: '6601000000000004',
  freeHaikou: '6602000000000005',
};
const PASSWORD = '123456';

async function signedIn() {
  server = await startServer();
  const { sid } = await signIn(server.app);
  return { ...server, sid };
}

const postEmpty = (s: TestServer, url: string, sid: string) => postEmptyTo(s.app, url, sid);
const cards = async (s: TestServer, sid: string) => envelope<CardSummary[]>(await postJson(s.app, '/api/Card/Mine', {}, sid)).content;
/**
 * Joins number and state with a colon so that one string checks both: a number followed by :0 is a
 * bound, usable card, one followed by :1 is reported lost.
 */
const cardNumbers = async (s: TestServer, sid: string) => (await cards(s, sid)).map((c) => `${c.CardNo}:${c.State}`).sort();
/**
 * Finds the binding by card number alone, whoever holds it. This works for released cards too,
 * since their row stays in the table; for a number without a row it throws.
 */
const idOf = (s: TestServer, cardNo: string) => (s.db.prepare('SELECT id FROM card_bindings WHERE card_no = ?').get(cardNo) as { id: number }).id;
const shopId = (s: TestServer, name: string) => (s.db.prepare('SELECT id FROM card_shops WHERE name = ?').get(name) as { id: number }).id;
const bind = (s: TestServer, sid: string, shop: string, CardNo: string, Password = PASSWORD) =>
  postJson(s.app, '/api/Card/Bind', { ShopID: String(shopId(s, shop)), CardNo, Password }, sid);

describe('the card list', () => {
  it("holds the member's bound cards in both states, with logos the server serves at full addresses", async () => {
    const s = await signedIn();
    const list = await cards(s, s.sid);
    // Sorting arrays compares them as joined texts, so the card number decides, and the expected
    // rows can stand in number order whatever order the list came in.
    expect(list.map((c) => [c.CardNo, c.State, c.ShopName]).sort()).toEqual([
      [CARDS.checked, 0, 'voruriro'],
      [CARDS.haikou, 0, '海口美兰国际机场'],
      [CARDS.lost, 1, '三亚凤凰国际机场'],
    ]);
    for (const card of list) {
      expect(card.Logo).toMatch(/^http:\/\/localhost:80\/UploadFile\/card\/.+\.svg$/);
      // The logo is a full address, but an injected request needs only its path. Fetching it
      // proves that this server really serves the picture.
      const picture = await s.app.inject({ method: 'GET', url: new URL(card.Logo as string).pathname });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
  });

  it('is empty for another member', async () => {
    const s = await signedIn();
    expect(await cards(s, await otherMember(s))).toEqual([]);
  });

  it('names the card airports, one of them voruriro', async () => {
    const s = await signedIn();
    const airports = envelope<{ ID: number; Name: string }[]>(await postJson(s.app, '/api/Card/Airports', {}, s.sid)).content;
    expect(airports.map((a) => a.Name)).toEqual(['voruriro', '海口美兰国际机场', '三亚凤凰国际机场', '北京首都国际机场']);
  });
});

describe('a known card', () => {
  // The answer is the text 'true' or 'false', not a boolean: tested for truth, both would count as
  // yes.
  const known = async (s: TestServer, sid: string, cardNo: string) => envelope<string>(await postEmpty(s, `/api/Card/Card/GetMyCardsAll?CardNo=${cardNo}`, sid)).content;

  // Released and lost cards still count as the member's, until another member binds them. A card
  // never bound and a number that is no card get the same 'false'.
  it.each([
    ['a card the member released', CARDS.released, 'true'],
    ['a card the member reported lost', CARDS.lost, 'true'],
    ['a card never bound', CARDS.freeHaikou, 'false'],
    ['a number that is no card', '1234', 'false'],
  ])('is told for %s', async (_case, cardNo, answer) => {
    const s = await signedIn();
    expect(await known(s, s.sid, cardNo)).toBe(answer);
  });

  it("is not told for another member's card", async () => {
    const s = await signedIn();
    expect(await known(s, await otherMember(s), CARDS.released)).toBe('false');
  });

  it.each([
    ['released', CARDS.released],
    ['reported lost', CARDS.lost],
  ])('is made usable again when %s, without a password', async (_case, cardNo) => {
    const s = await signedIn();
    expect(envelope(await postEmpty(s, `/api/Card/Card/SetCardState?CardNo=${cardNo}`, s.sid)).result).toBe('succeed');
    expect(await cardNumbers(s, s.sid)).toContain(`${cardNo}:0`);
  });

  it.each([
    ["another member's card", CARDS.released, 'other', '贵宾卡不存在'],
    ['a card bound and usable already', CARDS.haikou, 'demo', '该卡已绑定，无需重复绑定'],
    ['a card never bound', CARDS.freeHaikou, 'demo', '贵宾卡不存在'],
  ])('is refused for %s, changing nothing', async (_case, cardNo, who, error) => {
    const s = await signedIn();
    const sid = who === 'other' ? await otherMember(s) : s.sid;
    // The whole table is kept, not just one row, so a change to anybody's binding would show in
    // the comparison below.
    const before = s.db.prepare('SELECT * FROM card_bindings ORDER BY id').all();
    expect(envelope(await postEmpty(s, `/api/Card/Card/SetCardState?CardNo=${cardNo}`, sid))).toMatchObject({ result: 'fail', error });
    expect(s.db.prepare('SELECT * FROM card_bindings ORDER BY id').all()).toEqual(before);
  });
});

describe('binding a new card', () => {
  it('keeps the cards\' passwords hashed, never as they are', async () => {
    const s = await signedIn();
    const hashes = s.db.prepare('SELECT password_hash FROM vip_cards').all() as { password_hash: string }[];
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^\$scrypt\$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
  });

  it('binds it with its password at the airport that issued it', async () => {
    const s = await signedIn();
    expect(envelope(await bind(s, s.sid, '海口美兰国际机场', CARDS.freeHaikou))).toMatchObject({ result: 'succeed' });
    expect(await cardNumbers(s, s.sid)).toContain(`${CARDS.freeHaikou}:0`);
  });

  it("takes the card system's balance, not the one the app relays", async () => {
    const s = await signedIn();
    // The relayed balance and card type differ from the stored ones on purpose, 99999900 against
    // 50000 and 9 against 2, so the check below fails if either is copied from the request.
    const body = { ShopID: shopId(s, 'voruriro'), CardNo: CARDS.freeChecked, Password: PASSWORD, Balance: 99999900, CardTypeID: 9 };
    expect(envelope(await postJson(s.app, '/api/Card/Bind', body, s.sid)).result).toBe('succeed');
    expect(s.db.prepare('SELECT balance_fen, card_type_id FROM vip_cards WHERE card_no = ?').get(CARDS.freeChecked)).toEqual({ balance_fen: 50000, card_type_id: 2 });
  });

  // The relayed card type may even be a word such as GOLD-A: its form must not make the binding
  // fail.
  it.each([
    ['numbers', (id: number) => id, 2],
    ['texts', (id: number) => String(id), 'GOLD-A'],
  ])('takes the airport ID and the relayed card type as %s', async (_case, shop, CardTypeID) => {
    const s = await signedIn();
    const body = { ShopID: shop(shopId(s, 'voruriro')), CardNo: CARDS.freeChecked, Password: PASSWORD, Balance: 50000, CardTypeID };
    expect(envelope(await postJson(s.app, '/api/Card/Bind', body, s.sid)).result).toBe('succeed');
    expect(await cardNumbers(s, s.sid)).toContain(`${CARDS.freeChecked}:0`);
  });

  // The first three rows share one error, so a wrong password, an unknown number and the wrong
  // airport cannot be told apart from the answer. The other rows bring PASSWORD at a fitting
  // airport and get reasons of their own.
  it.each([
    ['a wrong password', '海口美兰国际机场', CARDS.freeHaikou, '654321', '卡号或密码错误'],
    ['a number that is no card', '海口美兰国际机场', '6602999999999999', PASSWORD, '卡号或密码错误'],
    ['a card of another airport', '三亚凤凰国际机场', CARDS.freeHaikou, PASSWORD, '卡号或密码错误'],
    ['a card that cannot be used', 'voruriro', CARDS.unusable, PASSWORD, '该卡不能操作'],
    ['a card whose binding the card system refuses', 'voruriro', CARDS.refused, PASSWORD, '绑卡失败'],
    ['a card the member holds', '海口美兰国际机场', CARDS.haikou, PASSWORD, '该卡已绑定，无需重复绑定'],
  ])('refuses %s and binds nothing', async (_case, shop, cardNo, password, error) => {
    const s = await signedIn();
    const before = s.db.prepare('SELECT * FROM card_bindings ORDER BY id').all();
    expect(envelope(await bind(s, s.sid, shop, cardNo, password))).toMatchObject({ result: 'fail', error });
    expect(s.db.prepare('SELECT * FROM card_bindings ORDER BY id').all()).toEqual(before);
  });

  it('refuses an unknown airport', async () => {
    const s = await signedIn();
    const res = await postJson(s.app, '/api/Card/Bind', { ShopID: '0', CardNo: CARDS.freeHaikou, Password: PASSWORD }, s.sid);
    expect(envelope(res)).toMatchObject({ result: 'fail', error: '请选择机场!' });
    expect(envelope(await postJson(s.app, '/api/Card/Bind', { ShopID: 999, CardNo: CARDS.freeHaikou, Password: PASSWORD }, s.sid)).error).toBe('请选择机场!');
  });

  it("refuses a card another member holds, and leaves it the other member's", async () => {
    const s = await signedIn();
    const other = await otherMember(s);
    expect(envelope(await bind(s, other, '海口美兰国际机场', CARDS.haikou))).toMatchObject({ result: 'fail', error: '该卡已被其他会员绑定' });
    expect(await cardNumbers(s, s.sid)).toContain(`${CARDS.haikou}:0`);
  });

  it('binds a card another member released, which then is no longer known to that member', async () => {
    const s = await signedIn();
    const other = await otherMember(s);
    expect(envelope(await bind(s, other, '北京首都国际机场', CARDS.released)).result).toBe('succeed');
    expect(envelope(await postEmpty(s, `/api/Card/Card/GetMyCardsAll?CardNo=${CARDS.released}`, s.sid)).content).toBe('false');
    // The records of the card's earlier holder stay its own.
    const id = idOf(s, CARDS.released);
    // Adds a consumption by the earlier holder on the same card. The new holder's page must stay
    // empty, so records are picked by card and member together; picked by card alone, this row
    // would appear.
    s.db.prepare("INSERT INTO card_consumptions (card_no, member_id, card_shop_code, amount_fen, created_at) SELECT ?, id, '-1', 100, 0 FROM members WHERE account = ?").run(CARDS.released, DEMO.Account);
    expect(envelope<ConsumptionPage>(await postJson(s.app, '/api/Card/Consumption', { id, PageIndex: 1 }, other)).content.Data).toEqual([]);
  });

  it('refuses every password of a card after five wrong ones for half an hour, then checks again', async () => {
    const s = await signedIn();
    // The five wrong tries each get the ordinary error. The sixth request brings the right
    // password and is refused all the same, so a correct guess does not end the wait.
    for (let i = 0; i < 5; i++) expect(envelope(await bind(s, s.sid, '海口美兰国际机场', CARDS.freeHaikou, '000000')).error).toBe('卡号或密码错误');
    expect(envelope(await bind(s, s.sid, '海口美兰国际机场', CARDS.freeHaikou)).error).toBe('密码错误次数过多，请30分钟后再试');
    // Only that card waits.
    expect(envelope(await bind(s, s.sid, 'voruriro', CARDS.freeChecked)).result).toBe('succeed');
    // 1800001 milliseconds, one past the half hour, are added to the server's clock, so the test
    // need not really wait.
    s.clock.now += 30 * 60 * 1000 + 1;
    // The session has ended by then too.
    const { sid } = await signIn(s.app);
    expect(envelope(await bind(s, sid, '海口美兰国际机场', CARDS.freeHaikou)).result).toBe('succeed');
  });

  it.each(['12345', '12345a', '1234567'])('refuses the password %s as not six digits', async (password) => {
    const s = await signedIn();
    expect(envelope(await bind(s, s.sid, '海口美兰国际机场', CARDS.freeHaikou, password))).toMatchObject({ result: 'fail', error: '请输入6位数字密码' });
  });
});

describe('one card', () => {
  it('answers its record with a QR picture of its number', async () => {
    const s = await signedIn();
    const id = idOf(s, CARDS.haikou);
    const record = envelope<CardRecord>(await postJson(s.app, `/api/Card/Info?id=${id}`, {}, s.sid)).content;
    expect(record).toMatchObject({ ID: id, CardNo: CARDS.haikou, ShopName: '海口美兰国际机场', CardName: '贵宾金卡' });
    // Reads the picture as a scanner would: base64 to PNG, PNG to RGBA pixels, pixels to text.
    // jsQR gives null when it finds no code, which the optional chaining turns into a failed
    // comparison.
    const png = PNG.sync.read(Buffer.from(record.QRCodeBase64, 'base64'));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(CARDS.haikou);
  });

  it('is released: gone from the list, and known to the member afterwards', async () => {
    const s = await signedIn();
    const id = idOf(s, CARDS.haikou);
    expect(envelope(await postJson(s.app, `/api/Card/Relieve?id=${id}`, {}, s.sid)).result).toBe('succeed');
    expect(await cardNumbers(s, s.sid)).not.toContain(`${CARDS.haikou}:0`);
    expect(envelope(await postEmpty(s, `/api/Card/Card/GetMyCardsAll?CardNo=${CARDS.haikou}`, s.sid)).content).toBe('true');
  });

  type Ask = (s: TestServer, sid: string, id: number) => ReturnType<typeof postJson>;
  // These requests name a card by its binding id. The three tables of tests below run over the
  // whole list, so a request added here gets the checks for another member's, a lost and a
  // released card at once.
  const asks: [string, Ask][] = [
    ['details', (s, sid, id) => postJson(s.app, `/api/Card/Info?id=${id}`, {}, sid)],
    ['release', (s, sid, id) => postJson(s.app, `/api/Card/Relieve?id=${id}`, {}, sid)],
    ['consumption records', (s, sid, id) => postJson(s.app, '/api/Card/Consumption', { id, PageIndex: 1 }, sid)],
    ['recharge records', (s, sid, id) => postJson(s.app, '/api/Card/Card/GetRechargeList', { id, PageIndex: 1 }, sid)],
  ];

  it.each(asks)("is refused to another member (%s) as an unknown one, and stays bound", async (_case, ask) => {
    const s = await signedIn();
    const other = await otherMember(s);
    const id = idOf(s, CARDS.haikou);
    // An id that belongs to someone else and one that does not exist get the same words, so the
    // answers do not tell a member which ids are taken.
    expect(envelope(await ask(s, other, id))).toMatchObject({ result: 'fail', error: '贵宾卡不存在' });
    expect(envelope(await ask(s, other, 9999))).toMatchObject({ result: 'fail', error: '贵宾卡不存在' });
    expect(await cardNumbers(s, s.sid)).toContain(`${CARDS.haikou}:0`);
  });

  it.each(asks)('is refused while reported lost (%s), changing nothing, until it is made usable again', async (_case, ask) => {
    const s = await signedIn();
    const id = idOf(s, CARDS.lost);
    const before = s.db.prepare('SELECT * FROM card_bindings ORDER BY id').all();
    // A lost card gets its own error, unlike a released one. Once it is made usable, the same id
    // is accepted, so the binding row is kept rather than replaced.
    expect(envelope(await ask(s, s.sid, id))).toMatchObject({ result: 'fail', error: '该卡不能操作' });
    expect(s.db.prepare('SELECT * FROM card_bindings ORDER BY id').all()).toEqual(before);
    expect(envelope(await postEmpty(s, `/api/Card/Card/SetCardState?CardNo=${CARDS.lost}`, s.sid)).result).toBe('succeed');
    expect(envelope(await ask(s, s.sid, id)).result).toBe('succeed');
  });

  it.each(asks)('is refused once released (%s)', async (_case, ask) => {
    const s = await signedIn();
    // The row of a released card still exists, or idOf would throw, yet its former holder gets the
    // answer for an unknown card.
    expect(envelope(await ask(s, s.sid, idOf(s, CARDS.released)))).toMatchObject({ result: 'fail', error: '贵宾卡不存在' });
  });
});

describe('the card records', () => {
  it('page the consumption records 10 at a time, newest first, IsLastPage 1 on the last page', async () => {
    const s = await signedIn();
    const id = idOf(s, CARDS.haikou);
    const pages = [];
    // One page past the end is asked for on purpose. The 23 records give 10, 10 and 3; page 4 is
    // empty and still says IsLastPage 1, so a reader that overshoots knows to stop.
    for (const PageIndex of [1, 2, 3, 4]) pages.push(envelope<ConsumptionPage>(await postJson(s.app, '/api/Card/Consumption', { id, PageIndex }, s.sid)).content);
    expect(pages.map((p) => [p.Data?.length, p.IsLastPage])).toEqual([
      [10, 0],
      [10, 0],
      [3, 1],
      [0, 1],
    ]);
    const records = pages.flatMap((p) => p.Data ?? []);
    // The date texts have a fixed width with the year first, so sorting them as texts sorts them
    // by time. The sorted copy, reversed, must equal the order received.
    expect([...records.map((r) => r.PayDate)].sort().reverse()).toEqual(records.map((r) => r.PayDate));
    expect(new Set(records.map((r) => r.CardShopID))).toEqual(new Set(['-1', '0', '1']));
    expect(records[0]).toEqual({ CardShopID: '-1', PaySum: '388.00', PayDate: '2025-12-31 16:00:00' });
  });

  it('page the recharge records alike', async () => {
    const s = await signedIn();
    const answer = envelope<RechargePage>(await postJson(s.app, '/api/Card/Card/GetRechargeList', { id: idOf(s, CARDS.haikou), PageIndex: 1 }, s.sid)).content;
    expect(answer.IsLastPage).toBe(1);
    // Seven records fit into one page of ten, so the first page is already the last.
    expect(answer.Data).toHaveLength(7);
    expect(answer.Data?.[0]).toEqual({ RechargeSum: '1000.00', Remark: '柜台充值', RechargeDate: '2025-12-30 13:00:00' });
  });

  // Pages count from 1, so these are errors rather than empty pages.
  it.each([0, -2])('refuse page %i', async (PageIndex) => {
    const s = await signedIn();
    expect(envelope(await postJson(s.app, '/api/Card/Consumption', { id: idOf(s, CARDS.haikou), PageIndex }, s.sid)).result).toBe('fail');
  });
});
