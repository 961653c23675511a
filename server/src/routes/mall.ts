import { addCart, fail, getGoodsSum, goodslist, goodsTypes, succeed, toNumber } from '@velora/contract';
import { resolveSession } from '../auth/sessions.ts';
import type { RouteModule } from '../http/endpoints.ts';
import { addWithoutOptions } from '../mall/cart.ts';

/** The advert set of an airport's specialties carousel. */
export const specialtySet = (airportId: number) => `specialty_${airportId}`;

/** The mall's catalogue and cart as the native screens use them. */
export const mallRoutes: RouteModule = (routes, ctx) => {
  // The top-level types; with "?TypeId=", the sub-types of one of them.
  routes.endpoint(goodsTypes, async (request) => {
    if (request.query.TypeId === undefined) return succeed(ctx.db.mall.topTypes());
    const typeId = toNumber(request.query.TypeId);
    if (!ctx.db.mall.isTopType(typeId)) return fail('商品分类不存在');
    return succeed(ctx.db.mall.subTypes(typeId));
  });

  // Open to anyone; a signed-in member is told the cart count, anyone else 0.
  routes.endpoint(goodslist, async (request) => {
    const airportId = Number(request.params.id);
    if (!ctx.db.airports.byId(airportId)) return fail('机场不存在');
    const memberId = resolveSession(ctx, request);
    return succeed({
      Adv: (ctx.db.adverts.set(specialtySet(airportId))?.Photos ?? []).map((p) => ({ PhotoPath: p.PhotoPath })),
      Goods: ctx.db.mall.specialtiesOf(airportId),
      CartGoodsNum: memberId === null ? 0 : ctx.db.carts.count(memberId),
    });
  });

  routes.endpoint(addCart, async (request) => {
    const refused = addWithoutOptions(ctx, request.memberId, toNumber(request.body.ID), toNumber(request.body.ChooseNum));
    return refused ? fail(refused) : succeed(null);
  });

  routes.endpoint(getGoodsSum, async (request) => succeed(ctx.db.carts.count(request.memberId)));
};
