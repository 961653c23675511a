import type { Migration } from './migration.ts';

/**
 * Every refund of an order of either kind, and the way it went back: to the balance (with its
 * account movement) or to the channel that took the payment, which moves no balance.
 */
export const refunds: Migration = {
  name: 'refunds',
  sql: `
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER REFERENCES service_orders(id),
    mall_order_id INTEGER REFERENCES mall_orders(id),
    -- 'order-refund' or 'surplus-refund', as the account movements name them
    kind TEXT NOT NULL,
    -- 'balance', or 'simulated' (the dev-mode channel: no money moved either way)
    way TEXT NOT NULL CHECK (way IN ('balance', 'simulated')),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    CHECK ((order_id IS NULL) <> (mall_order_id IS NULL))
  );
  CREATE INDEX refunds_order ON refunds(order_id) WHERE order_id IS NOT NULL;
  CREATE INDEX refunds_mall_order ON refunds(mall_order_id) WHERE mall_order_id IS NOT NULL;
  `,
};
