/*
 * Follows coupons and points as a member meets them: the wallet, the mall that sells coupons for
 * points, the centre that gives them away once per member, and the record pages. Tests start a
 * server of their own, sign the demo member in where needed, post page forms through submit, which
 * fetches the form token first, and compare the answers with the stored rows. The expected numbers
 * rest on that member's starting state of 360 points, three usable coupons and seven point
 * records, so a change to the seed data shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Coupon, MemberRecord } from '@velora/contract';
import { countRows, DEMO, envelope, postForm, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { getPage, postPage, tokenOf } from './booking-helpers.ts';
import { otherMember, postEmpty } from './money-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a later test that fails before starting its server does not close this one a
  // second time.
  server = undefined;
});

/**
 * Sets the shared variable, which is how afterEach finds the server to close. The spread copies
 * references, so s.db and s.clock are the running server's own and a change of s.clock.now reaches
 * it.
 */
async function signedIn() {
  server = await startServer();
  const { sid } = await signIn(server.app);
  return { ...server, sid };
}

const coupons = async (s: TestServer, sid: string) => envelope<Coupon[]>(await postEmpty(s.app, '/api/Coupon/Mine', sid)).content;
/**
 * Names stand for the kinds in the tests, as the ids depend on how the rows were inserted. An
 * unknown name fails at .id.
 */
const kindId = (s: TestServer, name: string) => (s.db.prepare('SELECT id FROM coupon_kinds WHERE name = ?').get(name) as { id: number }).id;
/**
 * coupon is the count stored with the member, not one taken from the coupon rows; the two can
 * differ once a coupon expires.
 */
const member = (s: TestServer) => s.db.prepare('SELECT score, coupon FROM members WHERE account = ?').get(DEMO.Account) as { score: number; coupon: number };
const pointRecords = (s: TestServer) => countRows(s.db, 'point_records');

/** Posts a page's form with the session's token, as the page would. */
async function submit(s: TestServer, sid: string, url: string, fields: Record<string, string>) {
  // The token belongs to the session, so the page is fetched with the same sid that posts.
  const token = tokenOf((await getPage(s.app, url, sid)).body);
  return postPage(s.app, url, { _token: token, ...fields }, sid);
}

describe('the coupon wallet', () => {
  it("lists the member's usable coupons of the three types, soonest expiry first", async () => {
    const s = await signedIn();
    const list = await coupons(s, s.sid);
    expect(list.map((c) => [c.CouponType, c.CouponName])).toEqual([
      [1, '商务休息室9折券'],
      [0, '特产商城20元代金券'],
      [2, '头等舱休息室体验券'],
    ]);
    expect(list[0]).toMatchObject({ ShopName: '海口美兰国际机场' });
    expect(list[0].Logo).toMatch(/^UploadFile\/coupon\/.+\.svg$/);
    expect((await s.app.inject({ method: 'GET', url: '/' + list[0].Logo })).statusCode).toBe(200);
    expect(member(s).coupon).toBe(3);
  });

  it('leaves out used and expired coupons, and is empty for another member', async () => {
    const s = await signedIn();
    const [first, second] = await coupons(s, s.sid);
    s.db.prepare('UPDATE member_coupons SET used_at = 1 WHERE id = ?').run(first.ID);
    // invalid_at is exclusive: a coupon whose time equals now has already expired.
    s.db.prepare('UPDATE member_coupons SET invalid_at = ? WHERE id = ?').run(s.clock.now, second.ID);
    expect((await coupons(s, s.sid)).map((c) => c.ID)).not.toContain(first.ID);
    expect((await coupons(s, s.sid)).map((c) => c.ID)).not.toContain(second.ID);
    expect(await coupons(s, await otherMember(s))).toEqual([]);
  });
});

describe("the member record's coupon count", () => {
  type Ask = (s: TestServer, sid: string, credential: string) => Promise<MemberRecord>;
  // Three ways to the same record. Just the silent sign-in needs the third argument, the Pwd from
  // the member record of the first sign-in.
  const answers: [string, Ask][] = [
    ['the sign-in', async (s) => (await signIn(s.app)).member],
    ['the silent sign-in', async (s, _sid, Pwd) => envelope<MemberRecord>(await postForm(s.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd })).content],
    ['the account refresh', async (s, sid) => envelope<MemberRecord>(await postJson(s.app, '/api/Help/GetAccInfo', {}, sid)).content],
  ];

  it.each(answers)('in %s is of the coupons unused and not expired at the time asked', async (_case, ask) => {
    server = await startServer();
    const s = server;
    const { sid, member } = await signIn(s.app);
    const [used, expired, lastMoment] = await coupons(s, sid);
    // Written past the repository, as time passing would: the stored count still says 3.
    s.db.prepare('UPDATE member_coupons SET used_at = 1 WHERE id = ?').run(used.ID);
    s.db.prepare('UPDATE member_coupons SET invalid_at = ? WHERE id = ?').run(s.clock.now, expired.ID);
    // One millisecond left still counts, so of the three coupons this one alone remains and the
    // expected count is 1.
    s.db.prepare('UPDATE member_coupons SET invalid_at = ? WHERE id = ?').run(s.clock.now + 1, lastMoment.ID);
    expect((await ask(s, sid, member.Pwd ?? '')).Coupon).toBe(1);
  });
});

describe('scorerule', () => {
  it('answers the points rules to a form request', async () => {
    server = await startServer();
    const env = envelope<{ Content: string }>(await postForm(server.app, '/api/Help/ScoreRule', {}));
    expect(env.content.Content).toContain('积分商城兑换优惠券');
  });
});

describe('the points mall', () => {
  it('shows the points and what they buy, the ones out of reach disabled', async () => {
    const s = await signedIn();
    const page = (await getPage(s.app, '/Mall/Point', s.sid)).body;
    expect(page).toMatch(/data-id="mall-points">360<small>分/);
    // With 360 points this coupon, priced at 300, can be bought; the next one costs more, and its
    // button is disabled with another label.
    expect(page).toMatch(new RegExp(`data-id="mall-buy-${kindId(s, '特产商城20元代金券')}">立即兑换<`));
    expect(page).toMatch(new RegExp(`data-id="mall-buy-${kindId(s, '头等舱休息室体验券')}" disabled>积分不足<`));
  });

  it('buys a coupon with points in one go: points, their record, the coupon and the count', async () => {
    const s = await signedIn();
    const records = pointRecords(s);
    const res = await submit(s, s.sid, '/Mall/Point', { kind: String(kindId(s, '特产商城20元代金券')) });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('兑换成功：特产商城20元代金券已放入卡包');
    expect(res.body).toMatch(/data-id="mall-points">60<small>分/);
    // 360 points less 300 leave 60, and the three coupons become four.
    expect(member(s)).toEqual({ score: 60, coupon: 4 });
    expect(pointRecords(s)).toBe(records + 1);
    expect(s.db.prepare('SELECT points, points_after, reason FROM point_records ORDER BY id DESC LIMIT 1').get()).toEqual({ points: -300, points_after: 60, reason: '兑换 特产商城20元代金券' });
    // One from the start and one just bought: owning a coupon of a kind does not prevent buying
    // another.
    expect((await coupons(s, s.sid)).filter((c) => c.CouponName === '特产商城20元代金券')).toHaveLength(2);
  });

  it('refuses a coupon the points do not cover, changing nothing', async () => {
    const s = await signedIn();
    // Score, stored count, records and coupon rows are taken together, so a purchase half carried
    // out would show.
    const before = { member: member(s), records: pointRecords(s), coupons: countRows(s.db, 'member_coupons') };
    const res = await submit(s, s.sid, '/Mall/Point', { kind: String(kindId(s, '商务休息室9折券')) });
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain('积分不足，无法兑换');
    expect({ member: member(s), records: pointRecords(s), coupons: countRows(s.db, 'member_coupons') }).toEqual(before);
  });

  it('gives back the points when the coupon cannot be given', async () => {
    const s = await signedIn();
    // Makes the insert of the coupon fail in the database itself, past the checks of the form.
    // Points taken and committed before it would be missing in the comparison below.
    s.db.exec("CREATE TRIGGER no_coupons BEFORE INSERT ON member_coupons BEGIN SELECT RAISE(ABORT, 'out of coupons'); END");
    const before = { member: member(s), records: pointRecords(s) };
    const res = await submit(s, s.sid, '/Mall/Point', { kind: String(kindId(s, '特产商城20元代金券')) });
    expect(res.statusCode).toBe(500);
    expect({ member: member(s), records: pointRecords(s) }).toEqual(before);
  });

  // A kind that exists but is not for sale is answered like one that does not exist, with 409.
  // Text that is not a number counts as an incomplete form, 400.
  it.each([
    ['a coupon the mall does not sell', (s: TestServer) => String(kindId(s, '贵宾厅50元代金券')), 409, '该优惠券不存在'],
    ['an unknown coupon', () => '999', 409, '该优惠券不存在'],
    ['a kind that is no number', () => '1 OR 1=1', 400, '提交的内容不完整'],
  ])('refuses %s', async (_case, kind, status, text) => {
    const s = await signedIn();
    const res = await submit(s, s.sid, '/Mall/Point', { kind: kind(s) });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
    expect(member(s).score).toBe(360);
  });

  it('takes no post without the form token', async () => {
    const s = await signedIn();
    // Posts directly and not through submit, so the token is missing. The points would cover this
    // coupon, which leaves the token as the reason for the 403.
    const res = await postPage(s.app, '/Mall/Point', { kind: String(kindId(s, '特产商城20元代金券')) }, s.sid);
    expect(res.statusCode).toBe(403);
    expect(member(s).score).toBe(360);
  });
});

describe('the coupon centre', () => {
  it('hands out each coupon once', async () => {
    const s = await signedIn();
    const kind = String(kindId(s, '贵宾厅50元代金券'));
    const first = await submit(s, s.sid, '/mall/coupon/centre', { kind });
    expect(first.body).toContain('领取成功：贵宾厅50元代金券已放入卡包');
    expect(first.body).toMatch(new RegExp(`data-id="centre-collect-${kind}" disabled>已领取<`));
    // The button is disabled by now, but submit posts without looking at it, so the refusal has to
    // come from the server.
    const again = await submit(s, s.sid, '/mall/coupon/centre', { kind });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('您已领取过该优惠券');
    // Collected on 1 January (local time), valid for 30 days: through the 30th.
    expect((await coupons(s, s.sid)).filter((c) => c.CouponName === '贵宾厅50元代金券').map((c) => c.InvalidDate)).toEqual(['2026-01-30']);
    // The centre takes no points, and the refused second try has not raised the count: 3 + 1 = 4.
    expect(member(s)).toEqual({ score: 360, coupon: 4 });
  });

  it('hands out to each member its own', async () => {
    const s = await signedIn();
    const kind = String(kindId(s, '快速安检8折券'));
    await submit(s, s.sid, '/mall/coupon/centre', { kind });
    const other = await otherMember(s);
    expect((await submit(s, other, '/mall/coupon/centre', { kind })).statusCode).toBe(200);
    expect((await coupons(s, other)).map((c) => c.CouponName)).toEqual(['快速安检8折券']);
  });

  it('refuses a coupon it does not hand out', async () => {
    const s = await signedIn();
    // This kind exists and the mall sells it for points, but the centre must not give it away
    // free.
    const res = await submit(s, s.sid, '/mall/coupon/centre', { kind: String(kindId(s, '特产商城20元代金券')) });
    expect(res.statusCode).toBe(409);
    expect(countRows(s.db, 'member_coupons')).toBe(3);
  });
});

describe('one coupon', () => {
  it("shows the member's own coupon with its number and state", async () => {
    const s = await signedIn();
    const [coupon] = await coupons(s, s.sid);
    const res = await getPage(s.app, `/mall/coupon/mine/${coupon.ID}`, s.sid);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(coupon.CouponName);
    expect(res.body).toMatch(/data-id="coupon-state" class="usable">可使用</);
    expect(res.body).toContain(`data-id="coupon-until">${coupon.InvalidDate}<`);
    s.db.prepare('UPDATE member_coupons SET used_at = 1 WHERE id = ?').run(coupon.ID);
    expect((await getPage(s.app, `/mall/coupon/mine/${coupon.ID}`, s.sid)).body).toContain('已使用');
  });

  it.each([
    ["another member's coupon", 'other', 404],
    ['an unknown coupon', 'unknown', 404],
    ['an address that is no coupon number', 'bad', 400],
  ])('is refused for %s', async (_case, which, status) => {
    const s = await signedIn();
    const [coupon] = await coupons(s, s.sid);
    const sid = which === 'other' ? await otherMember(s) : s.sid;
    // 1x starts like a number, so a lenient parse such as parseInt would take it for coupon 1; it
    // is refused as malformed instead.
    const id = which === 'unknown' ? '99999' : which === 'bad' ? '1x' : String(coupon.ID);
    const res = await getPage(s.app, `/mall/coupon/mine/${id}`, sid);
    // Another member's coupon answers 404 just like an unknown one, so the status does not tell
    // that the number exists.
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain(coupon.CouponName);
  });

  it('asks an unsigned visitor to sign in', async () => {
    server = await startServer();
    expect((await getPage(server.app, '/mall/coupon/mine/1')).statusCode).toBe(401);
  });
});

describe('the points records', () => {
  it('list the records newest first with the points after each', async () => {
    const s = await signedIn();
    const page = (await getPage(s.app, '/Mall/Point/Scores', s.sid)).body;
    expect(page).toMatch(/data-id="points-total">360</);
    const reasons = [...page.matchAll(/<b>([^<]+)<\/b><span>(\d{4}-\d\d-\d\d [\d:]+)<\/span>/g)].map((m) => m[1]);
    expect(reasons).toEqual(['订单奖励', '兑换 特产商城20元代金券', '完善个人资料', '订单奖励', '连续签到奖励', '订单奖励', '注册赠送']);
    expect(page).not.toContain('data-id="points-next"');
  });

  it('come 20 a page', async () => {
    const s = await signedIn();
    // Written straight into the table, so the member's score stays as it is. With the seven from
    // the start there are 27 records: 20 on the first page, 7 on the second.
    for (let i = 0; i < 20; i++) s.db.prepare("INSERT INTO point_records (member_id, points, points_after, reason, created_at) SELECT id, 1, 1, '签到', ? FROM members WHERE account = ?").run(s.clock.now, DEMO.Account);
    const first = (await getPage(s.app, '/Mall/Point/Scores', s.sid)).body;
    expect(first.match(/<li>/g)).toHaveLength(20);
    expect(first).toContain('href="?page=2" data-id="points-next"');
    const second = (await getPage(s.app, '/Mall/Point/Scores?page=2', s.sid)).body;
    expect(second.match(/<li>/g)).toHaveLength(7);
    expect(second).not.toContain('data-id="points-next"');
    expect(second).toContain('href="?page=1" data-id="points-previous"');
  });
});

describe('the coupon rules', () => {
  it('are open to anyone', async () => {
    server = await startServer();
    // No sid is passed, so a visitor without a session must get the page.
    const res = await getPage(server.app, '/mall/coupon/rules');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('优惠券使用规则');
  });
});
