/**
 * The goods filter of the two search screens and the name filter that runs on the device.
 *
 * The filter is one record per screen, changed in place by every choice: the search by type starts
 * with its top-level type, the keyword search with every goods item of every airport. Values taken
 * from a tapped control (a sub-type ID, a sort code) go as the text the control carries.
 */
import type { GoodsFilter } from '@velora/contract';

/** The sort orders by code: 0 the server's ranking, 1 by sales, 2 price high to low, 3 low to high. */
export const SORT_BAR = [
  { code: '0', text: '综合排序' },
  { code: '1', text: '销量优先' },
] as const;
export const SORT_LIST = [
  { code: '0', text: '综合排序' },
  { code: '2', text: '价格由高到低' },
  { code: '3', text: '价格由低到高' },
] as const;
export type SortCode = '0' | '1' | '2' | '3';

export const NO_GOODS_TEXT = '该分类下面没有产品喔~';

/** "全部" of the type bar carries the code 0. */
export const ALL_TYPES = '0';

/** The search by type of the top-level type `typeId`, as the mall home passed it. */
export function typeSearchFilter(typeId: string | number): GoodsFilter {
  return { AirportID: 0, TypeIdP: typeId, OrderBy: 0 };
}

/** The keyword search: every goods item of every airport. */
export function keywordSearchFilter(): GoodsFilter {
  return { AirportID: 0, OrderBy: 0 };
}

/**
 * A tap on the type bar: a sub-type drops the top-level type and names the sub-type; "全部" (code 0)
 * takes the top-level type again with sub-type 0. The sort order stays.
 */
export function chooseType(filter: GoodsFilter, code: string, typeId: string | number): void {
  if (code === ALL_TYPES) {
    filter.TypeIdP = typeId;
    filter.GoodsTypeID = 0;
  } else {
    filter.TypeIdP = null;
    filter.GoodsTypeID = code;
  }
}

/** A sort choice (the sort bar or the sort list): `OrderBy` becomes the tapped code. */
export function chooseSort(filter: GoodsFilter, code: SortCode): void {
  filter.OrderBy = code;
}

/**
 * Whether a tile stays shown for the text typed in the title bar: every tile for an empty text,
 * else those whose name holds the text as typed (exact characters and case).
 */
export function nameShown(name: string, text: string): boolean {
  return text === '' || name.includes(text);
}

/**
 * The hidden flags of a list of names for `text`, computed in one pass; a list of the same length
 * as `names`, so a screen can toggle each tile without re-rendering the list.
 */
export function hiddenByName(names: readonly string[], text: string): boolean[] {
  const hidden = new Array<boolean>(names.length);
  for (let i = 0; i < names.length; i++) hidden[i] = text !== '' && !names[i].includes(text);
  return hidden;
}
