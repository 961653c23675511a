import { fail, mycouponurl, scorerule, succeed } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';
import { localDate } from '../money/time.ts';

/** The member's coupons and the points rules; the rest of coupons and points are server pages. */
export const couponRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(mycouponurl, async (request) =>
    succeed(
      ctx.db.coupons.usable(request.memberId, ctx.now()).map((c) => ({
        ID: c.id,
        CouponType: c.coupon_type,
        Logo: c.logo,
        ShopName: c.shop_name,
        CouponName: c.name,
        InvalidDate: localDate(c.invalid_at - 1),
      })),
    ),
  );

  routes.endpoint(scorerule, async () => {
    const document = ctx.db.help.document('scorerule');
    return document ? succeed({ Content: document.Content }) : fail('该文档不存在');
  });
};
