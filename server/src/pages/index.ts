/*
 * Gathers the hosted pages into one array of routes. Each factory receives the same context and
 * keeps it for its handlers, except the two that need none.
 */
import type { ServerContext } from '../context.ts';
import type { PageRoute } from './base.ts';
import { aboutPage } from './about.ts';
import { expandApplyPage, expandPage } from './expand.ts';
import { payPage } from './pay.ts';
import { spreadPage } from './spread.ts';
import { couponCentrePage, couponPage, couponRulesPage, pointMallPage, pointRecordsPage } from './coupons.ts';
import { goodsDetailPage } from './goods-detail.ts';
import { cartPage, checkoutPage } from './cart.ts';
import { mallPayPage } from './mall-pay.ts';

/** Every page the server hosts for app windows; a new page joins here. */
export function serverPageRoutes(ctx: ServerContext): PageRoute[] {
  // The routes differ in their query, form and params types, so the array is cast to the general
  // PageRoute; the compiler therefore does not check an entry's specific types here.
  return [
    payPage(ctx),
    expandApplyPage(ctx),
    expandPage(ctx),
    aboutPage(),
    spreadPage(ctx),
    pointRecordsPage(ctx),
    pointMallPage(ctx),
    couponCentrePage(ctx),
    couponRulesPage(),
    couponPage(ctx),
    goodsDetailPage(ctx),
    cartPage(ctx),
    checkoutPage(ctx),
    mallPayPage(ctx),
  ] as PageRoute[];
}
