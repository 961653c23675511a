/**
 * The specialties screen's rules: which airport's specialties it shows, and what a goods row says.
 */
import type { SpecialtyGoods } from '@velora/contract';
import type { CurrentAirport } from './records.ts';
import { yuanText } from './money.ts';

/** A stored airport record, as far as this screen needs it. */
type StoredAirport = Partial<CurrentAirport> | null;

/**
 * The airport id: the mall's own choice ("$airportforgoods") when it holds one, else the current
 * airport ("$airportInfo"); null when neither has an id.
 */
export function specialtiesAirport(forGoods: StoredAirport, current: StoredAirport): string | null {
  for (const record of [forGoods, current]) {
    const id = record?.id;
    if (id !== undefined && id !== null && String(id) !== '') return String(id);
  }
  return null;
}

/** What "加入购物车" does for a goods item: goods with options go to their detail page. */
export function addAction(goods: Pick<SpecialtyGoods, 'IsAttr'>): 'detail' | 'add' {
  return Number(goods.IsAttr) === 1 ? 'detail' : 'add';
}

export interface SpecialtyRow {
  badge: boolean;
  price: string;
  former: string;
  sold: string;
}

/** The texts of a goods row: the recommendation badge, "￥" + price, the former price, "已售" + sold + "件". */
export function specialtyRow(goods: SpecialtyGoods): SpecialtyRow {
  return {
    badge: Number(goods.IfHot) === 1,
    price: '￥' + yuanText(goods.MPrice),
    former: yuanText(goods.Price),
    sold: '已售' + String(goods.Amount) + '件',
  };
}

export const ADDED_TOAST = '成功添加到购物车！';
