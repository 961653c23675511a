import { companylist, deletecompany, fail, invoiceapply, invoiceSum, invoiceTypes, savecompany, succeed } from '@velora/contract';
import { amountText } from '../amounts.ts';
import type { RouteModule } from '../http/endpoints.ts';
import { askInvoice, invoicableOrder } from '../invoices/requests.ts';
import { saveTitle, titleRefusals } from '../invoices/titles.ts';
import { answerOf } from '../http/answers.ts';

/** `companylist` + "/-1": every title of the member. */
const ALL_TITLES = '-1';

/**
 * The member's invoice titles, the invoice types, and the invoice of a consumed order. Another
 * member's title or order is answered exactly like an unknown one.
 */
export const invoiceRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(companylist, async (request) => {
    if (request.params.id === ALL_TITLES) return succeed(ctx.db.invoices.titlesOf(request.memberId));
    const title = ctx.db.invoices.titleOf(request.memberId, Number(request.params.id));
    return title ? succeed([title]) : fail(titleRefusals.unknown);
  });

  routes.endpoint(invoiceTypes, async () => succeed(ctx.db.invoices.types()));

  routes.endpoint(savecompany, async (request) => {
    return answerOf(saveTitle(ctx, request.memberId, request.body));
  });

  routes.endpoint(deletecompany, async (request) =>
    ctx.db.invoices.removeTitle(request.memberId, Number(request.params.id)) ? succeed(null) : fail(titleRefusals.unknown),
  );

  // The amount in yuan that the invoice of a consumed order is for: what the member paid for it.
  routes.endpoint(invoiceSum, async (request) => {
    const found = invoicableOrder(ctx, request.memberId, Number(request.params.id));
    return found.ok ? succeed(amountText(found.order.paid_fen)) : fail(found.error);
  });

  routes.endpoint(invoiceapply, async (request) => {
    return answerOf(askInvoice(ctx, request.memberId, request.body));
  });
};
