import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** How a mall order was paid: from the balance, or through the simulated channel of dev mode. */
export type MallPaidBy = 'balance' | 'simulated';

/**
 * SELECT * also returns columns that later schema steps added, such as courier_id and received_at,
 * which this type doesn't declare.
 */
export interface MallOrderRow {
  id: number;
  sale_no: string;
  member_id: number;
  shop_id: number;
  shop_name: string;
  /**
   * The insert names none of the three states, so a new order starts with the column defaults, 0
   * in each.
   */
  order_state: number;
  pay_state: number;
  delivery_state: number;
  delivery_mode: 0 | 1;
  address_id: number | null;
  receiver: string;
  mobile: string;
  province: string | null;
  city: string | null;
  country: string | null;
  address: string | null;
  goods_fen: number;
  temp_pay_fen: number;
  coupon_pay_fen: number;
  coupon_id: number | null;
  /**
   * The schema defines this as goods + freight - coupon: 12000 + 800 - 2000 gives 10800 fen.
   */
  fact_pay_fen: number;
  payment_id: number | null;
  balance_pay_fen: number;
  online_pay_fen: number;
  paid_by: MallPaidBy | null;
  paid_at: number | null;
  /**
   * Null until dispatch; a unique index covers the non-null values, so two orders can't share one.
   */
  delive_no: string | null;
  deleted_at: number | null;
  created_at: number;
}

export interface MallOrderLineRow {
  id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  thumbnail: string;
  attr_name: string | null;
  /**
   * Ids of the chosen option values, ascending and joined by ",", such as "3,8"; empty for goods
   * without options.
   */
  option_key: string;
  fact_price_fen: number;
  sale_price_fen: number;
  unit: string;
  amount: number;
  get_address: string | null;
}

/** A new order: its shop, where it goes and its amounts. */
export type NewMallOrder = Pick<
  MallOrderRow,
  | 'member_id' | 'shop_id' | 'shop_name' | 'delivery_mode' | 'address_id' | 'receiver' | 'mobile' | 'province' | 'city' | 'country' | 'address'
  | 'goods_fen' | 'temp_pay_fen' | 'coupon_pay_fen' | 'coupon_id' | 'fact_pay_fen' | 'created_at'
> & {
  /** The order number, made from the new order's id. */
  saleNo: (id: number) => string;
};

export type NewMallOrderLine = Omit<MallOrderLineRow, 'id'>;

export interface MallPayment {
  paidBy: MallPaidBy;
  paymentId: number;
  balancePayFen: number;
  onlinePayFen: number;
  now: number;
}

/** Mall orders and their lines. */
export function mallOrderRepository(db: Database) {
  const insertOrder = db.prepare(
    `INSERT INTO mall_orders (sale_no, member_id, shop_id, shop_name, delivery_mode, address_id, receiver, mobile, province, city,
       country, address, goods_fen, temp_pay_fen, coupon_pay_fen, coupon_id, fact_pay_fen, created_at)
     VALUES (@pending, @member_id, @shop_id, @shop_name, @delivery_mode, @address_id, @receiver, @mobile, @province, @city,
       @country, @address, @goods_fen, @temp_pay_fen, @coupon_pay_fen, @coupon_id, @fact_pay_fen, @created_at)`,
  );
  const setSaleNo = db.prepare('UPDATE mall_orders SET sale_no = ? WHERE id = ?');
  const insertLine = db.prepare(
    `INSERT INTO mall_order_lines (order_id, goods_id, goods_name, thumbnail, attr_name, option_key, fact_price_fen, sale_price_fen, unit, amount, get_address)
     VALUES (@order_id, @goods_id, @goods_name, @thumbnail, @attr_name, @option_key, @fact_price_fen, @sale_price_fen, @unit, @amount, @get_address)`,
  );
  const byId = db.prepare('SELECT * FROM mall_orders WHERE id = ?');
  const linesOf = db.prepare('SELECT * FROM mall_order_lines WHERE order_id = ? ORDER BY id');
  // Only an order that is still placed and unpaid becomes paid: a second payment changes nothing.
  const markPaid = db.prepare(
    `UPDATE mall_orders SET pay_state = 1, order_state = 1, delivery_state = 0, paid_by = @paidBy, payment_id = @paymentId,
       balance_pay_fen = @balancePayFen, online_pay_fen = @onlinePayFen, paid_at = @now
     WHERE id = @id AND pay_state = 0 AND order_state = 0`,
  );
  // A coupon shared by the orders of one checkout is held by each of them that is not undone: out of
  // stock (2), cancelled (5, 100 and its refund 10) or expired (8).
  const couponHeld = db.prepare('SELECT 1 FROM mall_orders WHERE coupon_id = ? AND id <> ? AND order_state NOT IN (2, 5, 8, 10, 100)');

  return {
    /** Adds an order (numbered by its id); answers its id. */
    add(order: NewMallOrder): number {
      const { saleNo, ...fields } = order;
      const id = Number(insertOrder.run({ ...fields, pending: `pending-${randomUUID()}` }).lastInsertRowid);
      setSaleNo.run(saleNo(id), id);
      return id;
    },
    addLine(line: NewMallOrderLine): void {
      insertLine.run(line);
    },
    byId(id: number): MallOrderRow | undefined {
      return byId.get(id) as MallOrderRow | undefined;
    },
    linesOf(orderId: number): MallOrderLineRow[] {
      return linesOf.all(orderId) as MallOrderLineRow[];
    },
    /** Whether an order other than `orderId` still holds the coupon. */
    couponHeldElsewhere(couponId: number, orderId: number): boolean {
      return couponHeld.get(couponId, orderId) !== undefined;
    },
    markPaid(id: number, payment: MallPayment): boolean {
      return markPaid.run({ id, ...payment }).changes === 1;
    },
  };
}
