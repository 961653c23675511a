/** The mall's catalogue and cart as the native screens use them. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoContent, NoFields, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';

export const GoodsType = T.Object({ ID: T.Integer(), Name: T.String(), PhotoUrl: T.String() });
export type GoodsType = T.Static<typeof GoodsType>;
export const GoodsSubType = T.Object({ ID: T.Integer(), Name: T.String() });
export type GoodsSubType = T.Static<typeof GoodsSubType>;

/** `IfHot` 1 recommended; `IsAttr` 1 has options to choose on the goods detail page. */
export const SpecialtyGoods = T.Object({
  GoodsID: T.Integer(),
  GoodsName: T.String(),
  Title: T.String(),
  Thumbnail: T.String(),
  MPrice: T.Number(),
  Price: T.Number(),
  Amount: T.Integer(),
  IfHot: T.Integer(),
  IsAttr: T.Integer(),
  /** The airport's shop that sells it. */
  ShopName: T.Optional(T.String()),
});
export type SpecialtyGoods = T.Static<typeof SpecialtyGoods>;

export const SpecialtiesAnswer = T.Object({
  Adv: T.Array(T.Object({ PhotoPath: T.String() })),
  Goods: T.Array(SpecialtyGoods),
  CartGoodsNum: T.Integer(),
});
export type SpecialtiesAnswer = T.Static<typeof SpecialtiesAnswer>;

/** "api/Help/GetGoodsType": the top-level types; with "?TypeId=" + id, the sub-types of one. */
export const goodsTypes = endpoint({
  path: fixedPaths.goodsTypes,
  kind: 'json',
  member: false,
  tail: '?TypeId=',
  query: T.Object({ TypeId: T.Optional(wholeNumber('TypeId')) }),
  body: NoFields,
  content: T.Union([T.Array(GoodsType), T.Array(GoodsSubType)]),
});

/** `goodslist` + airport id: the airport's specialties, with the member's cart count when signed in. */
export const goodslist = endpoint({
  path: namedPaths.goodslist,
  kind: 'json',
  member: false,
  tail: ':id',
  params: T.Object({ id: T.String({ title: '机场', pattern: '^\\d{1,15}$' }) }),
  body: NoFields,
  content: SpecialtiesAnswer,
});

/** One unit of goods without options into the cart. */
export const addCart = endpoint({
  path: namedPaths.addCart,
  kind: 'json',
  member: true,
  body: T.Object({ ID: wholeNumber('ID'), ChooseNum: wholeNumber('数量') }),
  content: NoContent,
});

/** The number of goods in the cart. */
export const getGoodsSum = endpoint({ path: namedPaths.getGoodsSum, kind: 'json', member: true, body: NoFields, content: T.Integer() });
