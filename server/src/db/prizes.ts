import type { Database } from 'better-sqlite3';
import type { Address } from '@velora/contract';

export interface PromotionRow {
  id: number;
  title: string;
  summary: string;
}

/** A prize with the address it goes to (null fields until the winner has given one). */
export interface PrizeRow {
  id: number;
  promotion_id: number;
  name: string;
  won_at: number;
  ship_name: string | null;
  ship_mobile: string | null;
  ship_province: string | null;
  ship_city: string | null;
  ship_county: string | null;
  ship_address: string | null;
  ship_postcode: string | null;
  address_set_at: number | null;
}

const PRIZE = `id, promotion_id, name, won_at, ship_name, ship_mobile, ship_province, ship_city, ship_county, ship_address,
  ship_postcode, address_set_at FROM prizes`;

/** Promotions and the prizes their members won. Every read and write of a prize names its member. */
export function prizeRepository(db: Database) {
  const promotion = db.prepare('SELECT id, title, summary FROM promotions WHERE id = ?');
  const prizesOf = db.prepare(`SELECT ${PRIZE} WHERE member_id = ? AND promotion_id = ? ORDER BY won_at DESC, id DESC`);
  const prizeOf = db.prepare(`SELECT ${PRIZE} WHERE id = ? AND member_id = ?`);
  const setAddress = db.prepare(
    `UPDATE prizes SET receiver_id = @receiverId, ship_name = @Name, ship_mobile = @Mobile, ship_province = @Province,
       ship_city = @City, ship_county = @County, ship_address = @Address, ship_postcode = @Postcode, address_set_at = @now
     WHERE id = @id AND member_id = @memberId`,
  );
  const addPromotion = db.prepare('INSERT INTO promotions (id, title, summary) VALUES (@id, @title, @summary)');
  const addPrize = db.prepare('INSERT INTO prizes (promotion_id, member_id, name, won_at) VALUES (?, ?, ?, ?)');
  return {
    promotion(id: number): PromotionRow | undefined {
      return promotion.get(id) as PromotionRow | undefined;
    },
    prizesOf(memberId: number, promotionId: number): PrizeRow[] {
      return prizesOf.all(memberId, promotionId) as PrizeRow[];
    },
    /** The member's prize; undefined for an unknown one and for another member's alike. */
    prizeOf(memberId: number, id: number): PrizeRow | undefined {
      return prizeOf.get(id, memberId) as PrizeRow | undefined;
    },
    /** Sends the member's prize to a copy of the address as it is now; false when there is no such prize. */
    setAddress(memberId: number, id: number, address: Address, now: number): boolean {
      const { ID: receiverId, Name, Mobile, Province, City, County, Address: street, Postcode } = address;
      return setAddress.run({ id, memberId, receiverId, Name, Mobile, Province, City, County, Address: street, Postcode, now }).changes === 1;
    },
    addPromotion(row: PromotionRow): void {
      addPromotion.run(row);
    },
    addPrize(promotionId: number, memberId: number, name: string, wonAt: number): number {
      return Number(addPrize.run(promotionId, memberId, name, wonAt).lastInsertRowid);
    },
  };
}
