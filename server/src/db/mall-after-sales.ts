import type { Database, Statement } from 'better-sqlite3';
import type { MallOrderLineRow, MallOrderRow } from './mall-orders.ts';

/** A mall order with its courier's name once dispatched. */
export type TrackedMallOrderRow = MallOrderRow & { courier_id: number | null; courier_name: string | null; dispatched_at: number | null; received_at: number | null };

export interface TraceRow {
  id: number;
  order_id: number;
  state: 2 | 3 | 4;
  station: string;
  at: number;
}

export interface ReturnRow {
  id: number;
  order_id: number;
  return_type: 0 | 1;
  info: string;
  remark: string;
  return_no: string;
  refund_fen: number;
  credit_at: number;
  audit_state: 0 | 1 | 2;
  audited_at: number | null;
  created_at: number;
}

export type NewReturn = Omit<ReturnRow, 'id' | 'audit_state' | 'audited_at'>;

export interface NewReview {
  order_id: number;
  line_id: number;
  goods_id: number;
  member_id: number;
  star_score: number;
  comments: string;
  created_at: number;
}

/** Which of the member's orders a list tab holds. */
export type MallTab = 'all' | 'unpaid' | 'toDispatch' | 'toReceive' | 'toReview';

/** Fields a state move may set besides the state; the others stay. */
export interface MoveFields {
  delivery_state?: number;
  courier_id?: number;
  delive_no?: string;
  dispatched_at?: number;
  received_at?: number;
}

const ORDER_COLUMNS = 'o.*, c.name AS courier_name';
const MOVE_FIELDS: readonly (keyof MoveFields)[] = ['delivery_state', 'courier_id', 'delive_no', 'dispatched_at', 'received_at'];

/**
 * What follows a mall order's payment: its moves from state to state (each guarded by the state it
 * starts from, so a second request finds nothing to do), the lists by tab, the courier and the
 * parcel's trace, the return application with its pictures, and the reviews.
 */
export function mallAfterSalesRepository(db: Database) {
  const tabs: Record<MallTab, string> = {
    all: '1',
    // An unpaid order that is neither cancelled nor expired can still be paid.
    unpaid: 'o.pay_state <> 1 AND o.order_state NOT IN (5, 8)',
    toDispatch: 'o.pay_state = 1 AND o.order_state IN (0, 1)',
    toReceive: 'o.pay_state = 1 AND o.order_state = 3',
    toReview: 'o.pay_state = 1 AND o.order_state = 4',
  };
  const listOf = Object.fromEntries(
    Object.entries(tabs).map(([tab, where]) => [
      tab,
      db.prepare(
        `SELECT ${ORDER_COLUMNS} FROM mall_orders o LEFT JOIN couriers c ON c.id = o.courier_id
         WHERE o.member_id = ? AND o.deleted_at IS NULL AND ${where} ORDER BY o.created_at DESC, o.id DESC`,
      ),
    ]),
  ) as Record<MallTab, Statement>;
  const linesOfMember = db.prepare(
    `SELECT l.* FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id WHERE o.member_id = ? AND o.deleted_at IS NULL ORDER BY l.id`,
  );
  const byId = db.prepare(`SELECT ${ORDER_COLUMNS} FROM mall_orders o LEFT JOIN couriers c ON c.id = o.courier_id WHERE o.id = ?`);
  const byWaybill = db.prepare(`SELECT ${ORDER_COLUMNS} FROM mall_orders o LEFT JOIN couriers c ON c.id = o.courier_id WHERE o.delive_no = ?`);
  const newest = db.prepare(
    `SELECT ${ORDER_COLUMNS}, m.account AS member_account FROM mall_orders o LEFT JOIN couriers c ON c.id = o.courier_id
     JOIN members m ON m.id = o.member_id ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
  );
  const moves = new Map<string, Statement>();
  const hide = db.prepare('UPDATE mall_orders SET deleted_at = ? WHERE id = ? AND order_state = ? AND pay_state = ? AND deleted_at IS NULL');
  const returnStock = db.prepare('UPDATE goods SET stock = stock + @amount WHERE id = @id');
  const couriers = db.prepare('SELECT id, name FROM couriers ORDER BY id');
  const courierById = db.prepare('SELECT id, name FROM couriers WHERE id = ?');
  const waybillTaken = db.prepare('SELECT 1 FROM mall_orders WHERE delive_no = ?');
  const tracesOf = db.prepare('SELECT * FROM mall_traces WHERE order_id = ? ORDER BY at DESC, id DESC');
  const addTrace = db.prepare('INSERT INTO mall_traces (order_id, state, station, at) VALUES (@order_id, @state, @station, @at)');
  const returnOf = db.prepare('SELECT * FROM mall_returns WHERE order_id = ?');
  const returnById = db.prepare('SELECT * FROM mall_returns WHERE id = ?');
  const addReturn = db.prepare(
    `INSERT INTO mall_returns (order_id, return_type, info, remark, return_no, refund_fen, credit_at, created_at)
     VALUES (@order_id, @return_type, @info, @remark, @return_no, @refund_fen, @credit_at, @created_at)`,
  );
  const changeInfo = db.prepare('UPDATE mall_returns SET info = ? WHERE id = ?');
  const audit = db.prepare('UPDATE mall_returns SET audit_state = @audit_state, refund_fen = @refund_fen, credit_at = @credit_at, audited_at = @now WHERE id = @id AND audit_state = 0');
  const removeReturn = db.prepare('DELETE FROM mall_returns WHERE id = ?');
  const picturesOf = db.prepare('SELECT path FROM mall_return_pictures WHERE return_id = ? ORDER BY sort');
  const addPicture = db.prepare('INSERT INTO mall_return_pictures (return_id, path, sort) VALUES (?, ?, ?)');
  const storeUpload = db.prepare('INSERT INTO uploads (path, content_type, body, etag, created_at) VALUES (?, ?, ?, ?, ?)');
  const removeUpload = db.prepare('DELETE FROM uploads WHERE path = ?');
  const addReview = db.prepare(
    `INSERT INTO mall_reviews (order_id, line_id, goods_id, member_id, star_score, comments, created_at)
     VALUES (@order_id, @line_id, @goods_id, @member_id, @star_score, @comments, @created_at)`,
  );
  const reviewsOf = db.prepare('SELECT line_id, goods_id, star_score, comments FROM mall_reviews WHERE order_id = ? ORDER BY line_id');

  return {
    byId(id: number): TrackedMallOrderRow | undefined {
      return byId.get(id) as TrackedMallOrderRow | undefined;
    },
    byWaybill(waybill: string): TrackedMallOrderRow | undefined {
      return byWaybill.get(waybill) as TrackedMallOrderRow | undefined;
    },
    /** A member's orders of a tab, newest first, with every line of the member's orders. */
    listOf(memberId: number, tab: MallTab) {
      return {
        orders: listOf[tab].all(memberId) as TrackedMallOrderRow[],
        lines: linesOfMember.all(memberId) as MallOrderLineRow[],
      };
    },
    /** The newest orders of every member, for the service point. */
    newest(limit: number): (TrackedMallOrderRow & { member_account: string })[] {
      return newest.all(limit) as (TrackedMallOrderRow & { member_account: string })[];
    },
    /**
     * Moves an order from `from` to `to` and sets `fields` with it; false (nothing changed) when the
     * order is no longer in `from` or its pay state is not `payState`.
     */
    move(id: number, from: number, payState: number, to: number, fields: MoveFields = {}): boolean {
      const names = (Object.keys(fields) as (keyof MoveFields)[]).filter((n) => MOVE_FIELDS.includes(n)).sort();
      const shape = names.join(',');
      let statement = moves.get(shape);
      if (!statement) {
        // The columns come from the fixed list above; each shape is prepared once.
        const set = ['order_state = @to', ...names.map((n) => `${n} = @${n}`)].join(', ');
        statement = db.prepare(`UPDATE mall_orders SET ${set} WHERE id = @id AND order_state = @from AND pay_state = @payState AND deleted_at IS NULL`);
        moves.set(shape, statement);
      }
      const values = Object.fromEntries(names.map((n) => [n, fields[n]]));
      return statement.run({ id, from, payState, to, ...values }).changes === 1;
    },
    /** Hides the order from its member's lists, when it is still in `state`. */
    hide(id: number, state: number, payState: number, now: number): boolean {
      return hide.run(now, id, state, payState).changes === 1;
    },
    /** Puts the units of an order that will not be sent back in stock. */
    returnStock(goodsId: number, amount: number): void {
      returnStock.run({ id: goodsId, amount });
    },
    couriers(): { id: number; name: string }[] {
      return couriers.all() as { id: number; name: string }[];
    },
    courier(id: number): { id: number; name: string } | undefined {
      return courierById.get(id) as { id: number; name: string } | undefined;
    },
    waybillTaken(waybill: string): boolean {
      return waybillTaken.get(waybill) !== undefined;
    },
    /** Newest first. */
    tracesOf(orderId: number): TraceRow[] {
      return tracesOf.all(orderId) as TraceRow[];
    },
    addTrace(trace: Omit<TraceRow, 'id'>): void {
      addTrace.run(trace);
    },
    returnOf(orderId: number): ReturnRow | undefined {
      return returnOf.get(orderId) as ReturnRow | undefined;
    },
    returnById(id: number): ReturnRow | undefined {
      return returnById.get(id) as ReturnRow | undefined;
    },
    /** Adds an application with its pictures (stored under their paths); answers its id. */
    addReturn(application: NewReturn, pictures: readonly { path: string; body: Buffer; etag: string }[]): number {
      const id = Number(addReturn.run(application).lastInsertRowid);
      pictures.forEach((p, sort) => {
        storeUpload.run(p.path, 'image/png', p.body, p.etag, application.created_at);
        addPicture.run(id, p.path, sort);
      });
      return id;
    },
    changeInfo(id: number, info: string): void {
      changeInfo.run(info, id);
    },
    /** The shop's verdict on an application still waiting for it. */
    audit(id: number, verdict: { audit_state: 1 | 2; refund_fen: number; credit_at: number; now: number }): boolean {
      return audit.run({ id, ...verdict }).changes === 1;
    },
    picturesOf(returnId: number): string[] {
      return (picturesOf.all(returnId) as { path: string }[]).map((r) => r.path);
    },
    /** Removes an application and its stored pictures. */
    removeReturn(id: number): void {
      for (const path of (picturesOf.all(id) as { path: string }[]).map((r) => r.path)) removeUpload.run(path);
      removeReturn.run(id);
    },
    addReview(review: NewReview): void {
      addReview.run(review);
    },
    reviewsOf(orderId: number): { line_id: number; goods_id: number; star_score: number; comments: string }[] {
      return reviewsOf.all(orderId) as { line_id: number; goods_id: number; star_score: number; comments: string }[];
    },
  };
}
