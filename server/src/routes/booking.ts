import { buy, fail, order, succeed } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';
import { createPurchase, createReservation, type Created } from '../orders/create.ts';

const answer = (created: Created) => ('error' in created ? fail(created.error) : succeed({ ID: created.id }));

/** Creating a purchase order ("api/Buy") and a reservation ("api/Order"); both are paid on the payment page. */
export const bookingRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(buy, async (request) => answer(createPurchase(ctx, request.memberId, request.body)));
  routes.endpoint(order, async (request) => answer(createReservation(ctx, request.memberId, request.body)));
};
