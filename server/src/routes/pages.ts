import type { RouteModule } from '../http/endpoints.ts';
import { serverPageRoutes } from '../pages/index.ts';

/** The pages the server hosts for app windows (payments, the goods detail, cart and checkout, referral programme, introduction). */
export const pageRoutes: RouteModule = (routes, ctx) => {
  for (const page of serverPageRoutes(ctx)) routes.page(page);
};
