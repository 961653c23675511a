import { areaByName, fail, succeed } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

/**
 * The region lookup: key 0 gives the provinces, a region's code or its name the regions under it.
 * A name shared by a province and its own city (北京市 and the other municipalities) is the
 * province's: the highest level with the name wins.
 */
export const regionRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(areaByName, async (request) => {
    const key = request.params.key.trim();
    const regions = /^\d{1,12}$/.test(key) ? ctx.db.regions.under(Number(key)) : ctx.db.regions.underName(key);
    return regions ? succeed(regions) : fail('没有找到该地区');
  });
};
