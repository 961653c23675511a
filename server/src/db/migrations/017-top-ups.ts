import type { Migration } from './migration.ts';

/**
 * Balance top-ups through a payment channel: pending until the channel's notification says paid,
 * credited to the balance once.
 */
export const topUps: Migration = {
  name: 'top-ups',
  sql: `
  CREATE TABLE top_ups (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- the channel's order number: Alipay's out_trade_no, WeChat Pay's prepayid
    trade_no TEXT NOT NULL UNIQUE,
    channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wechat')),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'credited')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    credited_at INTEGER
  );
  CREATE INDEX top_ups_member ON top_ups(member_id, created_at);
  `,
};
