/** The mall's goods as other screens show them. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { wholeNumber } from '../fields.ts';
import { namedPaths } from '../paths.ts';

export const HotGoods = T.Object({
  GoodsID: T.Integer(),
  GoodsName: T.String(),
  Thumbnail: T.String(),
  MPrice: T.Number(),
  /** Units sold. */
  Amount: T.Integer(),
  /** The shop that sells it: the same specialty is sold by the shops of several airports. */
  ShopName: T.Optional(T.String()),
});
export type HotGoods = T.Static<typeof HotGoods>;

/**
 * The goods filter. `goodshot` alone: the hot goods of `AirportID`; `goodshot` + "0": the
 * recommended goods of every airport ({}), or the search by `TypeIdP` (top-level type),
 * `GoodsTypeID` (sub-type, 0 for all) and `OrderBy` (0 the server's ranking, 1 by sales, 2 by price
 * high to low, 3 low to high).
 */
export const GoodsFilter = T.Object({
  AirportID: T.Optional(wholeNumber('AirportID')),
  TypeIdP: T.Optional(T.Union([wholeNumber('TypeIdP'), T.Null()])),
  GoodsTypeID: T.Optional(wholeNumber('GoodsTypeID')),
  OrderBy: T.Optional(wholeNumber('OrderBy')),
});
export type GoodsFilter = T.Static<typeof GoodsFilter>;

export const goodshot = endpoint({
  path: namedPaths.goodshot,
  kind: 'json',
  member: false,
  tail: ':scope?',
  params: T.Object({ scope: T.Optional(T.String({ title: '范围', pattern: '^0?$' })) }),
  body: GoodsFilter,
  content: T.Array(HotGoods),
});
