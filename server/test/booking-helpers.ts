/*
 * Reads and writes the test database directly and sends requests through Fastify's inject, so no
 * network port is opened. Lookups turn seeded names into ids, the body builders put those ids into
 * request bodies, and createOrder posts such a body and returns the new id, which orderRow can
 * then read from the tables. The page helpers carry the session id as a cookie. Nothing is kept
 * between calls: the database or app comes in as an argument.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { envelope, form, FORM, postJson, START } from './helpers.ts';

/** Ids of the seeded catalogue, looked up by name so the tests do not depend on insertion order. */
export function airportId(db: Database, name: string): number {
  // get() returns undefined when no row matches, so a misspelt name throws here and no request
  // goes out with a wrong id.
  return (db.prepare('SELECT id FROM airports WHERE name = ?').get(name) as { id: number }).id;
}

/**
 * Takes the airport as well, because the same type name can occur at several airports.
 */
export function typeId(db: Database, airport: string, name: string): number {
  return (db.prepare('SELECT t.id FROM service_types t JOIN airports a ON a.id = t.airport_id WHERE a.name = ? AND t.name = ?').get(airport, name) as { id: number }).id;
}

export function productId(db: Database, airport: string, title: string): { id: number; typeId: number; airportId: number } {
  return db
    .prepare(
      `SELECT p.id, p.service_type_id AS typeId, t.airport_id AS airportId FROM service_products p
       JOIN service_types t ON t.id = p.service_type_id JOIN airports a ON a.id = t.airport_id WHERE a.name = ? AND p.title = ?`,
    )
    .get(airport, title) as { id: number; typeId: number; airportId: number };
}

export const HAIKOU = '海口美兰国际机场';

/** A purchase body for a seeded product. */
export function purchaseOf(product: { id: number; typeId: number; airportId: number }, amount: number | string = 1) {
  // ID 0 marks a new order. Amount is passed on unconverted, so a test can send text such as
  // '1.5'.
  return { ID: 0, AirportID: product.airportId, ServiceTypeID: String(product.typeId), PayType: 0, Source: 0, Services: [{ ServiceID: String(product.id), Amount: amount }] };
}

/** Tomorrow at 12:00 local time, as the form presets it. */
export const TOMORROW = { ServiceDate: '2026-01-02', ServiceTime: '12:00' };

/**
 * The overrides are spread last and so win over any default. Without overrides the body prices at
 * 300 room + 2 × 50 VIP = 400.00.
 */
export function reservationOf(db: Database, extra: Record<string, unknown> = {}) {
  return {
    AirportID: String(airportId(db, HAIKOU)),
    ...TOMORROW,
    ServiceTypeID: String(typeId(db, HAIKOU, '贵宾厅包厅')),
    FlightNo: 'HU7181',
    VehicleNo: '',
    Vips: '2',
    Follows: '',
    PayType: 0,
    Source: 0,
    Services: [],
    ...extra,
  };
}

export async function createOrder(app: FastifyInstance, url: '/api/Buy' | '/api/Order', body: unknown, sid: string): Promise<number> {
  const env = envelope<{ ID: number }>(await postJson(app, url, body, sid));
  // Refused bodies also arrive with HTTP status 200, so success has to be read from the envelope.
  if (env.result !== 'succeed') throw new Error(`order not created: ${env.error}`);
  return env.content.ID;
}

export function getPage(app: FastifyInstance, url: string, sid?: string) {
  // Without a sid no cookie is sent, and the request counts as signed out.
  return app.inject({ method: 'GET', url, cookies: sid ? { velora_sid: sid } : {} });
}

export function postPage(app: FastifyInstance, url: string, fields: Record<string, string>, sid?: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, headers: { ...FORM, ...headers }, payload: form(fields), cookies: sid ? { velora_sid: sid } : {} });
}

/** The form token of a rendered page. */
export function tokenOf(html: string): string {
  const token = /name="_token" value="([^"]+)"/.exec(html)?.[1];
  if (!token) throw new Error('the page has no form token');
  return token;
}

/** A second member with the demo password, to own orders the demo member must not reach. */
export function addMember(db: Database, account: string, balanceFen = 0): number {
  // The hash is copied as stored, so both accounts verify against the same password.
  const hash = (db.prepare('SELECT pwd_hash FROM members ORDER BY id LIMIT 1').get() as { pwd_hash: string }).pwd_hash;
  return Number(
    db.prepare('INSERT INTO members (account, pwd_hash, balance_fen, created_at) VALUES (?, ?, ?, ?)').run(account, hash, balanceFen, START).lastInsertRowid,
  );
}

export function balanceOf(db: Database, account: string): number {
  return (db.prepare('SELECT balance_fen FROM members WHERE account = ?').get(account) as { balance_fen: number }).balance_fen;
}

export function orderRow(db: Database, id: number) {
  // The LEFT JOIN keeps purchases, which have no reservation row; their pay_state is null.
  return db.prepare('SELECT o.*, r.pay_state, r.pay_sum_fen FROM service_orders o LEFT JOIN reservations r ON r.order_id = o.id WHERE o.id = ?').get(id) as {
    state: number;
    kind: string;
    fact_sum_fen: number;
    paid_by: string | null;
    pay_state: number | null;
  };
}
