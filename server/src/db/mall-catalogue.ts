import type { Database } from 'better-sqlite3';
import { yuan } from '../amounts.ts';
import type { GoodsSubType, GoodsType, SpecialtyGoods } from '@velora/contract';

/** A goods item with what the mall shows and sells of it. */
export interface MallGoodsRow {
  id: number;
  airport_id: number;
  name: string;
  title: string;
  thumbnail: string;
  m_price_fen: number;
  /** The former price; 0 when there is none. */
  price_fen: number;
  stock: number;
  sales: number;
  unit: string;
  describe: string;
  hot: number;
  shop_id: number;
  shop_name: string;
}

export interface ShopRow {
  id: number;
  airport_id: number;
  name: string;
  get_address: string;
  freight_fen: number;
  free_from_fen: number | null;
}

export interface OptionValue {
  id: number;
  name: string;
  extra_fen: number;
}

/** An option the member chooses (规格, 口味) with its values in order. */
export interface GoodsOption {
  id: number;
  name: string;
  values: OptionValue[];
}

const GOODS = `SELECT g.id, g.airport_id, g.name, g.title, g.thumbnail, g.m_price_fen, g.price_fen, g.stock, g.sales, g.unit,
  g.describe, g.hot, g.shop_id, s.name AS shop_name FROM goods g JOIN mall_shops s ON s.id = g.shop_id`;

/** The goods types, the specialties of the airports and the goods as the mall sells them. */
export function mallCatalogueRepository(db: Database) {
  const topTypes = db.prepare("SELECT id AS ID, name AS Name, coalesce(photo_url, '') AS PhotoUrl FROM goods_types WHERE parent_id IS NULL ORDER BY sort, id");
  const topType = db.prepare('SELECT 1 FROM goods_types WHERE id = ? AND parent_id IS NULL');
  const subTypes = db.prepare('SELECT id AS ID, name AS Name FROM goods_types WHERE parent_id = ? ORDER BY sort, id');
  // Recommended goods first, then by the server's ranking.
  const specialties = db.prepare(
    `SELECT g.id AS GoodsID, g.name AS GoodsName, g.title AS Title, g.thumbnail AS Thumbnail, g.m_price_fen, g.price_fen,
       g.sales AS Amount, g.hot AS IfHot, EXISTS (SELECT 1 FROM goods_options o WHERE o.goods_id = g.id) AS IsAttr, s.name AS ShopName
     FROM goods g JOIN mall_shops s ON s.id = g.shop_id WHERE g.airport_id = ? ORDER BY g.hot DESC, g.rank, g.id`,
  );
  const goods = db.prepare(`${GOODS} WHERE g.id = ?`);
  const shop = db.prepare('SELECT id, airport_id, name, get_address, freight_fen, free_from_fen FROM mall_shops WHERE id = ?');
  const pictures = db.prepare('SELECT photo_path FROM goods_pictures WHERE goods_id = ? ORDER BY sort');
  const optionValues = db.prepare(
    `SELECT o.id AS option_id, o.name AS option_name, v.id, v.name, v.extra_fen FROM goods_options o
     JOIN goods_option_values v ON v.option_id = o.id WHERE o.goods_id = ? ORDER BY o.sort, o.id, v.sort, v.id`,
  );
  const takeStock = db.prepare('UPDATE goods SET stock = stock - @amount WHERE id = @id AND stock >= @amount');
  const addSales = db.prepare('UPDATE goods SET sales = sales + @amount WHERE id = @id');

  return {
    topTypes(): GoodsType[] {
      return topTypes.all() as GoodsType[];
    },
    isTopType(id: number): boolean {
      return topType.get(id) !== undefined;
    },
    subTypes(parentId: number): GoodsSubType[] {
      return subTypes.all(parentId) as GoodsSubType[];
    },
    /** The goods of an airport's shop; a goods item without a former price shows its selling price there. */
    specialtiesOf(airportId: number): SpecialtyGoods[] {
      type Row = Omit<SpecialtyGoods, 'MPrice' | 'Price'> & { m_price_fen: number; price_fen: number };
      return (specialties.all(airportId) as Row[]).map(({ m_price_fen, price_fen, ...row }) => ({
        ...row,
        MPrice: yuan(m_price_fen),
        Price: yuan(price_fen || m_price_fen),
      }));
    },
    /** A goods item the mall sells (one of a shop); undefined otherwise. */
    goods(id: number): MallGoodsRow | undefined {
      return goods.get(id) as MallGoodsRow | undefined;
    },
    shop(id: number): ShopRow | undefined {
      return shop.get(id) as ShopRow | undefined;
    },
    picturesOf(goodsId: number): string[] {
      return (pictures.all(goodsId) as { photo_path: string }[]).map((r) => r.photo_path);
    },
    optionsOf(goodsId: number): GoodsOption[] {
      const options: GoodsOption[] = [];
      for (const row of optionValues.all(goodsId) as (OptionValue & { option_id: number; option_name: string })[]) {
        let option = options.at(-1);
        if (option?.id !== row.option_id) {
          option = { id: row.option_id, name: row.option_name, values: [] };
          options.push(option);
        }
        option.values.push({ id: row.id, name: row.name, extra_fen: row.extra_fen });
      }
      return options;
    },
    /** Takes units from the stock; false (and nothing taken) when the stock does not cover them. */
    takeStock(goodsId: number, amount: number): boolean {
      return takeStock.run({ id: goodsId, amount }).changes === 1;
    },
    addSales(goodsId: number, amount: number): void {
      addSales.run({ id: goodsId, amount });
    },
  };
}
