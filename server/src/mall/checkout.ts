/**
 * The checkout: the cart's chosen lines priced shop by shop, the freight of each shop, a coupon of
 * the member's, and the mall orders they become (one per shop). Every amount is worked out here from
 * the catalogue, the cart and the coupon as they are when the orders are placed; nothing the page
 * posts is an amount.
 */
import type { Address } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MallCouponRow } from '../db/coupons.ts';
import type { ShopRow } from '../db/mall-catalogue.ts';
import type { MemberRow } from '../db/members.ts';
import { orderNumber } from '../orders/create.ts';
import { pricedCart, type PricedLine } from './cart.ts';
import { refusable, Refused, type Outcome } from '../refusal.ts';

/** 1 sent by courier to an address of the member's, 0 picked up by the member at the shop. */
export type DeliveryMode = 0 | 1;

export interface Delivery {
  mode: DeliveryMode;
  /** The address of a courier delivery; null when none is chosen. */
  addressId: number | null;
  /** The coupon chosen: its id, null for none, or 'best' for the one that takes most off. */
  couponId: number | null | 'best';
}

export interface ShopQuote {
  shop: ShopRow;
  lines: PricedLine[];
  goodsFen: number;
  freightFen: number;
  couponFen: number;
  totalFen: number;
}

export interface Quote {
  shops: ShopQuote[];
  goodsFen: number;
  freightFen: number;
  couponFen: number;
  totalFen: number;
  /** The lines as they were shown ("12:2,13:1"), which a placed checkout must still find. */
  items: string;
  /** The address of a courier delivery, when the member has it. */
  address: Address | undefined;
  /** The member's coupons that this checkout's goods amount reaches, and the one used. */
  coupons: MallCouponRow[];
  coupon: MallCouponRow | null;
  /** What stands in the way of placing the orders; none when they can be placed. */
  problems: string[];
}

export const checkoutRefusals = {
  nothing: '请先在购物车中选择要结算的商品',
  address: '请选择收货地址',
  coupon: '所选优惠券不可用',
  changed: '购物车中的商品已变化，请确认后再提交订单',
} as const;

/** The freight of a shop's order: none picked up, none from the shop's free-freight amount on. */
export function freightOf(shop: Pick<ShopRow, 'freight_fen' | 'free_from_fen'>, goodsFen: number, mode: DeliveryMode): number {
  if (mode === 0) return 0;
  return shop.free_from_fen !== null && goodsFen >= shop.free_from_fen ? 0 : shop.freight_fen;
}

/** An order number: "VM", the day in local time and the order's id. */
export const saleNumber = (id: number, now: number) => orderNumber(id, now, 'VM');

const itemsOf = (lines: readonly PricedLine[]) => lines.map((l) => `${l.id}:${l.quantity}`).join(',');

/**
 * A coupon's deduction shared among the orders of one checkout by their goods amounts, in whole fen;
 * what rounding leaves goes to the largest. No order is given more than its goods amount.
 */
export function shareCoupon(offFen: number, goodsFen: readonly number[]): number[] {
  const total = goodsFen.reduce((sum, fen) => sum + fen, 0);
  const off = Math.min(offFen, total);
  if (off <= 0) return goodsFen.map(() => 0);
  const shares = goodsFen.map((fen) => Math.floor((off * fen) / total));
  const largest = goodsFen.indexOf(Math.max(...goodsFen));
  shares[largest] += off - shares.reduce((sum, fen) => sum + fen, 0);
  return shares;
}

/** The coupon a checkout uses, and whether the one asked for can be. */
function chosenCoupon(usable: readonly MallCouponRow[], asked: Delivery['couponId']): { coupon: MallCouponRow | null; refused: boolean } {
  if (asked === null) return { coupon: null, refused: false };
  if (asked === 'best') return { coupon: usable[0] ?? null, refused: false };
  const coupon = usable.find((c) => c.id === asked) ?? null;
  return { coupon, refused: coupon === null };
}

/** Goods whose lines (one per choice of options) together ask for more than the stock, each line covered alone. */
function shortOverLines(lines: readonly PricedLine[]): string[] {
  const units = new Map<number, { line: PricedLine; units: number }>();
  for (const line of lines) {
    const seen = units.get(line.goodsId);
    units.set(line.goodsId, { line: seen?.line ?? line, units: (seen?.units ?? 0) + line.quantity });
  }
  return [...units.values()].filter(({ line, units }) => !line.problem && units > line.stock).map(({ line }) => `“${line.name}”库存不足，仅剩${line.stock}${line.unit}`);
}

/** The checkout of the member's chosen lines as they stand now. */
export function quoteCheckout(ctx: ServerContext, memberId: number, delivery: Delivery): Quote {
  const shops: ShopQuote[] = [];
  for (const group of pricedCart(ctx, memberId)) {
    const lines = group.lines.filter((l) => l.chosen);
    const shop = ctx.db.mall.shop(group.shopId);
    if (lines.length === 0 || !shop) continue;
    const goodsFen = lines.reduce((sum, l) => sum + l.unitFen * l.quantity, 0);
    const freightFen = freightOf(shop, goodsFen, delivery.mode);
    shops.push({ shop, lines, goodsFen, freightFen, couponFen: 0, totalFen: goodsFen + freightFen });
  }
  // A coupon of the mall's counts the goods of the whole checkout, and takes its part off each order.
  const goodsFen = shops.reduce((sum, s) => sum + s.goodsFen, 0);
  const coupons = ctx.db.coupons.mallCoupons(memberId, ctx.now()).filter((c) => goodsFen > 0 && goodsFen >= c.mall_from_fen);
  const { coupon, refused } = chosenCoupon(coupons, delivery.couponId);
  if (coupon) {
    shareCoupon(coupon.mall_off_fen, shops.map((s) => s.goodsFen)).forEach((share, i) => {
      shops[i].couponFen = share;
      shops[i].totalFen -= share;
    });
  }
  const lines = shops.flatMap((s) => s.lines);
  const address = delivery.addressId === null ? undefined : ctx.db.addresses.byId(memberId, delivery.addressId);
  const problems = [
    ...(lines.length === 0 ? [checkoutRefusals.nothing] : []),
    ...(delivery.mode === 1 && !address ? [checkoutRefusals.address] : []),
    ...(refused ? [checkoutRefusals.coupon] : []),
    ...lines.filter((l) => l.problem).map((l) => `“${l.name}”${l.problem}`),
    ...shortOverLines(lines),
  ];
  const sum = (pick: (s: ShopQuote) => number) => shops.reduce((total, s) => total + pick(s), 0);
  return {
    shops,
    goodsFen: sum((s) => s.goodsFen),
    freightFen: sum((s) => s.freightFen),
    couponFen: sum((s) => s.couponFen),
    totalFen: sum((s) => s.totalFen),
    items: itemsOf(lines),
    address,
    coupons,
    coupon,
    problems,
  };
}

export type Placed = Outcome<{ orderIds: number[] }>;

/** Who receives a shop's order: the courier address, or the member at the shop. */
function receiverOf(member: MemberRow, quote: Quote, mode: DeliveryMode) {
  const a = quote.address;
  if (mode === 1 && a) return { address_id: a.ID, receiver: a.Name, mobile: a.Mobile, province: a.Province, city: a.City, country: a.County, address: a.Address };
  return { address_id: null, receiver: member.nick_name || member.account, mobile: member.account, province: null, city: null, country: null, address: null };
}

/**
 * Places the checkout of the lines shown (`items`): one order per shop with its lines, the stock
 * taken, the coupon used and the lines out of the cart, all in one transaction. A line whose stock is
 * gone in the meantime, or a coupon used meanwhile, refuses the whole checkout and takes nothing.
 */
export function placeOrders(ctx: ServerContext, member: MemberRow, delivery: Delivery, items: string): Placed {
  const now = ctx.now();
  return refusable(ctx, () => {
    const quote = quoteCheckout(ctx, member.id, delivery);
    if (quote.problems.length > 0) throw new Refused(quote.problems[0]);
    if (quote.items !== items) throw new Refused(checkoutRefusals.changed);
    const to = receiverOf(member, quote, delivery.mode);
    const orderIds: number[] = [];
    for (const { shop, lines, goodsFen, freightFen, couponFen, totalFen } of quote.shops) {
      const orderId = ctx.db.mallOrders.add({
        member_id: member.id,
        shop_id: shop.id,
        shop_name: shop.name,
        delivery_mode: delivery.mode,
        ...to,
        goods_fen: goodsFen,
        temp_pay_fen: freightFen,
        coupon_pay_fen: couponFen,
        coupon_id: couponFen > 0 ? (quote.coupon?.id ?? null) : null,
        fact_pay_fen: totalFen,
        created_at: now,
        saleNo: (id) => saleNumber(id, now),
      });
      for (const line of lines) {
        if (!ctx.db.mall.takeStock(line.goodsId, line.quantity)) throw new Refused(`“${line.name}”库存不足`);
        ctx.db.mallOrders.addLine({
          order_id: orderId,
          goods_id: line.goodsId,
          goods_name: line.name,
          thumbnail: line.thumbnail,
          attr_name: line.attrName,
          option_key: line.optionKey,
          fact_price_fen: line.unitFen,
          sale_price_fen: line.saleFen,
          unit: line.unit,
          amount: line.quantity,
          get_address: delivery.mode === 0 ? shop.get_address : null,
        });
        ctx.db.carts.remove(member.id, line.id);
      }
      orderIds.push(orderId);
    }
    if (quote.coupon && !ctx.db.coupons.use(member.id, quote.coupon.id, now)) throw new Refused(checkoutRefusals.coupon);
    return { orderIds };
  });
}
