import { afterEach } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { envelope, JSON_TYPE, PAY_PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';
import { createOrder, getPage, HAIKOU, postPage, productId, purchaseOf, reservationOf, tokenOf } from './booking-helpers.ts';

export interface Signed extends TestServer {
  sid: string;
  memberId: number;
}

export async function signedIn(options: Parameters<typeof startServer>[0] = {}): Promise<Signed> {
  const server = await startServer(options);
  const { sid, member } = await signIn(server.app);
  return { ...server, sid, memberId: member.ID };
}

/** A fresh signed-in demo server for each call, closed after its test: set up once per test file. */
export function signedInEachTest(): () => Promise<Signed> {
  let server: Signed | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });
  return async () => (server = await signedIn());
}

/** Pays an order on the payment page, from the balance unless said otherwise, as the member would. */
export async function payFromBalance(app: FastifyInstance, sid: string, id: number, method: 'balance' | 'simulated' = 'balance'): Promise<void> {
  const url = `/mall/pay/index?type=7&orderIds=${id}`;
  const res = await postPage(app, url, { _token: tokenOf((await getPage(app, url, sid)).body), method, password: PAY_PASSWORD }, sid);
  if (!res.body.includes('支付成功')) throw new Error(`order ${id} not paid: ${res.body}`);
}

/** A reservation of the demo member for tomorrow at 12:00 (2 VIP guests: ¥400), paid from the balance unless said otherwise. */
export async function paidReservation(s: Signed, extra: Record<string, unknown> = {}, paid = true): Promise<number> {
  const id = await createOrder(s.app, '/api/Order', reservationOf(s.db, extra), s.sid);
  if (paid) await payFromBalance(s.app, s.sid, id);
  return id;
}

/** A purchase of three "VIP快速安检 单次" (¥19.90 each), paid from the balance unless said otherwise: the order and its line ids. */
export async function paidPurchase(s: Signed, paid = true): Promise<{ id: number; lines: number[] }> {
  const id = await createOrder(s.app, '/api/Buy', purchaseOf(productId(s.db, HAIKOU, 'VIP快速安检 单次'), 3), s.sid);
  if (paid) await payFromBalance(s.app, s.sid, id);
  const lines = (s.db.prepare('SELECT id FROM purchase_lines WHERE order_id = ? ORDER BY id').all(id) as { id: number }[]).map((l) => l.id);
  return { id, lines };
}

/** Puts a reservation into a state, as the service point would have left it. */
export function setReservation(db: Database, id: number, state: number, paySumFen = 0, payState = 0): void {
  db.prepare('UPDATE service_orders SET state = ? WHERE id = ?').run(state, id);
  db.prepare('UPDATE reservations SET pay_sum_fen = ?, pay_state = ? WHERE order_id = ?').run(paySumFen, payState, id);
}

export function movementsOf(db: Database, memberId: number) {
  return db.prepare('SELECT amount_fen, balance_after_fen, kind, order_id FROM account_movements WHERE member_id = ? ORDER BY id').all(memberId) as {
    amount_fen: number;
    balance_after_fen: number;
    kind: string;
    order_id: number;
  }[];
}

export function balanceFen(db: Database, memberId: number): number {
  return (db.prepare('SELECT balance_fen FROM members WHERE id = ?').get(memberId) as { balance_fen: number }).balance_fen;
}

/** Posts an order request as the app does: JSON with an empty body. */
export async function ask<T = unknown>(app: FastifyInstance, url: string, sid: string) {
  return envelope<T>(await app.inject({ method: 'POST', url, headers: JSON_TYPE, payload: '', cookies: { velora_sid: sid } }));
}

/** What a QR picture (PNG in Base64) reads as. */
export function readQr(base64: string): string | null {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}
