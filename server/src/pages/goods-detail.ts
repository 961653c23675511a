/**
 * The goods detail ("mall/goods/detail/" + goods ID, and `goodsdetail` + goods ID, one page): the
 * pictures, the price, the options to choose, the quantity and "加入购物车".
 */
import * as T from '@sinclair/typebox';
import type { ServerContext } from '../context.ts';
import type { MallGoodsRow } from '../db/mall-catalogue.ts';
import type { MemberRow } from '../db/members.ts';
import { addToCart } from '../mall/cart.ts';
import { chooseOptions } from '../mall/options.ts';
import { MAX_QUANTITY } from '../orders/create.ts';
import { money, namedPages, notice, pageScript, type PageRoute, type PageView } from './base.ts';

const DetailParams = T.Object({ id: T.String({ pattern: '^\\d{1,15}$' }) });
/** `added` 1: the goods has just been put into the cart. */
const DetailQuery = T.Object({ added: T.Optional(T.Literal('1')) });
/**
 * The quantity, and `opt` + option ID: the chosen value's ID for each option. The page checks them
 * itself and says what is wrong in its own words, keeping what was chosen.
 */
const DetailForm = T.Object({ quantity: T.String({ maxLength: 16 }) });

/**
 * The ID follows the page's name directly, with no slash between them; submit uses this path for
 * its redirect.
 */
export const goodsDetailPath = (goodsId: number) => `/${namedPages.goodsDetail}${goodsId}`;
export const CART_PATH = `/${namedPages.cart}`;

interface Shown {
  flash?: { tone: 'success' | 'error'; text: string };
  /** The values chosen before a refused add, by option ID. */
  chosen?: Record<number, string>;
  quantity?: number;
  status?: number;
  /** The goods has just been put into the cart: the app's window is told the cart changed. */
  added?: boolean;
}

function detailView(ctx: ServerContext, member: MemberRow, goods: MallGoodsRow, shown: Shown = {}): PageView {
  const options = ctx.db.mall.optionsOf(goods.id).map((o) => ({
    id: o.id,
    name: o.name,
    values: o.values.map((v) => ({ id: v.id, name: v.name, extra: v.extra_fen > 0 ? `+¥${money(v.extra_fen)}` : null, checked: shown.chosen?.[o.id] === String(v.id) })),
  }));
  const pictures = ctx.db.mall.picturesOf(goods.id);
  return {
    view: 'goods-detail',
    title: '商品详情',
    status: shown.status,
    script: pageScript,
    data: {
      goods: {
        id: goods.id,
        name: goods.name,
        title: goods.title,
        price: money(goods.m_price_fen),
        former: goods.price_fen > goods.m_price_fen ? money(goods.price_fen) : null,
        sales: goods.sales,
        stock: goods.stock,
        unit: goods.unit,
        shop: goods.shop_name,
        describe: goods.describe,
        hot: goods.hot === 1,
        pictures: (pictures.length > 0 ? pictures : [goods.thumbnail]).map((p) => '/' + p),
      },
      options,
      quantity: Math.min(shown.quantity ?? 1, Math.max(1, goods.stock)),
      maxQuantity: Math.max(1, Math.min(goods.stock, MAX_QUANTITY)),
      cartCount: ctx.db.carts.count(member.id),
      cartUrl: CART_PATH,
      flash: shown.flash ?? null,
      cartChanged: shown.added ?? false,
    },
  };
}

const ADDED: Shown = { flash: { tone: 'success', text: '成功添加到购物车！' }, added: true };

const unknownGoods = () => notice(404, '商品不存在', '该商品不存在或已下架');

export function goodsDetailPage(ctx: ServerContext): PageRoute<typeof DetailQuery, typeof DetailForm, typeof DetailParams> {
  return {
    path: namedPages.goodsDetail,
    tail: ':id',
    params: DetailParams,
    query: DetailQuery,
    form: DetailForm,
    show({ params, query, member }) {
      const goods = ctx.db.mall.goods(Number(params.id));
      if (!goods) return unknownGoods();
      return detailView(ctx, member, goods, query.added ? ADDED : {});
    },
    submit({ params, member, form }) {
      const goods = ctx.db.mall.goods(Number(params.id));
      if (!goods) return unknownGoods();
      const fields = form as Record<string, unknown>;
      const options = ctx.db.mall.optionsOf(goods.id);
      const chosen = Object.fromEntries(options.map((o) => [o.id, String(fields[`opt${o.id}`] ?? '')]));
      const quantity = /^\s*\d{1,3}\s*$/.test(form.quantity) ? Number(form.quantity) : NaN;
      const kept = { chosen, quantity: Number.isInteger(quantity) ? quantity : undefined };
      const choice = chooseOptions(options, (optionId) => fields[`opt${optionId}`]);
      if ('missing' in choice) return detailView(ctx, member, goods, { flash: { tone: 'error', text: `请选择${choice.missing}` }, ...kept, status: 400 });
      const refused = addToCart(ctx, member.id, goods.id, quantity, choice);
      if (refused) return detailView(ctx, member, goods, { flash: { tone: 'error', text: refused }, ...kept, status: 409 });
      // The same page with the same choices, so that the next add needs no choosing again.
      return detailView(ctx, member, goods, { ...ADDED, ...kept });
    },
  };
}
