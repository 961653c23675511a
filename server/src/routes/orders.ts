/*
 * Turns order requests into database reads or lifecycle calls and wraps the result in the
 * contract's answer. The reads work from the request's member id and hand the rows to a record
 * builder. The changes go to the lifecycle module, whose outcome answerOf turns into the reply.
 */
import {
  cancelPurchaseLine,
  cancelReservation,
  confirmReservation,
  fail,
  myorders,
  purchaseOrder,
  reservationOrder,
  succeed,
  toNumber,
} from '@velora/contract';
import { answerOf } from '../http/answers.ts';
import type { RouteModule } from '../http/endpoints.ts';
import * as lifecycle from '../orders/lifecycle.ts';
import { memberOrder } from '../orders/payment.ts';
import { purchaseRecordOf, reservationRecordOf, summariesOf } from '../orders/records.ts';

/**
 * The member's service orders: the two lists, the records of a purchase (by one of its lines) and of
 * a reservation, cancelling and confirming. Another member's order is answered like an unknown one.
 */
export const orderRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(myorders, async (request) => {
    const finished = request.params.segment === '1';
    const orders = ctx.db.orders.listOfMember(request.memberId, finished);
    // Lines are read only when the list holds a purchase; a list of reservations alone is
    // summarised with an empty array.
    const lines = orders.some((o) => o.kind === 'purchase') ? ctx.db.orders.linesOfMember(request.memberId) : [];
    return succeed(summariesOf(orders, lines));
  });

  routes.endpoint(purchaseOrder, async (request) => {
    const lineId = toNumber(request.params.id);
    const line = ctx.db.orders.line(lineId);
    // The path id names a line, so the order is reached through its order_id. An unknown line
    // leaves order and extras undefined too, and the one check below covers every miss.
    const order = line && memberOrder(ctx, request.memberId, line.order_id);
    const extras = order && ctx.db.orders.extras(order.id);
    if (!order || order.kind !== 'purchase' || !extras) return fail(lifecycle.texts.unknown);
    return succeed(await purchaseRecordOf(order, extras, ctx.db.orders.detailedLines(order.id), lineId));
  });

  routes.endpoint(reservationOrder, async (request) => {
    const order = memberOrder(ctx, request.memberId, toNumber(request.params.id));
    const extras = order && ctx.db.orders.extras(order.id);
    // The kind is checked as well, so a purchase's id gets the same answer as an unknown one.
    if (!order || order.kind !== 'reservation' || !extras) return fail(lifecycle.texts.unknown);
    return succeed(reservationRecordOf(order, extras, ctx.db.orders.reservationLines(order.id)));
  });

  routes.endpoint(cancelPurchaseLine, async (request) => answerOf(lifecycle.cancelPurchaseLine(ctx, request.memberId, toNumber(request.params.id))));
  routes.endpoint(cancelReservation, async (request) => answerOf(lifecycle.cancelReservation(ctx, request.memberId, toNumber(request.params.id))));
  routes.endpoint(confirmReservation, async (request) => answerOf(lifecycle.confirmReservation(ctx, request.memberId, toNumber(request.params.id))));
};
