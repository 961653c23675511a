import type { Database } from 'better-sqlite3';
import type { HotGoods } from '@velora/contract';
import { yuan } from '../amounts.ts';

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

// The goods with the name of the shop that sells each (the same specialty is sold at several airports).
const FROM = `SELECT g.id AS GoodsID, g.name AS GoodsName, g.thumbnail AS Thumbnail, g.m_price_fen AS price, g.sales AS Amount,
  s.name AS shop FROM goods g LEFT JOIN mall_shops s ON s.id = g.shop_id`;
const FILTER = `(@airportId IS NULL OR g.airport_id = @airportId) AND (@typeId IS NULL OR g.type_id = @typeId)
  AND (@subTypeId IS NULL OR g.sub_type_id = @subTypeId)`;
// Ties fall back to the id, so a list never changes order between two loads.
const ORDER_BY: Record<GoodsOrder, string> = {
  rank: 'g.rank, g.sales DESC, g.id',
  sales: 'g.sales DESC, g.id',
  priceDown: 'g.m_price_fen DESC, g.id',
  priceUp: 'g.m_price_fen, g.id',
};

type Row = Omit<HotGoods, 'MPrice' | 'ShopName'> & { price: number; shop: string | null };
const toHotGoods = ({ price, shop, ...row }: Row): HotGoods => ({ ...row, MPrice: yuan(price), ...(shop === null ? {} : { ShopName: shop }) });

export function goodsRepository(db: Database) {
  const hotOfAirport = db.prepare(`${FROM} WHERE g.airport_id = ? AND g.hot = 1 ORDER BY g.sales DESC, g.id`);
  const recommended = db.prepare(`${FROM} WHERE g.hot = 1 ORDER BY ${ORDER_BY.rank} LIMIT ${RECOMMENDED_GOODS}`);
  const search = Object.fromEntries(
    Object.entries(ORDER_BY).map(([order, by]) => [order, db.prepare(`${FROM} WHERE ${FILTER} ORDER BY ${by}`)]),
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
