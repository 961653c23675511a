import type { Migration } from './migration.ts';

/** Coupons (the kinds offered and the members' own) and points with their records. */
export const couponsPoints: Migration = {
  name: 'coupons-points',
  sql: `
  CREATE TABLE coupon_kinds (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    -- 0, 1 or 2: the stripe and badge the app shows
    coupon_type INTEGER NOT NULL,
    shop_name TEXT NOT NULL,
    -- a picture path under UploadFile/
    logo TEXT NOT NULL,
    -- what the coupon is worth and when it applies, as shown: "¥50", "满300元可用"
    face TEXT NOT NULL,
    condition TEXT NOT NULL,
    valid_days INTEGER NOT NULL CHECK (valid_days > 0),
    -- sold in the points mall for this many points; null: not sold
    points_price INTEGER CHECK (points_price > 0),
    -- 1: collected free in the coupon centre, once per member
    in_centre INTEGER NOT NULL DEFAULT 0 CHECK (in_centre IN (0, 1)),
    sort INTEGER NOT NULL
  );
  CREATE TABLE member_coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind_id INTEGER NOT NULL REFERENCES coupon_kinds(id),
    -- how the member came by it: 'centre', 'points' or 'gift'
    source TEXT NOT NULL CHECK (source IN ('centre', 'points', 'gift')),
    -- the number the service point checks
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    invalid_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX member_coupons_member ON member_coupons(member_id, invalid_at);
  CREATE UNIQUE INDEX member_coupons_collected ON member_coupons(member_id, kind_id) WHERE source = 'centre';
  CREATE TABLE point_records (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- signed: points spent are negative
    points INTEGER NOT NULL,
    points_after INTEGER NOT NULL CHECK (points_after >= 0),
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX point_records_member ON point_records(member_id, created_at, id);
  `,
};
