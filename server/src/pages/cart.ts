/**
 * The cart (`cart`) and the checkout that follows it in the same window. The cart's buttons each
 * post one change (a quantity up or down, a line removed, a line or every line chosen or not); the
 * checkout's choices (courier or pick-up, the address, the coupon) are links, so the page shows its
 * freight, deduction and total for them before anything is posted; its one post places the orders.
 */
import * as T from '@sinclair/typebox';
import { payKinds, serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MemberRow } from '../db/members.ts';
import { changeCart, chosenTotal, pricedCart, type PricedLine } from '../mall/cart.ts';
import { placeOrders, quoteCheckout, type Delivery, type Quote } from '../mall/checkout.ts';
import { MAX_QUANTITY } from '../orders/create.ts';
import { money, namedPages, pageScript, type PageRoute, type PageView } from './base.ts';
import { CART_PATH, goodsDetailPath } from './goods-detail.ts';

const CHECKOUT_PATH = `/${namedPages.checkout}`;

const CartForm = T.Object({ action: T.String({ maxLength: 40 }) });
/** `changed` 1: a change has just been made, and the app's window is told the cart changed. */
const CartQuery = T.Object({ changed: T.Optional(T.Literal('1')) });
const CHANGED_CART_PATH = `${CART_PATH}?changed=1`;

/** `mode` 1 courier, 0 pick-up; `address` the address of a courier delivery; `coupon` the coupon used, 0 none (without it, the best). */
const CheckoutQuery = T.Object({
  mode: T.Optional(T.Union([T.Literal('0'), T.Literal('1')])),
  address: T.Optional(T.String({ pattern: '^\\d{1,15}$' })),
  coupon: T.Optional(T.String({ pattern: '^\\d{1,15}$' })),
});
/** The lines as the page showed them; nothing else is taken from the post. */
const CheckoutForm = T.Object({ items: T.String({ maxLength: 2000, pattern: '^(\\d{1,15}:\\d{1,3})(,\\d{1,15}:\\d{1,3})*$' }) });

type Flash = { tone: 'success' | 'error'; text: string };

function shownLine(line: PricedLine) {
  return {
    id: line.id,
    goodsId: line.goodsId,
    url: goodsDetailPath(line.goodsId),
    name: line.name,
    thumbnail: '/' + line.thumbnail,
    attrName: line.attrName,
    price: money(line.unitFen),
    former: line.saleFen > line.unitFen ? money(line.saleFen) : null,
    quantity: line.quantity,
    unit: line.unit,
    chosen: line.chosen,
    problem: line.problem,
    atLeast: line.quantity <= 1,
    atMost: line.quantity >= Math.min(line.stock, MAX_QUANTITY),
  };
}

function cartView(ctx: ServerContext, member: MemberRow, flash: Flash | null = null, status?: number, changed = false): PageView {
  const shops = pricedCart(ctx, member.id);
  const lines = shops.flatMap((s) => s.lines);
  const total = chosenTotal(shops);
  return {
    view: 'cart',
    title: '购物车',
    status,
    script: pageScript,
    data: {
      cartChanged: changed,
      shops: shops.map((s) => ({ name: s.shopName, lines: s.lines.map(shownLine) })),
      empty: lines.length === 0,
      allChosen: lines.length > 0 && lines.every((l) => l.chosen),
      total: money(total.fen),
      units: total.units,
      checkoutUrl: CHECKOUT_PATH,
      flash,
    },
  };
}

export function cartPage(ctx: ServerContext): PageRoute<typeof CartQuery, typeof CartForm> {
  return {
    path: namedPages.cart,
    query: CartQuery,
    form: CartForm,
    show: ({ member, query }) => cartView(ctx, member, null, undefined, query.changed === '1'),
    submit({ member, form }) {
      const refused = changeCart(ctx, member.id, form.action);
      return refused ? cartView(ctx, member, { tone: 'error', text: refused }, 409) : { redirect: CHANGED_CART_PATH };
    },
  };
}

/** The delivery the checkout's address asks for; without one, courier to the default address when the member has one. */
function deliveryOf(ctx: ServerContext, member: MemberRow, query: T.Static<typeof CheckoutQuery>): Delivery {
  const addresses = ctx.db.addresses.listOf(member.id);
  const mode = query.mode === undefined ? (addresses.length > 0 ? 1 : 0) : query.mode === '1' ? 1 : 0;
  const addressId = query.address !== undefined ? Number(query.address) : (addresses[0]?.ID ?? null);
  const couponId = query.coupon === undefined ? 'best' : query.coupon === '0' ? null : Number(query.coupon);
  return { mode, addressId, couponId };
}

/** The checkout with one choice changed and the others kept. */
function checkoutUrl(delivery: Delivery, change: Partial<Delivery>): string {
  const { mode, addressId, couponId } = { ...delivery, ...change };
  const query = [`mode=${mode}`];
  if (mode === 1 && addressId !== null) query.push(`address=${addressId}`);
  if (couponId !== 'best') query.push(`coupon=${couponId ?? 0}`);
  return `${CHECKOUT_PATH}?${query.join('&')}`;
}

function checkoutView(ctx: ServerContext, member: MemberRow, delivery: Delivery, quote: Quote, flash: Flash | null = null, status?: number): PageView {
  const addresses = ctx.db.addresses.listOf(member.id).map((a) => ({
    id: a.ID,
    name: a.Name,
    mobile: a.Mobile,
    line: `${a.Province}${a.City}${a.County} ${a.Address}`,
    isDefault: a.IfDefault === 1,
    chosen: delivery.mode === 1 && a.ID === quote.address?.ID,
    url: checkoutUrl(delivery, { mode: 1, addressId: a.ID }),
  }));
  const coupons = quote.coupons.map((c) => ({
    id: c.id,
    name: c.name,
    off: money(c.mall_off_fen),
    from: c.mall_from_fen > 0 ? money(c.mall_from_fen) : null,
    chosen: c.id === quote.coupon?.id,
    url: checkoutUrl(delivery, { couponId: c.id }),
  }));
  return {
    view: 'checkout',
    title: '确认订单',
    status,
    data: {
      mode: delivery.mode,
      courierUrl: checkoutUrl(delivery, { mode: 1 }),
      pickupUrl: checkoutUrl(delivery, { mode: 0 }),
      addresses,
      coupons,
      noCoupon: { chosen: quote.coupon === null, url: checkoutUrl(delivery, { couponId: null }) },
      shops: quote.shops.map((s) => ({
        name: s.shop.name,
        getAddress: s.shop.get_address,
        lines: s.lines.map(shownLine),
        goods: money(s.goodsFen),
        freight: money(s.freightFen),
        freeFrom: delivery.mode === 1 && s.shop.free_from_fen !== null && s.freightFen > 0 ? money(s.shop.free_from_fen) : null,
        coupon: s.couponFen > 0 ? money(s.couponFen) : null,
        total: money(s.totalFen),
      })),
      goods: money(quote.goodsFen),
      freight: money(quote.freightFen),
      coupon: quote.couponFen > 0 ? money(quote.couponFen) : null,
      total: money(quote.totalFen),
      items: quote.items,
      problems: quote.problems,
      cartUrl: CART_PATH,
      flash,
    },
  };
}

export function checkoutPage(ctx: ServerContext): PageRoute<typeof CheckoutQuery, typeof CheckoutForm> {
  return {
    path: namedPages.checkout,
    query: CheckoutQuery,
    form: CheckoutForm,
    show({ member, query }) {
      const delivery = deliveryOf(ctx, member, query);
      return checkoutView(ctx, member, delivery, quoteCheckout(ctx, member.id, delivery));
    },
    submit({ member, query, form }) {
      const delivery = deliveryOf(ctx, member, query);
      const placed = placeOrders(ctx, member, delivery, form.items);
      if (placed.ok) return { redirect: `/${serverPages.mallPay}?type=${payKinds.mall}&orderIds=${placed.orderIds.join(',')}` };
      return checkoutView(ctx, member, delivery, quoteCheckout(ctx, member.id, delivery), { tone: 'error', text: placed.error }, 409);
    },
  };
}
