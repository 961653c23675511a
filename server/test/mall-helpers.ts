/*
 * Direct SQL shortcuts and page-driving steps for the mall tests. The database helpers find rows
 * by name and bring a member's cart, stock and coupons into a chosen state, while the checkout
 * helpers work through the rendered pages: token and items are read out of the form's HTML, posted
 * back, and the order ids are taken from the redirect to the payment page. A run therefore fills
 * the cart first, then checks out, then reads the ids from the response's location.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { getPage, postPage, tokenOf } from './booking-helpers.ts';

export const HAIKOU = '海口美兰国际机场';
export const BEIJING = '北京首都国际机场';

export function goodsId(db: Database, airport: string, name: string): number {
  // The airport is part of the match, so a name sold at two airports resolves to the goods of the
  // one asked for.
  const row = db.prepare('SELECT g.id FROM goods g JOIN airports a ON a.id = g.airport_id WHERE a.name = ? AND g.name = ?').get(airport, name) as { id: number } | undefined;
  if (!row) throw new Error(`no goods ${name} at ${airport}`);
  return row.id;
}

/** The field name and value of an option value on the goods detail's form. */
export function optionField(db: Database, goods: number, option: string, value: string): [string, string] {
  const row = db
    .prepare('SELECT o.id AS option_id, v.id FROM goods_options o JOIN goods_option_values v ON v.option_id = o.id WHERE o.goods_id = ? AND o.name = ? AND v.name = ?')
    .get(goods, option, value) as { option_id: number; id: number };
  // The pair can go straight into a form: option 3 with value 12 gives ['opt3', '12']. An unknown
  // option or value leaves row undefined, and this line throws.
  return [`opt${row.option_id}`, String(row.id)];
}

export interface CartRow {
  id: number;
  member_id: number;
  goods_id: number;
  option_key: string;
  quantity: number;
  chosen: number;
}

export function cartOf(db: Database, memberId: number): CartRow[] {
  return db.prepare('SELECT id, member_id, goods_id, option_key, quantity, chosen FROM cart_lines WHERE member_id = ? ORDER BY id').all(memberId) as CartRow[];
}

export function memberIdOf(db: Database, account: string): number {
  // An account that does not exist throws here, since get answers undefined.
  return (db.prepare('SELECT id FROM members WHERE account = ?').get(account) as { id: number }).id;
}

/** Empties a member's cart and puts lines into it: [goods, quantity, option key]. */
export function fillCart(db: Database, memberId: number, lines: [number, number, string?][]): void {
  db.prepare('DELETE FROM cart_lines WHERE member_id = ?').run(memberId);
  // Every line goes in with chosen 1 and created_at 0; a test that needs an unchosen line has to
  // update it afterwards.
  const insert = db.prepare('INSERT INTO cart_lines (member_id, goods_id, option_key, quantity, chosen, created_at) VALUES (?, ?, ?, ?, 1, 0)');
  for (const [goods, quantity, key] of lines) insert.run(memberId, goods, key ?? '', quantity);
}

export function stockOf(db: Database, goods: number): number {
  return (db.prepare('SELECT stock FROM goods WHERE id = ?').get(goods) as { stock: number }).stock;
}

export function setStock(db: Database, goods: number, stock: number): void {
  db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(stock, goods);
}

/** The hidden lines field of a rendered checkout. */
export function itemsOf(html: string): string {
  // The pattern also matches an empty value, so only a form without the field reaches the throw
  // below.
  const items = /name="items" value="([^"]*)"/.exec(html)?.[1];
  if (items === undefined) throw new Error('the checkout has no form');
  return items;
}

export const CHECKOUT = '/mall/cart/checkout';

/** Opens the checkout and posts it as shown, with any fields added to the form. */
export async function checkOut(app: FastifyInstance, sid: string, query = '', extra: Record<string, string> = {}) {
  const page = await getPage(app, CHECKOUT + query, sid);
  // The query is the same for opening and posting, so the form is posted in the mode it was
  // rendered for. The extra fields are spread last and can therefore also replace the token or the
  // items.
  return postPage(app, CHECKOUT + query, { _token: tokenOf(page.body), items: itemsOf(page.body), ...extra }, sid);
}

/** The order ids a placed checkout sends the browser on to pay. */
export function paidIdsOf(location: unknown): number[] {
  // An address ending in orderIds=12,13 gives [12, 13]. The pattern covers the whole address, so a
  // checkout that was refused, or a missing location header, throws instead of yielding wrong ids.
  const m = /^\/Mall\/Pay\/Index\?type=5&orderIds=([\d,]+)$/.exec(String(location));
  if (!m) throw new Error(`not the payment page: ${String(location)}`);
  return m[1].split(',').map(Number);
}

export interface MallOrderRow {
  id: number;
  member_id: number;
  shop_id: number;
  order_state: number;
  pay_state: number;
  delivery_mode: number;
  receiver: string;
  mobile: string;
  province: string | null;
  address: string | null;
  goods_fen: number;
  temp_pay_fen: number;
  coupon_pay_fen: number;
  fact_pay_fen: number;
  payment_id: number | null;
  balance_pay_fen: number;
  online_pay_fen: number;
  paid_by: string | null;
}

export function mallOrder(db: Database, id: number): MallOrderRow {
  // The cast hides that an unknown id gives undefined.
  return db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(id) as MallOrderRow;
}

export function mallOrderLines(db: Database, orderId: number) {
  return db.prepare('SELECT goods_id, attr_name, fact_price_fen, sale_price_fen, unit, amount, get_address FROM mall_order_lines WHERE order_id = ? ORDER BY id').all(orderId);
}

/** A coupon kind the mall takes (off, from: fen) and one coupon of it for a member; answers the coupon's id. */
export function giveCoupon(db: Database, memberId: number, coupon: { off: number | null; from?: number; invalidAt?: number; usedAt?: number | null }): number {
  const kind = db
    .prepare(
      `INSERT INTO coupon_kinds (name, coupon_type, shop_name, logo, face, condition, valid_days, points_price, in_centre, sort, mall_off_fen, mall_from_fen)
       VALUES (?, 0, '机场特产商城', 'UploadFile/coupon/kind-1.svg', '', '', 30, NULL, 0, 99, ?, ?) RETURNING id`,
    )
    .get(`测试券${coupon.off}`, coupon.off, coupon.from ?? 0) as { id: number };
  const next = (db.prepare('SELECT coalesce(max(id), 0) + 1 AS n FROM member_coupons').get() as { n: number }).n;
  // With 41 as the highest id so far, the code is 770000000042. Each insert raises the highest id,
  // so consecutive calls get different codes.
  const code = `7700${String(next).padStart(8, '0')}`;
  return Number(
    db
      .prepare("INSERT INTO member_coupons (member_id, kind_id, source, code, created_at, invalid_at, used_at) VALUES (?, ?, 'gift', ?, 0, ?, ?)")
      .run(memberId, kind.id, code, coupon.invalidAt ?? 9e15, coupon.usedAt ?? null).lastInsertRowid,
  );
}

/** Uses up every coupon of a member, so that a checkout takes none of its own accord. */
export function useUpCoupons(db: Database, memberId: number): void {
  // Coupons already used keep their time, because only rows with a null used_at are touched.
  db.prepare('UPDATE member_coupons SET used_at = 0 WHERE member_id = ? AND used_at IS NULL').run(memberId);
}
