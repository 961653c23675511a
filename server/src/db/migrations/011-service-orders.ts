import type { Migration } from './migration.ts';

/** Service orders of both kinds share one id space: the payment page takes either by id alone. */
export const serviceOrders: Migration = {
  name: 'service-orders',
  sql: `
  CREATE TABLE service_orders (
    id INTEGER PRIMARY KEY,
    -- 'purchase' or 'reservation'
    kind TEXT NOT NULL CHECK (kind IN ('purchase', 'reservation')),
    order_no TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    airport_id INTEGER NOT NULL REFERENCES airports(id),
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    -- purchase: 0 unpaid, 1 paid, 6 consumed; reservation: the reservation states 0 to 8
    state INTEGER NOT NULL DEFAULT 0,
    -- the order's amount: a purchase's lines, a reservation's prepayment
    fact_sum_fen INTEGER NOT NULL CHECK (fact_sum_fen >= 0),
    coupon_pay_fen INTEGER NOT NULL DEFAULT 0,
    if_invoice INTEGER NOT NULL DEFAULT 0,
    -- how and when the order was paid: 'balance' or 'simulated'
    paid_by TEXT,
    paid_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX service_orders_member ON service_orders(member_id, created_at);
  CREATE TABLE purchase_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES service_orders(id),
    service_product_id INTEGER NOT NULL REFERENCES service_products(id),
    service_name TEXT NOT NULL,
    fact_price_fen INTEGER NOT NULL CHECK (fact_price_fen >= 0),
    -- twelve characters, shown to the service point
    verify_code TEXT NOT NULL UNIQUE CHECK (length(verify_code) = 12),
    -- 0 unused, 1 consumed, 2 cancelled, 3 expired
    state INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX purchase_lines_order ON purchase_lines(order_id);
  CREATE TABLE reservations (
    order_id INTEGER PRIMARY KEY REFERENCES service_orders(id),
    service_date TEXT NOT NULL,
    service_time TEXT NOT NULL,
    flight_no TEXT NOT NULL,
    vehicle_no TEXT NOT NULL DEFAULT '',
    vips INTEGER NOT NULL CHECK (vips >= 1),
    follows INTEGER NOT NULL DEFAULT 0 CHECK (follows >= 0),
    pre_pay_sum_fen INTEGER NOT NULL CHECK (pre_pay_sum_fen >= 0),
    -- after consumption: what is still to pay (above 0) or to pay back (below 0)
    pay_sum_fen INTEGER NOT NULL DEFAULT 0,
    -- 1 once the difference has been paid
    pay_state INTEGER NOT NULL DEFAULT 0,
    difference_paid_by TEXT,
    difference_paid_at INTEGER
  );
  CREATE TABLE reservation_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES service_orders(id),
    -- 'basic' (room, guests, attendants) or 'additional'
    kind TEXT NOT NULL CHECK (kind IN ('basic', 'additional')),
    service_product_id INTEGER REFERENCES service_products(id),
    service_name TEXT NOT NULL,
    fact_price_fen INTEGER NOT NULL CHECK (fact_price_fen >= 0),
    amount INTEGER NOT NULL CHECK (amount >= 0)
  );
  CREATE INDEX reservation_lines_order ON reservation_lines(order_id, kind);
  `,
};
