import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { envelope, PAY_PASSWORD, postJson, signIn, startServer } from './helpers.ts';
import { getPage, postPage, tokenOf } from './booking-helpers.ts';

export interface SeededMallOrder {
  id: number;
  order_state: number;
  pay_state: number;
  delivery_mode: number;
  delivery_state: number;
  delive_no: string | null;
  fact_pay_fen: number;
}

/** How a seeded order is named in the tables: "paid 1 courier d0", "unpaid 5 courier", "paid 3 pick-up". */
export function keyOf(o: SeededMallOrder): string {
  const dispatch = o.pay_state === 1 && o.order_state <= 1 ? ` d${o.delivery_state}` : '';
  return `${o.pay_state === 1 ? 'paid' : 'unpaid'} ${o.order_state} ${o.delivery_mode === 1 ? 'courier' : 'pick-up'}${dispatch}`;
}

/** The demo member's seeded mall orders by their key. */
export function seededOrders(db: Database): Map<string, SeededMallOrder> {
  const rows = db.prepare('SELECT id, order_state, pay_state, delivery_mode, delivery_state, delive_no, fact_pay_fen FROM mall_orders ORDER BY id').all() as SeededMallOrder[];
  return new Map(rows.map((o) => [keyOf(o), o]));
}

export function seeded(db: Database, key: string): SeededMallOrder {
  const order = seededOrders(db).get(key);
  if (!order) throw new Error(`no seeded mall order "${key}"`);
  return order;
}

export function stateOf(db: Database, id: number): { order_state: number; deleted: boolean } {
  const row = db.prepare('SELECT order_state, deleted_at FROM mall_orders WHERE id = ?').get(id) as { order_state: number; deleted_at: number | null };
  return { order_state: row.order_state, deleted: row.deleted_at !== null };
}

/** Pays a mall order on its payment page, as the member would. */
export async function payMallOrder(app: FastifyInstance, sid: string, id: number, method: 'balance' | 'simulated' = 'balance'): Promise<void> {
  const url = `/Mall/Pay/Index?type=5&orderIds=${id}`;
  const res = await postPage(app, url, { _token: tokenOf((await getPage(app, url, sid)).body), method, password: PAY_PASSWORD }, sid);
  if (!res.body.includes('支付成功')) throw new Error(`mall order ${id} not paid: ${res.body}`);
}

/** Makes a seeded order (paid through the simulated channel) one paid from the balance. */
export function paidFromBalance(db: Database, id: number): void {
  db.prepare("UPDATE mall_orders SET paid_by = 'balance', payment_id = 11001, balance_pay_fen = online_pay_fen, online_pay_fen = 0 WHERE id = ? AND pay_state = 1").run(id);
}

/** A return request for an order, with fields replaced by `over`. */
export function returnRequest(saleId: number, over: Record<string, unknown> = {}) {
  return { ReturnType: '1', ReturnInfo: '卖家发错货', ReturnRemark: '', ReturnNo: '', SaleID: saleId, Pictures: '', ...over };
}

/** One review entry per line of the order, as the review form sends them. */
export function reviewOf(db: Database, orderId: number, stars = '4', comments: string[] = []) {
  const lines = db.prepare('SELECT goods_id FROM mall_order_lines WHERE order_id = ? ORDER BY id').all(orderId) as { goods_id: number }[];
  return lines.map((l, i) => ({ ProductID: String(l.goods_id), Comments: comments[i] ?? '', OrderID: String(orderId), OrderType: '2', StarScore: stars }));
}

/** A console move through its JSON API. */
export async function shopMove(app: FastifyInstance, id: number, move: string, body: unknown = {}) {
  return envelope<{ OrderState: number; Moves: string[] }>(await postJson(app, `/dev/mall-orders/${id}/${move}`, body));
}

/** A PNG's signature and header chunk for a picture of `width` × `height`, followed by `extra` bytes. */
export function pngOf(width: number, height: number, extra = 64): Buffer {
  const head = Buffer.alloc(33 + extra);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  head[24] = 8;
  head[25] = 6;
  return head;
}

/** The pictures text of the return form: each Base64 followed by ".png,". */
export const picturesText = (pictures: readonly Buffer[]) => pictures.map((p) => p.toString('base64') + '.png,').join('');

/** A fresh server with the demo member signed in. */
export async function demoSignedIn() {
  const server = await startServer();
  const { sid } = await signIn(server.app);
  return { ...server, sid };
}
