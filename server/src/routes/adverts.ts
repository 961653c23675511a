import { advertising, succeed } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

/** Advert sets by name; a set that does not exist answers null, which hides its place in the app. */
export const advertRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(advertising, async (request) => succeed(ctx.db.adverts.set(request.params.set) ?? null));
};
