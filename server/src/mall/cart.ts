/**
 * The cart's rules: what may go in (goods the mall sells, a choice of each option, units the stock
 * covers), how its lines are priced (always from the catalogue as it is now), and what the cart
 * page's buttons do.
 */
import type { ServerContext } from '../context.ts';
import type { CartLineRow } from '../db/carts.ts';
import { MAX_QUANTITY } from '../orders/create.ts';
import { choiceOfKey, NO_CHOICE, type Choice } from './options.ts';

export const cartRefusals = {
  unknown: '商品不存在',
  hasOptions: '该商品需选择规格，请在商品详情中加入购物车',
  soldOut: '该商品已售罄',
  short: '库存不足',
  quantity: `购买数量须在1到${MAX_QUANTITY}之间`,
  tooMany: `同一商品在购物车中最多${MAX_QUANTITY}件`,
  gone: '该商品已不在购物车中',
  action: '未知的操作',
} as const;

/**
 * Puts units of a goods item with a choice of its options into the member's cart; answers why not
 * when it cannot. The stock must cover the units already in the cart with the new ones.
 */
export function addToCart(ctx: ServerContext, memberId: number, goodsId: number, quantity: number, choice: Choice): string | null {
  return ctx.db.transaction(() => {
    const goods = ctx.db.mall.goods(goodsId);
    if (!goods) return cartRefusals.unknown;
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return cartRefusals.quantity;
    if (goods.stock === 0) return cartRefusals.soldOut;
    const units = ctx.db.carts.unitsOf(memberId, goods.id) + quantity;
    if (units > goods.stock) return cartRefusals.short;
    if (units > MAX_QUANTITY) return cartRefusals.tooMany;
    ctx.db.carts.add(memberId, goods.id, choice.key, quantity, ctx.now());
    return null;
  });
}

/** `addCart` of the specialties screen: goods without options only. */
export function addWithoutOptions(ctx: ServerContext, memberId: number, goodsId: number, quantity: number): string | null {
  if (!ctx.db.mall.goods(goodsId)) return cartRefusals.unknown;
  if (ctx.db.mall.optionsOf(goodsId).length > 0) return cartRefusals.hasOptions;
  return addToCart(ctx, memberId, goodsId, quantity, NO_CHOICE);
}

/** A cart line priced from the catalogue, with what stands in the way of ordering it. */
export interface PricedLine {
  id: number;
  goodsId: number;
  name: string;
  thumbnail: string;
  attrName: string | null;
  optionKey: string;
  /** The unit price paid, with the options' extras. */
  unitFen: number;
  /** The unit price before the mall's discount (the former price), with the options' extras. */
  saleFen: number;
  quantity: number;
  unit: string;
  stock: number;
  chosen: boolean;
  shopId: number;
  shopName: string;
  /** Why the line cannot be ordered as it is; null when it can. */
  problem: string | null;
}

export interface ShopLines {
  shopId: number;
  shopName: string;
  lines: PricedLine[];
}

function pricedLine(ctx: ServerContext, row: CartLineRow): PricedLine {
  const choice = choiceOfKey(ctx.db.mall.optionsOf(row.goods_id), row.option_key);
  const extraFen = choice?.extraFen ?? 0;
  const problem = !choice ? '规格已变化，请删除后重新选择' : row.stock === 0 ? '已售罄' : row.quantity > row.stock ? `库存不足，仅剩${row.stock}${row.unit}` : null;
  return {
    id: row.id,
    goodsId: row.goods_id,
    name: row.name,
    thumbnail: row.thumbnail,
    attrName: choice?.text ?? null,
    optionKey: row.option_key,
    unitFen: row.m_price_fen + extraFen,
    saleFen: Math.max(row.price_fen, row.m_price_fen) + extraFen,
    quantity: row.quantity,
    unit: row.unit,
    stock: row.stock,
    chosen: row.chosen === 1,
    shopId: row.shop_id,
    shopName: row.shop_name,
    problem,
  };
}

/** The member's cart, shop by shop. */
export function pricedCart(ctx: ServerContext, memberId: number): ShopLines[] {
  const shops: ShopLines[] = [];
  for (const row of ctx.db.carts.linesOf(memberId)) {
    let shop = shops.at(-1);
    if (shop?.shopId !== row.shop_id) {
      shop = { shopId: row.shop_id, shopName: row.shop_name, lines: [] };
      shops.push(shop);
    }
    shop.lines.push(pricedLine(ctx, row));
  }
  return shops;
}

/** The sum of the lines chosen for the checkout, and their units. */
export function chosenTotal(shops: readonly ShopLines[]): { fen: number; units: number } {
  const chosen = shops.flatMap((s) => s.lines).filter((l) => l.chosen);
  return { fen: chosen.reduce((sum, l) => sum + l.unitFen * l.quantity, 0), units: chosen.reduce((sum, l) => sum + l.quantity, 0) };
}

/**
 * A button of the cart page: "inc:" / "dec:" a line's quantity by one, "remove:" it, "toggle:"
 * whether it is chosen, "all:1" / "all:0" choose every line or none. Answers why not when it cannot.
 */
export function changeCart(ctx: ServerContext, memberId: number, action: string): string | null {
  const m = /^(inc|dec|remove|toggle|all):(\d{1,15})$/.exec(action);
  if (!m) return cartRefusals.action;
  const [, verb, value] = m;
  const id = Number(value);
  if (verb === 'all') {
    if (id > 1) return cartRefusals.action;
    ctx.db.carts.setAllChosen(memberId, id === 1);
    return null;
  }
  return ctx.db.transaction(() => {
    const line = ctx.db.carts.linesOf(memberId).find((l) => l.id === id);
    if (!line) return cartRefusals.gone;
    switch (verb) {
      case 'remove':
        ctx.db.carts.remove(memberId, id);
        return null;
      case 'toggle':
        ctx.db.carts.setChosen(memberId, id, line.chosen !== 1);
        return null;
      case 'dec':
        if (line.quantity > 1) ctx.db.carts.setQuantity(memberId, id, line.quantity - 1);
        return null;
      default: {
        const units = ctx.db.carts.unitsOf(memberId, line.goods_id) + 1;
        if (units > line.stock) return cartRefusals.short;
        if (units > MAX_QUANTITY) return cartRefusals.tooMany;
        ctx.db.carts.setQuantity(memberId, id, line.quantity + 1);
        return null;
      }
    }
  });
}
