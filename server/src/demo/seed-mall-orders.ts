/**
 * The demo member's mall orders, one in every state the order list knows, sent by courier and
 * picked up, paid and unpaid; the couriers; the traces of the parcels on their way; a return
 * application under way and others audited; the reviews of a reviewed order. The paid ones were
 * paid (and the refunded ones paid back) through an online channel, so the demo balance and its
 * history stay as they are.
 */
import type { Database } from 'better-sqlite3';
import { freightOf, saleNumber } from '../mall/checkout.ts';
import { mallOrderRepository } from '../db/mall-orders.ts';

/**
 * An order names its courier by one of these strings, and seedMallOrders turns that name into the
 * id of the row it inserted for it. A courier spelled differently in an order ends up with a null
 * courier_id instead of an error.
 */
export const couriers = ['顺丰速运', '中通快递', '圆通速递', '京东物流', '中国邮政EMS'];

const HOUR = 60 * 60 * 1000;

/**
 * One goods line, found by airport name and goods name together, so both must match the database
 * text exactly. The lines of one order have to belong to the same shop, because shop and freight
 * are taken from the first line.
 */
interface LineSeed {
  airport: string;
  goods: string;
  amount: number;
  /** [option, value] pairs of the goods' options. */
  options?: [string, string][];
}

interface OrderSeed {
  state: number;
  paid: boolean;
  /**
   * 1 sends the order to the member's address; 0 is pick-up, which stores no address but copies
   * the shop's pick-up address onto each line.
   */
  mode: 0 | 1;
  /**
   * The value 2 gives the order a dispatch time, which the traces, the return application and the
   * receipt time count from. Left out, it is stored as 0.
   */
  deliveryState?: number;
  /** 21 Alipay, 10022 WeChat Pay (the detail's table of methods). */
  paymentId?: number;
  lines: LineSeed[];
  waybill?: string;
  courier?: string;
  /** [state, what happened, hours after dispatch]. */
  traces?: [2 | 3 | 4, string, number][];
  /**
   * daysLeft counts from the seeding moment, not from the order, and may be negative: -3 puts
   * credit_at three days in the past. An audit of 0 means not audited yet, so audited_at stays
   * null.
   */
  application?: { type: 0 | 1; info: string; returnNo: string; audit: 0 | 1 | 2; daysLeft: number };
  /**
   * The stars apply to each line of the order, while comments pair with the lines by position; a
   * line without a comment gets an empty one.
   */
  review?: { stars: number; comments: string[] };
}

const HAIKOU = '海口美兰国际机场';
const BEIJING = '北京首都国际机场';
/**
 * These line constants are shared by several orders, so changing an amount or option here changes
 * the totals of each order that uses it. The option name and value must exist among the goods'
 * options.
 */
const candy: LineSeed = { airport: HAIKOU, goods: '椰子糖', amount: 2, options: [['口味', '原味']] };
const chili: LineSeed = { airport: HAIKOU, goods: '黄灯笼辣椒酱', amount: 1 };
const chips: LineSeed = { airport: HAIKOU, goods: '椰子片', amount: 3 };
const mango: LineSeed = { airport: HAIKOU, goods: '海南芒果干', amount: 1 };
const pastry: LineSeed = { airport: BEIJING, goods: '京味糕点', amount: 1, options: [['规格', '8块装']] };
const tea: LineSeed = { airport: BEIJING, goods: '茉莉花茶', amount: 2 };

const onTheWay: [2 | 3 | 4, string, number][] = [
  [2, '【海口市】快件已由海口美兰机场营业点揽收', 2],
  [2, '【广州市】快件已到达广州转运中心', 14],
];
/**
 * Builds on the two steps of onTheWay. The hours must keep rising for the story to read in order:
 * collected at 2, transferred at 14, delivery problem at 30, signed for at 34.
 */
const delivered: [2 | 3 | 4, string, number][] = [
  ...onTheWay,
  [4, '【北京市】收件地址不详，快递员正在联系收件人', 30],
  [3, '【北京市】快件已签收，签收人：本人', 34],
];

/** Newest first, as the list shows them. */
const orders: OrderSeed[] = [
  { state: 0, paid: false, mode: 1, lines: [candy, chili] },
  { state: 0, paid: false, mode: 0, lines: [pastry] },
  { state: 0, paid: true, mode: 0, deliveryState: 0, paymentId: 21, lines: [tea] },
  { state: 1, paid: true, mode: 1, deliveryState: 0, paymentId: 10022, lines: [chips, chili] },
  { state: 1, paid: true, mode: 1, deliveryState: 1, paymentId: 21, lines: [pastry] },
  { state: 3, paid: true, mode: 1, deliveryState: 2, paymentId: 10022, lines: [candy, mango], courier: '顺丰速运', waybill: 'SF1402260001', traces: onTheWay },
  { state: 3, paid: true, mode: 0, deliveryState: 2, paymentId: 21, lines: [chili] },
  { state: 4, paid: true, mode: 1, deliveryState: 2, paymentId: 21, lines: [tea, pastry], courier: '京东物流', waybill: 'JD0026122201', traces: delivered },
  {
    state: 6,
    paid: true,
    mode: 1,
    deliveryState: 2,
    paymentId: 10022,
    lines: [chips],
    courier: '中通快递',
    waybill: 'ZT7800112233',
    traces: onTheWay,
    application: { type: 0, info: '收到商品少件或者破损', returnNo: 'SF1402269999', audit: 0, daysLeft: 5 },
  },
  { state: 2, paid: true, mode: 1, deliveryState: 0, paymentId: 21, lines: [mango] },
  { state: 5, paid: false, mode: 1, lines: [chili] },
  { state: 100, paid: true, mode: 1, deliveryState: 0, paymentId: 10022, lines: [candy] },
  {
    state: 9,
    paid: true,
    mode: 1,
    deliveryState: 2,
    paymentId: 21,
    lines: [candy, chili],
    courier: '圆通速递',
    waybill: 'YT6600012345',
    traces: delivered,
    review: { stars: 4, comments: ['椰香很浓，小朋友很喜欢', ''] },
  },
  { state: 11, paid: true, mode: 0, deliveryState: 2, paymentId: 21, lines: [pastry] },
  {
    state: 7,
    paid: true,
    mode: 1,
    deliveryState: 2,
    paymentId: 10022,
    lines: [tea],
    courier: '顺丰速运',
    waybill: 'SF1402250007',
    traces: delivered,
    application: { type: 1, info: '卖家发错货', returnNo: '', audit: 1, daysLeft: -3 },
  },
  { state: 10, paid: true, mode: 0, deliveryState: 0, paymentId: 21, lines: [mango] },
  {
    state: 12,
    paid: true,
    mode: 1,
    deliveryState: 2,
    paymentId: 21,
    lines: [chili],
    courier: '中国邮政EMS',
    waybill: 'EM9012345678',
    traces: onTheWay,
    application: { type: 1, info: '假冒品牌', returnNo: '', audit: 0, daysLeft: 6 },
  },
  {
    state: 13,
    paid: true,
    mode: 1,
    deliveryState: 2,
    paymentId: 10022,
    lines: [pastry],
    courier: '京东物流',
    waybill: 'JD0026122202',
    traces: delivered,
    application: { type: 0, info: '大小尺寸与商品描述不符', returnNo: 'JD0026129999', audit: 1, daysLeft: 2 },
  },
  {
    state: 14,
    paid: true,
    mode: 1,
    deliveryState: 2,
    paymentId: 21,
    lines: [candy],
    courier: '圆通速递',
    waybill: 'YT6600012346',
    traces: delivered,
    application: { type: 1, info: '颜色/图案/款式与描述不符', returnNo: '', audit: 2, daysLeft: 1 },
  },
  { state: 8, paid: false, mode: 1, lines: [tea] },
];

/**
 * A goods row joined with its shop, so that one lookup gives both the prices of a line and the
 * freight terms passed to freightOf.
 */
interface GoodsRow {
  id: number;
  name: string;
  thumbnail: string;
  m_price_fen: number;
  price_fen: number;
  unit: string;
  shop_id: number;
  shop_name: string;
  get_address: string;
  freight_fen: number;
  free_from_fen: number | null;
}

/**
 * Airports, shops, goods, options and the member's addresses must be in the database before this
 * runs: goods are looked up by name and a missing one throws. Without the member it returns before
 * writing anything, couriers included.
 */
export function seedMallOrders(db: Database, memberAccount: string, now: number): void {
  const member = db.prepare('SELECT id, nick_name, account FROM members WHERE account = ?').get(memberAccount) as { id: number; nick_name: string | null; account: string } | undefined;
  if (!member) return;
  const courierIds = new Map(couriers.map((name) => [name, Number(db.prepare('INSERT INTO couriers (name) VALUES (?)').run(name).lastInsertRowid)]));
  // Takes the default address first, then the lowest id. A member without addresses gives
  // undefined, which the recipient below allows for.
  const address = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY if_default DESC, id LIMIT 1').get(member.id) as
    | { id: number; name: string; mobile: string; province: string; city: string; county: string | null; address: string }
    | undefined;
  const goodsOf = db.prepare(
    `SELECT g.id, g.name, g.thumbnail, g.m_price_fen, g.price_fen, g.unit, s.id AS shop_id, s.name AS shop_name, s.get_address, s.freight_fen, s.free_from_fen
     FROM goods g JOIN airports a ON a.id = g.airport_id JOIN mall_shops s ON s.id = g.shop_id WHERE a.name = ? AND g.name = ?`,
  );
  const valueOf = db.prepare(
    'SELECT v.id, v.extra_fen FROM goods_option_values v JOIN goods_options o ON o.id = v.option_id WHERE o.goods_id = ? AND o.name = ? AND v.name = ?',
  );
  // New orders are added without any state through the repository, then this update moves each one
  // straight to its seeded state, payment and delivery.
  const setState = db.prepare(
    `UPDATE mall_orders SET order_state = @state, pay_state = @pay, delivery_state = @delivery, payment_id = @paymentId, online_pay_fen = @online,
       paid_by = @paidBy, paid_at = @paidAt, courier_id = @courier, delive_no = @waybill, dispatched_at = @dispatchedAt, received_at = @receivedAt WHERE id = @id`,
  );
  const trace = db.prepare('INSERT INTO mall_traces (order_id, state, station, at) VALUES (?, ?, ?, ?)');
  const application = db.prepare(
    `INSERT INTO mall_returns (order_id, return_type, info, remark, return_no, refund_fen, credit_at, audit_state, audited_at, created_at)
     VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
  );
  const review = db.prepare('INSERT INTO mall_reviews (order_id, line_id, goods_id, member_id, star_score, comments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const repository = mallOrderRepository(db);

  // Oldest first, so that ids grow with the order dates.
  [...orders].reverse().forEach((seed, i) => {
    // Orders lie 26 hours apart, the newest 26 hours old. With 20 orders, i = 0 is placed 520
    // hours ago and i = 19 26 hours ago, which leaves the later steps of the older orders, up to
    // 80 hours on, still in the past.
    const placedAt = now - (orders.length - i) * 26 * HOUR;
    const lines = seed.lines.map((l) => {
      const goods = goodsOf.get(l.airport, l.goods) as GoodsRow | undefined;
      if (!goods) throw new Error(`no goods ${l.goods} at ${l.airport}`);
      const values = (l.options ?? []).map(([option, value]) => valueOf.get(goods.id, option, value) as { id: number; extra_fen: number });
      const extra = values.reduce((sum, v) => sum + v.extra_fen, 0);
      // The key joins the option value ids in numeric order, so the same choice gives the same key
      // whatever order the options are listed in; a plain sort would put 10 before 9. The sale
      // price never falls below the price charged: with m_price_fen 2000, price_fen 1800 and an
      // extra of 500, both come to 2500.
      return {
        goods,
        line: l,
        key: values.map((v) => v.id).sort((a, b) => a - b).join(','),
        attr: l.options ? l.options.map(([o, v]) => `${o}：${v}`).join('，') : null,
        factFen: goods.m_price_fen + extra,
        saleFen: Math.max(goods.price_fen, goods.m_price_fen) + extra,
      };
    });
    const shop = lines[0].goods;
    const goodsFen = lines.reduce((sum, l) => sum + l.factFen * l.line.amount, 0);
    const freightFen = freightOf(shop, goodsFen, seed.mode);
    // Pick-up orders, and courier orders of a member without an address, fall back to the member's
    // nickname or account as receiver and the account as mobile. The address's county is stored in
    // the column named country.
    const to =
      seed.mode === 1 && address
        ? { address_id: address.id, receiver: address.name, mobile: address.mobile, province: address.province, city: address.city, country: address.county, address: address.address }
        : { address_id: null, receiver: member.nick_name || member.account, mobile: member.account, province: null, city: null, country: null, address: null };
    const id = repository.add({
      member_id: member.id,
      shop_id: shop.shop_id,
      shop_name: shop.shop_name,
      delivery_mode: seed.mode,
      ...to,
      goods_fen: goodsFen,
      temp_pay_fen: freightFen,
      coupon_pay_fen: 0,
      coupon_id: null,
      fact_pay_fen: goodsFen + freightFen,
      created_at: placedAt,
      // The sale number is built from the order id, which does not exist until the row is
      // inserted, hence a callback rather than a value.
      saleNo: (orderId) => saleNumber(orderId, placedAt),
    });
    for (const l of lines) {
      // Name, picture, unit and prices are copied into the line, so the order keeps them
      // independently of the goods row.
      repository.addLine({
        order_id: id,
        goods_id: l.goods.id,
        goods_name: l.goods.name,
        thumbnail: l.goods.thumbnail,
        attr_name: l.attr,
        option_key: l.key,
        fact_price_fen: l.factFen,
        sale_price_fen: l.saleFen,
        unit: l.goods.unit,
        amount: l.line.amount,
        get_address: seed.mode === 0 ? l.goods.get_address : null,
      });
    }
    const paidAt = seed.paid ? placedAt + 5 * 60 * 1000 : null;
    // Depends on deliveryState alone, so picked-up orders in state 2 get a dispatch time too.
    const dispatchedAt = seed.deliveryState === 2 ? placedAt + 6 * HOUR : null;
    // The online amount equals goods plus freight, the same sum as fact_pay_fen. States 4, 7, 9
    // and 11 also get a receipt time 40 hours after dispatch: the state 4 order, placed 208 hours
    // ago, is dispatched 202 and received 162 hours ago.
    setState.run({
      id,
      state: seed.state,
      pay: seed.paid ? 1 : 0,
      delivery: seed.deliveryState ?? 0,
      paymentId: seed.paid ? (seed.paymentId ?? 21) : null,
      online: seed.paid ? goodsFen + freightFen : 0,
      paidBy: seed.paid ? 'simulated' : null,
      paidAt,
      courier: seed.courier ? (courierIds.get(seed.courier) ?? null) : null,
      waybill: seed.waybill ?? null,
      dispatchedAt,
      receivedAt: [4, 7, 9, 11].includes(seed.state) && dispatchedAt ? dispatchedAt + 40 * HOUR : null,
    });
    // Hours count from dispatch, so the first trace, at 2, falls 8 hours after the order was
    // placed.
    for (const [state, station, hours] of seed.traces ?? []) trace.run(id, state, station, (dispatchedAt ?? placedAt) + hours * HOUR);
    if (seed.application) {
      const a = seed.application;
      const appliedAt = (dispatchedAt ?? placedAt) + 20 * HOUR;
      // The refund covers the goods without freight. For a dispatched order the application comes
      // 26 hours after placing and its audit, if there is one, at 30.
      application.run(id, a.type, a.info, a.returnNo, goodsFen, now + a.daysLeft * 24 * HOUR, a.audit, a.audit === 0 ? null : appliedAt + 4 * HOUR, appliedAt);
    }
    if (seed.review) {
      // Line ids are read back in insertion order, so index n here is the same line as index n in
      // the seed and its comment.
      const stored = db.prepare('SELECT id, goods_id FROM mall_order_lines WHERE order_id = ? ORDER BY id').all(id) as { id: number; goods_id: number }[];
      stored.forEach((line, n) => review.run(id, line.id, line.goods_id, member.id, seed.review!.stars, seed.review!.comments[n] ?? '', placedAt + 80 * HOUR));
    }
  });
}
