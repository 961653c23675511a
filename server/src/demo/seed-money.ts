/**
 * Demo money: the card airports and their cards (bound to the demo member in both states, one it
 * released, and free cards for each answer of the card check), coupons of the three types, points
 * with their records, an account history of several pages, and the balance and points rules.
 */
import type { Database } from 'better-sqlite3';
import { invalidAt } from '../coupons/wallet.ts';
import { emblem } from '../pictures/emblems.ts';
import type { PictureShelf } from './seed-pictures.ts';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** Every demo card's password. */
export const DEMO_CARD_PASSWORD = '123456';

/** The airport whose new cards the app checks with its card system before binding. */
export const CHECKED_CARD_SHOP = 'voruriro';

/**
 * The position sets both the logo's file number and the sort order. Cards refer to a shop by its
 * name, so each shop named in demoCards needs an entry here.
 */
const shops = [
  { name: CHECKED_CARD_SHOP, mark: 'V' },
  { name: '海口美兰国际机场', mark: '海' },
  { name: '三亚凤凰国际机场', mark: '三' },
  { name: '北京首都国际机场', mark: '京' },
];

/**
 * null is a free card that no one holds. With bound 0 the binding row is still written, but with a
 * release time.
 */
type Holding = { member: 'demo'; bound: 0 | 1; state: number } | null;

interface DemoCard {
  no: string;
  shop: string;
  name: string;
  type: number;
  /**
   * In fen: 268000 is ¥2680.00. It is stored as given; the consumption and recharge records seeded
   * later are not added up into it.
   */
  balanceFen: number;
  /**
   * Left out, the card is stored as 'usable'.
   */
  status?: 'usable' | 'unusable' | 'refused';
  holding: Holding;
}

/** The demo cards; the README lists them. */
export const demoCards: readonly DemoCard[] = [
  { no: '6602000000001123', shop: '海口美兰国际机场', name: '贵宾金卡', type: 1, balanceFen: 268000, holding: { member: 'demo', bound: 1, state: 0 } },
  { no: '6601000000002456', shop: CHECKED_CARD_SHOP, name: '尊享白金卡', type: 2, balanceFen: 500000, holding: { member: 'demo', bound: 1, state: 0 } },
  { no: '6603000000003789', shop: '三亚凤凰国际机场', name: '贵宾金卡', type: 1, balanceFen: 120000, holding: { member: 'demo', bound: 1, state: 1 } },
  { no: '6604000000004321', shop: '北京首都国际机场', name: '商务出行卡', type: 3, balanceFen: 86000, holding: { member: 'demo', bound: 0, state: 0 } },
  { no: '6601000000000001', shop: CHECKED_CARD_SHOP, name: '尊享白金卡', type: 2, balanceFen: 50000, holding: null },
  { no: '6601000000000003', shop: CHECKED_CARD_SHOP, name: '尊享白金卡', type: 2, balanceFen: 30000, status: 'unusable', holding: null },
  { no: '6601000000000004', shop: CHECKED_CARD_SHOP, name: '尊享白金卡', type: 2, balanceFen: 20000, status: 'refused', holding: null },
  { no: '6602000000000005', shop: '海口美兰国际机场', name: '贵宾金卡', type: 1, balanceFen: 100000, holding: null },
];

/**
 * Gives undefined for an unknown account, which lets the callers still seed the shops, cards and
 * coupon kinds and leave out just the member's own rows.
 */
function memberId(db: Database, account: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE account = ?').get(account) as { id: number } | undefined)?.id;
}

/**
 * The shops go in first because each card needs its shop's id. One password hash serves all the
 * cards; the caller makes it, so it has to be the hash of DEMO_CARD_PASSWORD for that password to
 * work.
 */
export function seedCards(db: Database, shelf: PictureShelf, memberAccount: string, passwordHash: string, now: number): void {
  const shop = db.prepare('INSERT INTO card_shops (name, logo, sort) VALUES (?, ?, ?) RETURNING id');
  const shopIds = new Map<string, number>();
  shops.forEach((s, i) => {
    const logo = shelf.svg(`card/shop-${i + 1}.svg`, () => emblem(s.mark, s.name));
    shopIds.set(s.name, (shop.get(s.name, logo, i) as { id: number }).id);
  });
  const card = db.prepare(
    'INSERT INTO vip_cards (card_no, shop_id, card_name, card_type_id, password_hash, balance_fen, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const member = memberId(db, memberAccount);
  const binding = db.prepare('INSERT INTO card_bindings (card_no, member_id, bound, state, bound_at, released_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const c of demoCards) {
    card.run(c.no, shopIds.get(c.shop), c.name, c.type, passwordHash, c.balanceFen, c.status ?? 'usable');
    // Bindings start 200 days ago, earlier than the oldest record below at 120 days, so no
    // consumption or recharge predates its card's binding. A released card was let go 20 days ago.
    if (c.holding && member !== undefined) binding.run(c.no, member, c.holding.bound, c.holding.state, now - 200 * DAY, c.holding.bound ? null : now - 20 * DAY);
  }
  if (member === undefined) return;
  // The first card has records of several pages; the second a few.
  const consumption = db.prepare('INSERT INTO card_consumptions (card_no, member_id, card_shop_code, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)');
  const recharge = db.prepare('INSERT INTO card_recharges (card_no, member_id, amount_fen, remark, created_at) VALUES (?, ?, ?, ?, ?)');
  const prices = [38800, 19900, 68000, 12800, 25600, 9900];
  for (let i = 0; i < 23; i++) {
    // The first test wins: i = 7 and 18 give '1', then 3, 8 and 13 give '0', although 18 also
    // leaves 3 when divided by 5. The other 18 records get '-1'.
    const code = i % 11 === 7 ? '1' : i % 5 === 3 ? '0' : '-1';
    // The records belong to the first card by position, so reordering demoCards moves them to
    // another card. They run from 1 day ago back to 58.2 days ago at i = 22, with the six prices
    // repeating.
    consumption.run(demoCards[0].no, member, code, prices[i % prices.length], now - (i * 2.6 + 1) * DAY);
  }
  const topUps: [number, string][] = [[100000, '柜台充值'], [50000, '活动赠送'], [200000, '柜台充值'], [30000, '积分兑换'], [100000, '柜台充值'], [20000, '活动赠送'], [150000, '柜台充值']];
  // Top-ups lie 8 days apart, from 2 to 50 days back, and 3 hours earlier in the day so that they
  // do not coincide with the consumptions.
  topUps.forEach(([fen, remark], i) => recharge.run(demoCards[0].no, member, fen, remark, now - (i * 8 + 2) * DAY - 3 * HOUR));
  for (let i = 0; i < 3; i++) consumption.run(demoCards[1].no, member, '-1', prices[i + 2], now - (i * 9 + 4) * DAY);
  recharge.run(demoCards[1].no, member, 500000, '开卡充值', now - 120 * DAY);
  recharge.run(demoCards[1].no, member, 100000, '柜台充值', now - 40 * DAY);
}

/**
 * The texts here are for display: face and condition are stored as written and compute nothing. In
 * the list below a kind is either in the centre with no price, or outside it with a price in
 * points.
 */
interface DemoCouponKind {
  name: string;
  type: number;
  /**
   * Stored as plain text, so unlike a card's shop it needs no entry in the shops list.
   */
  shop: string;
  mark: string;
  face: string;
  condition: string;
  validDays: number;
  price: number | null;
  centre: boolean;
  /** How the demo member came by one, if it has one. */
  held?: 'points' | 'gift';
}

/**
 * The position matters: it sets the logo number, the sort order, and the code and age of a held
 * coupon. The mall seed finds 特产商城20元代金券 by its name to set its value at the checkout, so that
 * name must stay the same in both places and this list must be seeded first.
 */
const couponKinds: readonly DemoCouponKind[] = [
  { name: '贵宾厅50元代金券', type: 0, shop: '海口美兰国际机场', mark: '券', face: '¥50', condition: '满300元可用', validDays: 30, price: null, centre: true },
  { name: '快速安检8折券', type: 1, shop: '三亚凤凰国际机场', mark: '折', face: '8折', condition: '安检服务可用', validDays: 15, price: null, centre: true },
  { name: '贵宾厅包厅体验券', type: 2, shop: '三亚凤凰国际机场', mark: '体', face: '1次', condition: '需提前预约', validDays: 90, price: null, centre: true },
  { name: '特产商城20元代金券', type: 0, shop: '机场特产商城', mark: '券', face: '¥20', condition: '满100元可用', validDays: 30, price: 300, centre: false, held: 'points' },
  { name: '商务休息室9折券', type: 1, shop: '海口美兰国际机场', mark: '折', face: '9折', condition: '不限金额', validDays: 30, price: 500, centre: false, held: 'gift' },
  { name: '头等舱休息室体验券', type: 2, shop: '北京首都国际机场', mark: '体', face: '1次', condition: '限本人使用', validDays: 60, price: 800, centre: false, held: 'gift' },
];

/**
 * Points of the demo member, oldest first, with days ago: they add up to its seeded 360, and the
 * exchange is the day its coupon of the points mall was obtained.
 */
const pointHistory: [number, string, number][] = [
  [200, '注册赠送', 95],
  [58, '订单奖励', 70],
  [120, '连续签到奖励', 52],
  [150, '订单奖励', 21],
  [80, '完善个人资料', 9],
  [-300, '兑换 特产商城20元代金券', 5],
  [52, '订单奖励', 2],
];

export function seedCoupons(db: Database, shelf: PictureShelf, memberAccount: string, now: number): void {
  const kind = db.prepare(
    `INSERT INTO coupon_kinds (name, coupon_type, shop_name, logo, face, condition, valid_days, points_price, in_centre, sort)
     VALUES (@name, @type, @shop, @logo, @face, @condition, @validDays, @price, @centre, @sort) RETURNING id`,
  );
  const member = memberId(db, memberAccount);
  const coupon = db.prepare('INSERT INTO member_coupons (member_id, kind_id, source, code, created_at, invalid_at) VALUES (?, ?, ?, ?, ?, ?)');
  couponKinds.forEach((k, i) => {
    const logo = shelf.svg(`coupon/kind-${i + 1}.svg`, () => emblem(k.mark, k.shop));
    // better-sqlite3 cannot bind booleans, so centre is replaced by 1 or 0 after the spread; the
    // properties the statement does not name are ignored.
    const id = (kind.get({ ...k, logo, centre: k.centre ? 1 : 0, sort: i }) as { id: number }).id;
    // The points coupon at i = 3 gets code 880000123757 (100000 + 3 × 7919, padded to eight
    // digits) and is 5 days old, the same day as the -300 entry in pointHistory. Moving that kind
    // in the list would separate the two dates.
    if (k.held && member !== undefined) coupon.run(member, id, k.held, `8800${String(100000 + i * 7919).padStart(8, '0')}`, now - (i + 2) * DAY, invalidAt(now - (i + 2) * DAY, k.validDays));
  });
  if (member === undefined) return;
  // Counts unused coupons that are still valid, so it has to run after the inserts above.
  db.prepare('UPDATE members SET coupon = (SELECT count(*) FROM member_coupons WHERE member_id = ? AND used_at IS NULL AND invalid_at > ?) WHERE id = ?').run(member, now, member);
  const record = db.prepare('INSERT INTO point_records (member_id, points, points_after, reason, created_at) VALUES (?, ?, ?, ?, ?)');
  let after = 0;
  for (const [points, reason, daysAgo] of pointHistory) {
    // The running total goes 200, 258, 378, 528, 608, 308, 360, and the last value becomes the
    // member's score. A new entry therefore changes the score, and the exchange must come after
    // enough points have been earned.
    after += points;
    record.run(member, points, after, reason, now - daysAgo * DAY);
  }
  db.prepare('UPDATE members SET score = ? WHERE id = ?').run(after, member);
}

/**
 * The demo member's account history, newest last written: 46 movements of the last half year
 * that end at its seeded balance, so the balance history has three pages.
 */
export function seedAccountHistory(db: Database, memberAccount: string, now: number): void {
  const member = db.prepare('SELECT id, balance_fen FROM members WHERE account = ?').get(memberAccount) as { id: number; balance_fen: number } | undefined;
  if (!member) return;
  const payments = [5970, 39000, 12800, 88000, 19900, 40000, 6600, 25800];
  const topUps = [50000, 100000, 20000, 30000];
  const movements: { amount: number; kind: string; means: string; remark: string; at: number }[] = [];
  // The history is worked out backwards from the present balance: undoing a payment raises the
  // earlier balance and undoing a top-up lowers it. The result is the opening balance from which
  // the rows are then written.
  let after = member.balance_fen;
  let at = now - 5 * HOUR;
  for (let i = 0; i < 46; i++) {
    // Every third step, from i = 1, is a top-up. If it exceeds the balance at that point, a
    // payment takes its place: with 60000 left, the 100000 of i = 1 becomes -39000. This keeps the
    // earlier balances from going below zero.
    let amount = i % 3 === 1 ? topUps[i % topUps.length] : -payments[i % payments.length];
    // Walking back in time, a top-up must not have been made on less than nothing.
    if (amount > after) amount = -payments[i % payments.length];
    const kind = amount > 0 ? 'top-up' : i % 7 === 5 ? 'difference-payment' : 'order-payment';
    const means = amount > 0 ? (i % 2 ? 'alipay' : 'wechat') : 'balance';
    // The number goes down by 13 per step back while the suffix counts up, so each remark has its
    // own: i = 0 gives 202506001000 and i = 2 gives 202505741002.
    const number = `${String(20250000 + 600 - i * 13)}${String(1000 + i)}`;
    const remark = amount > 0 ? `账户余额充值 TU${number}` : `${kind === 'order-payment' ? '订单支付' : '补差价'} VL${number}`;
    movements.push({ amount, kind, means, remark, at });
    after -= amount;
    // The gaps cycle through 19, 38, 57, 76 and 95 hours, which puts the oldest of the 46
    // movements about 107 days back.
    at -= ((i % 5) + 1) * 19 * HOUR;
  }
  const insert = db.prepare(
    'INSERT INTO account_movements (member_id, amount_fen, balance_after_fen, kind, means, remark, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
  );
  let balance = after;
  // Reversed so that ids grow with time. Adding the amounts again from the opening balance makes
  // the last balance_after_fen equal the member's balance, which is itself left untouched.
  for (const m of movements.reverse()) {
    balance += m.amount;
    insert.run(member.id, m.amount, balance, m.kind, m.means, m.remark, m.at);
  }
}

/**
 * The content is HTML. Its figures are plain text that nothing here reads, so they must be kept in
 * step by hand, such as the 200 points for registering that also open pointHistory.
 */
export const moneyDocuments = [
  {
    code: 'accountrule',
    title: '账户余额说明',
    content:
      '<p>账户余额可用于支付机场贵宾服务订单和特产商城订单。</p>' +
      '<ul><li>充值通过支付宝或微信支付完成，支付成功后即时到账。</li><li>单笔充值金额不超过50000元。</li>' +
      '<li>账户余额不可提现，不可转让给其他会员。</li><li>使用余额支付的订单退款时，款项退回账户余额。</li></ul>' +
      '<p>如对账户余额有疑问，请联系客服。</p>',
  },
  {
    code: 'scorerule',
    title: '积分说明',
    content:
      '<p>积分是联盟对会员的回馈，可在积分商城兑换优惠券。</p>' +
      '<ul><li>注册成为会员赠送200积分。</li><li>每完成一笔机场服务订单，按实付金额每10元获得1积分。</li>' +
      '<li>完善个人资料、参与联盟活动可获得额外积分。</li><li>积分兑换后即时扣除，兑换的优惠券不可退回积分。</li></ul>',
  },
];
