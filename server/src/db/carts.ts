import type { Database } from 'better-sqlite3';

/** A line of a member's cart with the goods and shop it belongs to, as they are now. */
export interface CartLineRow {
  id: number;
  goods_id: number;
  option_key: string;
  quantity: number;
  chosen: 0 | 1;
  name: string;
  thumbnail: string;
  m_price_fen: number;
  price_fen: number;
  stock: number;
  unit: string;
  shop_id: number;
  shop_name: string;
}

/**
 * The members' carts. Every statement names the member, so another member's line is never
 * reached; a line is one goods item with one choice of options.
 */
export function cartRepository(db: Database) {
  const lines = db.prepare(
    `SELECT l.id, l.goods_id, l.option_key, l.quantity, l.chosen, g.name, g.thumbnail, g.m_price_fen, g.price_fen, g.stock,
       g.unit, g.shop_id, s.name AS shop_name
     FROM cart_lines l JOIN goods g ON g.id = l.goods_id JOIN mall_shops s ON s.id = g.shop_id
     WHERE l.member_id = ? ORDER BY g.shop_id, l.id`,
  );
  const add = db.prepare(
    `INSERT INTO cart_lines (member_id, goods_id, option_key, quantity, chosen, created_at) VALUES (@memberId, @goodsId, @optionKey, @quantity, 1, @now)
     ON CONFLICT (member_id, goods_id, option_key) DO UPDATE SET quantity = quantity + excluded.quantity, chosen = 1`,
  );
  const ofGoods = db.prepare('SELECT coalesce(sum(quantity), 0) AS n FROM cart_lines WHERE member_id = ? AND goods_id = ?');
  const count = db.prepare('SELECT coalesce(sum(quantity), 0) AS n FROM cart_lines WHERE member_id = ?');
  const setQuantity = db.prepare('UPDATE cart_lines SET quantity = @quantity WHERE id = @id AND member_id = @memberId');
  const setChosen = db.prepare('UPDATE cart_lines SET chosen = @chosen WHERE id = @id AND member_id = @memberId');
  const setAllChosen = db.prepare('UPDATE cart_lines SET chosen = @chosen WHERE member_id = @memberId');
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ?');

  return {
    /** The member's lines, shop by shop, oldest first within a shop. */
    linesOf(memberId: number): CartLineRow[] {
      return lines.all(memberId) as CartLineRow[];
    },
    /** Puts units into the cart: a line of the same goods and options grows, and is chosen again. */
    add(memberId: number, goodsId: number, optionKey: string, quantity: number, now: number): void {
      add.run({ memberId, goodsId, optionKey, quantity, now });
    },
    /** The units of a goods item in the member's cart, over all its lines. */
    unitsOf(memberId: number, goodsId: number): number {
      return (ofGoods.get(memberId, goodsId) as { n: number }).n;
    },
    /** The units in the member's cart. */
    count(memberId: number): number {
      return (count.get(memberId) as { n: number }).n;
    },
    setQuantity(memberId: number, id: number, quantity: number): boolean {
      return setQuantity.run({ memberId, id, quantity }).changes === 1;
    },
    setChosen(memberId: number, id: number, chosen: boolean): boolean {
      return setChosen.run({ memberId, id, chosen: chosen ? 1 : 0 }).changes === 1;
    },
    setAllChosen(memberId: number, chosen: boolean): void {
      setAllChosen.run({ memberId, chosen: chosen ? 1 : 0 });
    },
    remove(memberId: number, id: number): boolean {
      return remove.run(id, memberId).changes === 1;
    },
  };
}
