import type { Database } from 'better-sqlite3';

export interface CouponKindRow {
  id: number;
  name: string;
  coupon_type: number;
  shop_name: string;
  logo: string;
  face: string;
  condition: string;
  valid_days: number;
  points_price: number | null;
  in_centre: 0 | 1;
}

/** A member's coupon with what it shows of its kind. */
export interface MemberCouponRow extends Pick<CouponKindRow, 'name' | 'coupon_type' | 'shop_name' | 'logo' | 'face' | 'condition'> {
  id: number;
  member_id: number;
  kind_id: number;
  source: CouponSource;
  code: string;
  created_at: number;
  invalid_at: number;
  used_at: number | null;
}

export type CouponSource = 'centre' | 'points' | 'gift';

/** A member's coupon that the mall's checkout takes: what it takes off, and from which goods amount. */
export interface MallCouponRow {
  id: number;
  name: string;
  mall_off_fen: number;
  mall_from_fen: number;
  invalid_at: number;
}

export interface PointRecordRow {
  id: number;
  points: number;
  points_after: number;
  reason: string;
  created_at: number;
}

const MEMBER_COUPON = `SELECT m.*, k.name, k.coupon_type, k.shop_name, k.logo, k.face, k.condition
  FROM member_coupons m JOIN coupon_kinds k ON k.id = m.kind_id`;

/** Coupon kinds, the members' coupons, and points with their records. */
export function couponRepository(db: Database) {
  const kind = db.prepare('SELECT * FROM coupon_kinds WHERE id = ?');
  const centreKinds = db.prepare('SELECT * FROM coupon_kinds WHERE in_centre = 1 ORDER BY sort, id');
  const mallKinds = db.prepare('SELECT * FROM coupon_kinds WHERE points_price IS NOT NULL ORDER BY points_price, sort, id');
  const usable = db.prepare(`${MEMBER_COUPON} WHERE m.member_id = ? AND m.used_at IS NULL AND m.invalid_at > ? ORDER BY m.invalid_at, m.id`);
  const coupon = db.prepare(`${MEMBER_COUPON} WHERE m.id = ?`);
  const collected = db.prepare("SELECT kind_id FROM member_coupons WHERE member_id = ? AND source = 'centre'");
  const codeTaken = db.prepare('SELECT 1 FROM member_coupons WHERE code = ?');
  const insertCoupon = db.prepare(
    `INSERT INTO member_coupons (member_id, kind_id, source, code, created_at, invalid_at)
     VALUES (@memberId, @kindId, @source, @code, @now, @invalidAt) RETURNING id`,
  );
  // The member record's coupon count follows the coupons it can use.
  const recount = db.prepare(
    'UPDATE members SET coupon = (SELECT count(*) FROM member_coupons WHERE member_id = @memberId AND used_at IS NULL AND invalid_at > @now) WHERE id = @memberId',
  );
  const usableCount = db.prepare('SELECT count(*) AS n FROM member_coupons WHERE member_id = ? AND used_at IS NULL AND invalid_at > ?');
  const points = db.prepare('SELECT score FROM members WHERE id = ?');
  const spend = db.prepare('UPDATE members SET score = score - @points WHERE id = @memberId AND score >= @points');
  const earn = db.prepare('UPDATE members SET score = score + @points WHERE id = @memberId');
  // An order's points are recorded once (a unique index on the order): a second award inserts nothing.
  const insertOrderPoints = db.prepare(
    `INSERT OR IGNORE INTO point_records (member_id, points, points_after, reason, created_at, order_id)
     SELECT id, @points, score + @points, @reason, @now, @orderId FROM members WHERE id = @memberId`,
  );
  const insertPointRecord = db.prepare(
    'INSERT INTO point_records (member_id, points, points_after, reason, created_at) VALUES (@memberId, @points, @after, @reason, @now)',
  );
  // The largest deduction first, then the soonest expiry.
  const mallCoupons = db.prepare(
    `SELECT m.id, k.name, k.mall_off_fen, k.mall_from_fen, m.invalid_at FROM member_coupons m JOIN coupon_kinds k ON k.id = m.kind_id
     WHERE m.member_id = ? AND m.used_at IS NULL AND m.invalid_at > ? AND k.mall_off_fen IS NOT NULL ORDER BY k.mall_off_fen DESC, m.invalid_at, m.id`,
  );
  const use = db.prepare('UPDATE member_coupons SET used_at = @now WHERE id = @id AND member_id = @memberId AND used_at IS NULL AND invalid_at > @now');
  const giveBack = db.prepare('UPDATE member_coupons SET used_at = NULL WHERE id = @id AND member_id = @memberId AND used_at IS NOT NULL');
  const pointRecords = db.prepare(
    'SELECT id, points, points_after, reason, created_at FROM point_records WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );

  function pointsOf(memberId: number): number {
    return (points.get(memberId) as { score: number } | undefined)?.score ?? 0;
  }

  return {
    kind(id: number): CouponKindRow | undefined {
      return kind.get(id) as CouponKindRow | undefined;
    },
    /** The kinds the coupon centre hands out. */
    centreKinds(): CouponKindRow[] {
      return centreKinds.all() as CouponKindRow[];
    },
    /** The kinds the points mall sells, cheapest first. */
    mallKinds(): CouponKindRow[] {
      return mallKinds.all() as CouponKindRow[];
    },
    /** The member's coupons not used and not expired at `now`, soonest expiry first. */
    usable(memberId: number, now: number): MemberCouponRow[] {
      return usable.all(memberId, now) as MemberCouponRow[];
    },
    /** How many coupons the member can use at `now`: the stored count goes stale as coupons expire. */
    usableCount(memberId: number, now: number): number {
      return (usableCount.get(memberId, now) as { n: number }).n;
    },
    coupon(id: number): MemberCouponRow | undefined {
      return coupon.get(id) as MemberCouponRow | undefined;
    },
    /** The kinds the member has collected in the coupon centre. */
    collectedKinds(memberId: number): Set<number> {
      return new Set((collected.all(memberId) as { kind_id: number }[]).map((r) => r.kind_id));
    },
    codeTaken(code: string): boolean {
      return codeTaken.get(code) !== undefined;
    },
    /** Gives the member a coupon of a kind (a second one from the centre breaks its unique index). */
    addCoupon(coupon: { memberId: number; kindId: number; source: CouponSource; code: string; now: number; invalidAt: number }): number {
      const id = (insertCoupon.get(coupon) as { id: number }).id;
      recount.run({ memberId: coupon.memberId, now: coupon.now });
      return id;
    },
    /** The member's coupons, not used and not expired at `now`, that the mall takes. */
    mallCoupons(memberId: number, now: number): MallCouponRow[] {
      return mallCoupons.all(memberId, now) as MallCouponRow[];
    },
    /** Uses the member's coupon, once: false when it is someone else's, used or expired. */
    use(memberId: number, id: number, now: number): boolean {
      if (use.run({ memberId, id, now }).changes !== 1) return false;
      recount.run({ memberId, now });
      return true;
    },
    /** Makes a used coupon of the member's usable again (until its own expiry); false when it was not used. */
    giveBack(memberId: number, id: number, now: number): boolean {
      if (giveBack.run({ memberId, id }).changes !== 1) return false;
      recount.run({ memberId, now });
      return true;
    },
    points: pointsOf,
    /**
     * Takes points from the member and records it with what is left; false (and nothing changed)
     * when the member has too few.
     */
    spendPoints(memberId: number, amount: number, reason: string, now: number): boolean {
      if (spend.run({ memberId, points: amount }).changes !== 1) return false;
      insertPointRecord.run({ memberId, points: -amount, after: pointsOf(memberId), reason, now });
      return true;
    },
    earnPoints(memberId: number, amount: number, reason: string, now: number): void {
      earn.run({ memberId, points: amount });
      insertPointRecord.run({ memberId, points: amount, after: pointsOf(memberId), reason, now });
    },
    /**
     * Adds the points an order earned, with their record, once per order: false (and nothing
     * changed) when the order has its points already. In the caller's transaction.
     */
    earnForOrder(award: { memberId: number; orderId: number; points: number; reason: string; now: number }): boolean {
      if (insertOrderPoints.run(award).changes !== 1) return false;
      earn.run({ memberId: award.memberId, points: award.points });
      return true;
    },
    /** One page (from 1) of the member's points records, newest first, and whether it is the last. */
    pointRecords(memberId: number, size: number, page: number): { rows: PointRecordRow[]; last: boolean } {
      const rows = pointRecords.all(memberId, size + 1, (page - 1) * size) as PointRecordRow[];
      return { rows: rows.slice(0, size), last: rows.length <= size };
    },
  };
}
