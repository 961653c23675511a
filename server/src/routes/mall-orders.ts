import {
  addReview,
  applyReturn,
  cancelMallOrder,
  changeReturn,
  confirmReceipt,
  deleteMallOrder,
  fail,
  logistics,
  mallOrder,
  mallOrders,
  succeed,
  toNumber,
  withdrawReturn,
} from '@velora/contract';
import { answerOf } from '../http/answers.ts';
import type { RouteModule } from '../http/endpoints.ts';
import * as afterSales from '../mall/after-sales.ts';
import type { MallTab } from '../db/mall-after-sales.ts';
import { mallRecordOf, mallSummariesOf, traceOf } from '../mall/order-records.ts';
import { RETURN_BODY_LIMIT } from '../mall/return-pictures.ts';

/** The list's tabs by the code it sends: 全部, 待付款, 待发货, 待收货, 待评论. */
const tabs: readonly MallTab[] = ['all', 'unpaid', 'toDispatch', 'toReceive', 'toReview'];

/**
 * The member's mall orders after checkout: the list by tab (every order of a tab on page 1, which
 * is the only page the list asks for), the record, cancel, receipt, delete, returns, reviews and the
 * parcel's trace. Another member's order is answered like an unknown one.
 */
export const mallOrderRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(mallOrders, async (request) => {
    const tab = tabs[toNumber(request.body.state)];
    if (tab === undefined) return fail('订单分类不存在');
    if (toNumber(request.body.PageIndex) > 1) return succeed({ Data: [] });
    const { orders, lines } = ctx.db.mallAfterSales.listOf(request.memberId, tab);
    return succeed({ Data: mallSummariesOf(orders, lines) });
  });

  routes.endpoint(mallOrder, async (request) => {
    const order = afterSales.ownMallOrder(ctx, request.memberId, toNumber(request.params.id));
    if (!order) return fail(afterSales.afterSalesTexts.unknown);
    return succeed(mallRecordOf(order, ctx.db.mallOrders.linesOf(order.id), ctx.db.mallAfterSales.returnOf(order.id)));
  });

  routes.endpoint(cancelMallOrder, async (request) => answerOf(afterSales.cancelMallOrder(ctx, request.memberId, toNumber(request.params.id))));
  routes.endpoint(confirmReceipt, async (request) => answerOf(afterSales.confirmReceipt(ctx, request.memberId, toNumber(request.params.id))));
  routes.endpoint(deleteMallOrder, async (request) => answerOf(afterSales.deleteMallOrder(ctx, request.memberId, toNumber(request.params.id))));

  // Five pictures of proof fit in the body of a return request; a larger body is refused unread.
  routes.endpoint(applyReturn, { bodyLimit: RETURN_BODY_LIMIT }, async (request) => answerOf(afterSales.applyReturn(ctx, request.memberId, request.body)));
  routes.endpoint(changeReturn, { bodyLimit: RETURN_BODY_LIMIT }, async (request) => answerOf(afterSales.changeReturn(ctx, request.memberId, request.body)));
  routes.endpoint(withdrawReturn, async (request) => answerOf(afterSales.withdrawReturn(ctx, request.memberId, toNumber(request.params.id))));

  routes.endpoint(addReview, async (request) => answerOf(afterSales.addReview(ctx, request.memberId, request.body)));

  routes.endpoint(logistics, async (request) => {
    const order = afterSales.ownParcel(ctx, request.memberId, request.body.DevNo);
    if (!order) return fail(afterSales.afterSalesTexts.noTrace);
    return succeed(traceOf(order, ctx.db.mallAfterSales.tracesOf(order.id)));
  });
};
