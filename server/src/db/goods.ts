import type { Database } from 'better-sqlite3';
import type { HotGoods } from '@velora/contract';

/** How a goods list is ordered: the server's ranking, sales, price high to low, price low to high. */
export type GoodsOrder = 'rank' | 'sales' | 'priceDown' | 'priceUp';

export interface GoodsQuery {
  /** null: every airport. */
  airportId: number | null;
  /** null: every top-level type. */
  typeId: number | null;
  /** null: every sub-type. */
  subTypeId: number | null;
  order: GoodsOrder;
}

/** How many goods the recommended list shows. */
export const RECOMMENDED_GOODS = 20;

const FIELDS = 'id AS GoodsID, name AS GoodsName, thumbnail AS Thumbnail, m_price_fen AS price, sales AS Amount';
const FILTER = `(@airportId IS NULL OR airport_id = @airportId) AND (@typeId IS NULL OR type_id = @typeId)
  AND (@subTypeId IS NULL OR sub_type_id = @subTypeId)`;
// Ties fall back to the id, so a list never changes order between two loads.
const ORDER_BY: Record<GoodsOrder, string> = {
  rank: 'rank, sales DESC, id',
  sales: 'sales DESC, id',
  priceDown: 'm_price_fen DESC, id',
  priceUp: 'm_price_fen, id',
};

type Row = Omit<HotGoods, 'MPrice'> & { price: number };
const toHotGoods = ({ price, ...row }: Row): HotGoods => ({ ...row, MPrice: price / 100 });

export function goodsRepository(db: Database) {
  const hotOfAirport = db.prepare(`SELECT ${FIELDS} FROM goods WHERE airport_id = ? AND hot = 1 ORDER BY sales DESC, id`);
  const recommended = db.prepare(`SELECT ${FIELDS} FROM goods WHERE hot = 1 ORDER BY ${ORDER_BY.rank} LIMIT ${RECOMMENDED_GOODS}`);
  const search = Object.fromEntries(
    Object.entries(ORDER_BY).map(([order, by]) => [order, db.prepare(`SELECT ${FIELDS} FROM goods WHERE ${FILTER} ORDER BY ${by}`)]),
  ) as Record<GoodsOrder, ReturnType<Database['prepare']>>;
  return {
    /** The hot goods of an airport, best-selling first. */
    hotOfAirport(airportId: number): HotGoods[] {
      return (hotOfAirport.all(airportId) as Row[]).map(toHotGoods);
    },
    /** The recommended goods of every airport, by the server's ranking. */
    recommended(): HotGoods[] {
      return (recommended.all() as Row[]).map(toHotGoods);
    },
    search(query: GoodsQuery): HotGoods[] {
      const { order, ...filter } = query;
      return (search[order].all(filter) as Row[]).map(toHotGoods);
    },
  };
}
