import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export type OrderKind = 'purchase' | 'reservation';
/** How an order was paid: from the balance, or through the simulated channel of dev mode. */
export type PaidBy = 'balance' | 'simulated';

/** A service order of either kind; the reservation fields are null on a purchase. */
export interface ServiceOrderRow {
  id: number;
  kind: OrderKind;
  order_no: string;
  member_id: number;
  airport_id: number;
  airport_name: string;
  service_type_id: number;
  service_type_name: string;
  state: number;
  fact_sum_fen: number;
  paid_by: PaidBy | null;
  paid_at: number | null;
  created_at: number;
  service_date: string | null;
  service_time: string | null;
  flight_no: string | null;
  vehicle_no: string | null;
  vips: number | null;
  follows: number | null;
  pre_pay_sum_fen: number | null;
  pay_sum_fen: number | null;
  pay_state: number | null;
}

export interface PurchaseLineRow {
  id: number;
  service_product_id: number;
  service_name: string;
  fact_price_fen: number;
  verify_code: string;
  state: number;
}

export interface ReservationLineRow {
  kind: 'basic' | 'additional';
  service_product_id: number | null;
  service_name: string;
  fact_price_fen: number;
  amount: number;
}

/** A service order as the lists show it: the names and the picture of its airport and type. */
export interface OrderListRow {
  id: number;
  kind: OrderKind;
  order_no: string;
  member_id: number;
  member_account: string;
  airport_name: string;
  service_type_id: number;
  service_type_name: string;
  service_type_thumbnail: string;
  state: number;
  fact_sum_fen: number;
  created_at: number;
  service_date: string | null;
  service_time: string | null;
  pre_pay_sum_fen: number | null;
  pay_sum_fen: number | null;
  pay_state: number | null;
}

/** A purchase line with what the member and the service point see of its product. */
export interface PurchaseLineDetailRow extends PurchaseLineRow {
  order_id: number;
  thumbnail: string;
  outlet: number;
  building: string | null;
  address: string | null;
  check_position: number;
}

/** A reservation's own fields beside its order row. */
export interface ReservationDetailRow {
  service_type_address: string | null;
  if_invoice: number;
  coupon_pay_fen: number;
}

export interface NewOrder {
  kind: OrderKind;
  memberId: number;
  airportId: number;
  serviceTypeId: number;
  factSumFen: number;
  now: number;
  /** The order number, made from the new order's id. */
  orderNo: (id: number) => string;
}

export interface NewReservation {
  serviceDate: string;
  serviceTime: string;
  flightNo: string;
  vehicleNo: string;
  vips: number;
  follows: number;
  prePaySumFen: number;
}

/**
 * What the member paid for a service order `o` (with its reservation `r`), in fen, less what went
 * back: a reservation's prepayment with the difference paid, or less the surplus paid back (a
 * negative difference); a purchase's lines, less those cancelled (refunded).
 */
export const PAID_FEN_SQL = `max(0, CASE o.kind
    WHEN 'reservation' THEN r.pre_pay_sum_fen + CASE WHEN r.pay_state = 1 OR r.pay_sum_fen < 0 THEN r.pay_sum_fen ELSE 0 END
    ELSE (SELECT coalesce(sum(l.fact_price_fen), 0) FROM purchase_lines l WHERE l.order_id = o.id AND l.state <> 2)
  END)`;

/** Service orders of both kinds, their purchase lines and reservation lines. */
export function orderRepository(db: Database) {
  const insertOrder = db.prepare(
    `INSERT INTO service_orders (kind, order_no, member_id, airport_id, service_type_id, state, fact_sum_fen, created_at)
     VALUES (@kind, @placeholder, @memberId, @airportId, @serviceTypeId, 0, @factSumFen, @now)`,
  );
  const setOrderNo = db.prepare('UPDATE service_orders SET order_no = ? WHERE id = ?');
  const insertLine = db.prepare(
    'INSERT INTO purchase_lines (order_id, service_product_id, service_name, fact_price_fen, verify_code, state) VALUES (?, ?, ?, ?, ?, 0)',
  );
  const codeTaken = db.prepare('SELECT 1 FROM purchase_lines WHERE verify_code = ?');
  const insertReservation = db.prepare(
    `INSERT INTO reservations (order_id, service_date, service_time, flight_no, vehicle_no, vips, follows, pre_pay_sum_fen)
     VALUES (@orderId, @serviceDate, @serviceTime, @flightNo, @vehicleNo, @vips, @follows, @prePaySumFen)`,
  );
  const insertReservationLine = db.prepare(
    'INSERT INTO reservation_lines (order_id, kind, service_product_id, service_name, fact_price_fen, amount) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare(
    `SELECT o.id, o.kind, o.order_no, o.member_id, o.airport_id, a.name AS airport_name, o.service_type_id, t.name AS service_type_name,
       o.state, o.fact_sum_fen, o.paid_by, o.paid_at, o.created_at, r.service_date, r.service_time, r.flight_no, r.vehicle_no, r.vips,
       r.follows, r.pre_pay_sum_fen, r.pay_sum_fen, r.pay_state
     FROM service_orders o JOIN airports a ON a.id = o.airport_id JOIN service_types t ON t.id = o.service_type_id
     LEFT JOIN reservations r ON r.order_id = o.id WHERE o.id = ?`,
  );
  const linesOf = db.prepare('SELECT id, service_product_id, service_name, fact_price_fen, verify_code, state FROM purchase_lines WHERE order_id = ? ORDER BY id');
  const reservationLinesOf = db.prepare(
    `SELECT kind, service_product_id, service_name, fact_price_fen, amount FROM reservation_lines WHERE order_id = ?
     ORDER BY kind = 'additional', id`,
  );
  const markPaid = db.prepare('UPDATE service_orders SET state = 1, paid_by = ?, paid_at = ? WHERE id = ? AND state = 0');
  const markDifferencePaid = db.prepare(
    `UPDATE reservations SET pay_state = 1, difference_paid_by = ?, difference_paid_at = ?
     WHERE order_id = ? AND pay_state <> 1 AND pay_sum_fen > 0`,
  );
  const markConsumed = db.prepare('UPDATE service_orders SET state = 6 WHERE id = ? AND state = 5');
  const paidFen = db.prepare(`SELECT ${PAID_FEN_SQL} AS paid_fen FROM service_orders o LEFT JOIN reservations r ON r.order_id = o.id WHERE o.id = ?`);

  const listColumns = `o.id, o.kind, o.order_no, o.member_id, m.account AS member_account, a.name AS airport_name, o.service_type_id,
       t.name AS service_type_name, t.thumbnail AS service_type_thumbnail, o.state, o.fact_sum_fen, o.created_at,
       r.service_date, r.service_time, r.pre_pay_sum_fen, r.pay_sum_fen, r.pay_state
     FROM service_orders o JOIN members m ON m.id = o.member_id JOIN airports a ON a.id = o.airport_id
     JOIN service_types t ON t.id = o.service_type_id LEFT JOIN reservations r ON r.order_id = o.id`;
  // Unfinished: reservations up to "确认消费", purchases unpaid or with a line still to use.
  const unfinished = `((o.kind = 'reservation' AND o.state BETWEEN 0 AND 5)
     OR (o.kind = 'purchase' AND (o.state = 0 OR EXISTS (SELECT 1 FROM purchase_lines u WHERE u.order_id = o.id AND u.state = 0))))`;
  const ofMember = db.prepare(`SELECT ${listColumns} WHERE o.member_id = @memberId AND ${unfinished} = @unfinished ORDER BY o.created_at DESC, o.id DESC`);
  const newest = db.prepare(`SELECT ${listColumns} ORDER BY o.created_at DESC, o.id DESC LIMIT ?`);
  const lineColumns = `l.id, l.order_id, l.service_product_id, l.service_name, l.fact_price_fen, l.verify_code, l.state, p.thumbnail, p.outlet,
       p.building, p.address, p.check_position
     FROM purchase_lines l JOIN service_products p ON p.id = l.service_product_id`;
  const linesOfMember = db.prepare(`SELECT ${lineColumns} JOIN service_orders o ON o.id = l.order_id WHERE o.member_id = ? ORDER BY l.id`);
  const linesOfNewest = db.prepare(
    `SELECT ${lineColumns} WHERE l.order_id IN (SELECT id FROM service_orders ORDER BY created_at DESC, id DESC LIMIT ?) ORDER BY l.id`,
  );
  const detailedLinesOf = db.prepare(`SELECT ${lineColumns} WHERE l.order_id = ? ORDER BY l.id`);
  const lineById = db.prepare(`SELECT ${lineColumns} WHERE l.id = ?`);
  const orderExtras = db.prepare(
    `SELECT t.address AS service_type_address, o.if_invoice, o.coupon_pay_fen
     FROM service_orders o JOIN service_types t ON t.id = o.service_type_id WHERE o.id = ?`,
  );
  const moveState = db.prepare('UPDATE service_orders SET state = @to WHERE id = @id AND state = @from');
  const moveLine = db.prepare('UPDATE purchase_lines SET state = @to WHERE id = @id AND state = @from');
  const lineStates = db.prepare('SELECT state, count(*) AS n FROM purchase_lines WHERE order_id = ? GROUP BY state');
  const setConsumption = db.prepare('UPDATE service_orders SET state = 5, fact_sum_fen = @factSumFen WHERE id = @id AND state = @from');
  const setPaySum = db.prepare('UPDATE reservations SET pay_sum_fen = ? WHERE order_id = ?');
  const setInvoiced = db.prepare('UPDATE service_orders SET if_invoice = ? WHERE id = ?');

  return {
    /** Creates the order row and answers its id (unique across both kinds). */
    add(order: NewOrder): number {
      const id = Number(insertOrder.run({ ...order, placeholder: `new:${randomUUID()}` }).lastInsertRowid);
      setOrderNo.run(order.orderNo(id), id);
      return id;
    },
    addPurchaseLine(orderId: number, productId: number, name: string, priceFen: number, verifyCode: string): void {
      insertLine.run(orderId, productId, name, priceFen, verifyCode);
    },
    verifyCodeTaken(code: string): boolean {
      return codeTaken.get(code) !== undefined;
    },
    addReservation(orderId: number, reservation: NewReservation): void {
      insertReservation.run({ orderId, ...reservation });
    },
    addReservationLine(orderId: number, line: ReservationLineRow): void {
      insertReservationLine.run(orderId, line.kind, line.service_product_id, line.service_name, line.fact_price_fen, line.amount);
    },
    byId(id: number): ServiceOrderRow | undefined {
      return byId.get(id) as ServiceOrderRow | undefined;
    },
    purchaseLines(orderId: number): PurchaseLineRow[] {
      return linesOf.all(orderId) as PurchaseLineRow[];
    },
    /** The basic lines first, then the additional services. */
    reservationLines(orderId: number): ReservationLineRow[] {
      return reservationLinesOf.all(orderId) as ReservationLineRow[];
    },
    /** Marks an unpaid order paid; false when it was not unpaid any more. */
    markPaid(id: number, by: PaidBy, now: number): boolean {
      return markPaid.run(by, now, id).changes === 1;
    },
    /** The member's unfinished or finished orders, newest first. */
    listOfMember(memberId: number, finished: boolean): OrderListRow[] {
      return ofMember.all({ memberId, unfinished: finished ? 0 : 1 }) as OrderListRow[];
    },
    /** Every member's newest orders, for the service point. */
    newest(limit: number): OrderListRow[] {
      return newest.all(limit) as OrderListRow[];
    },
    /** The purchase lines of every order of a member, in line order. */
    linesOfMember(memberId: number): PurchaseLineDetailRow[] {
      return linesOfMember.all(memberId) as PurchaseLineDetailRow[];
    },
    /** The purchase lines of the newest orders (those of `newest` with the same limit). */
    linesOfNewest(limit: number): PurchaseLineDetailRow[] {
      return linesOfNewest.all(limit) as PurchaseLineDetailRow[];
    },
    detailedLines(orderId: number): PurchaseLineDetailRow[] {
      return detailedLinesOf.all(orderId) as PurchaseLineDetailRow[];
    },
    line(lineId: number): PurchaseLineDetailRow | undefined {
      return lineById.get(lineId) as PurchaseLineDetailRow | undefined;
    },
    extras(orderId: number): ReservationDetailRow | undefined {
      return orderExtras.get(orderId) as ReservationDetailRow | undefined;
    },
    /** Moves an order from one state to another; false when it was not in `from` any more. */
    moveState(id: number, from: number, to: number): boolean {
      return moveState.run({ id, from, to }).changes === 1;
    },
    /** Moves a purchase line from one line state to another; false when it was not in `from` any more. */
    moveLine(id: number, from: number, to: number): boolean {
      return moveLine.run({ id, from, to }).changes === 1;
    },
    /** How many lines of an order are in each line state. */
    lineStateCounts(orderId: number): Map<number, number> {
      const rows = lineStates.all(orderId) as { state: number; n: number }[];
      return new Map(rows.map((r) => [r.state, r.n]));
    },
    /** Enters a reservation's actual consumption: state 5, the amount and what is still to pay (or to pay back). */
    enterConsumption(id: number, from: number, factSumFen: number, paySumFen: number): boolean {
      if (setConsumption.run({ id, from, factSumFen }).changes !== 1) return false;
      setPaySum.run(paySumFen, id);
      return true;
    },
    setInvoiced(id: number, ifInvoice: number): void {
      setInvoiced.run(ifInvoice, id);
    },
    /** What the member paid for the order, less what went back (`PAID_FEN_SQL`); 0 for an unknown order. */
    paidFen(id: number): number {
      return (paidFen.get(id) as { paid_fen: number } | undefined)?.paid_fen ?? 0;
    },
    /** Marks the difference of a consumed reservation paid; false when nothing was due. */
    markDifferencePaid(id: number, by: PaidBy, now: number): boolean {
      if (markDifferencePaid.run(by, now, id).changes !== 1) return false;
      markConsumed.run(id);
      return true;
    },
  };
}
