import { consolePage, consoleSections } from '../console/index.ts';
import type { RouteModule } from '../http/endpoints.ts';

/** The service-point console and its JSON API: dev mode only, neither exists otherwise. */
export const consoleRoutes: RouteModule = (routes, ctx) => {
  if (!ctx.dev) return;
  routes.dev.page(consolePage(ctx));
  for (const section of consoleSections) section.api?.(routes.dev, ctx);
};
