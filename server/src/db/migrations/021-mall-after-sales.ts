import type { Migration } from './migration.ts';

/**
 * What follows a mall order's payment: the shop's courier and waybill, the parcel's trace, the
 * member's return application with its pictures, and the reviews of the received goods.
 */
export const mallAfterSales: Migration = {
  name: 'mall-after-sales',
  sql: `
  CREATE TABLE couriers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  ALTER TABLE mall_orders ADD COLUMN courier_id INTEGER REFERENCES couriers(id);
  ALTER TABLE mall_orders ADD COLUMN dispatched_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN received_at INTEGER;
  -- a waybill names one parcel: the trace is found by it
  CREATE UNIQUE INDEX mall_orders_waybill ON mall_orders(delive_no) WHERE delive_no IS NOT NULL;
  CREATE TABLE mall_traces (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id),
    -- 2 in transit, 3 signed for, 4 a problem parcel
    state INTEGER NOT NULL CHECK (state IN (2, 3, 4)),
    station TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX mall_traces_order ON mall_traces(order_id, at, id);
  CREATE TABLE mall_returns (
    id INTEGER PRIMARY KEY,
    -- one live application per order: a withdrawn one is removed
    order_id INTEGER NOT NULL UNIQUE REFERENCES mall_orders(id),
    -- 1 refund only, 0 the goods sent back and refunded
    return_type INTEGER NOT NULL CHECK (return_type IN (0, 1)),
    info TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    -- the waybill of the parcel sent back
    return_no TEXT NOT NULL DEFAULT '',
    refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
    -- the moment the return detail counts down to: the audit's, then the one the shop gives
    credit_at INTEGER NOT NULL,
    -- 0 waiting for the audit, 1 accepted, 2 refused
    audit_state INTEGER NOT NULL DEFAULT 0 CHECK (audit_state IN (0, 1, 2)),
    audited_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE mall_return_pictures (
    return_id INTEGER NOT NULL REFERENCES mall_returns(id) ON DELETE CASCADE,
    -- the stored picture, under "UploadFile/"
    path TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX mall_return_pictures_return ON mall_return_pictures(return_id, sort);
  CREATE TABLE mall_reviews (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id),
    line_id INTEGER NOT NULL UNIQUE REFERENCES mall_order_lines(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    star_score INTEGER NOT NULL CHECK (star_score BETWEEN 0 AND 5),
    comments TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX mall_reviews_goods ON mall_reviews(goods_id, created_at);
  `,
};
