import { fail, goodshot, succeed, toNumber, type GoodsFilter } from '@velora/contract';
import type { GoodsOrder, GoodsQuery } from '../db/goods.ts';
import type { RouteModule } from '../http/endpoints.ts';

/** `OrderBy` codes: 0 the server's ranking, 1 by sales, 2 by price high to low, 3 low to high. */
const orders: readonly GoodsOrder[] = ['rank', 'sales', 'priceDown', 'priceUp'];

/** The search of `goodshot` + "0": every field that is sent narrows the list. */
function queryOf(filter: GoodsFilter): GoodsQuery | string {
  const order = orders[filter.OrderBy === undefined ? 0 : toNumber(filter.OrderBy)];
  if (!order) return '排序方式无效';
  const airportId = filter.AirportID === undefined ? 0 : toNumber(filter.AirportID);
  const typeId = filter.TypeIdP === undefined || filter.TypeIdP === null ? 0 : toNumber(filter.TypeIdP);
  const subTypeId = filter.GoodsTypeID === undefined ? 0 : toNumber(filter.GoodsTypeID);
  // 0 means "all" for each of them.
  return { airportId: airportId || null, typeId: typeId || null, subTypeId: subTypeId || null, order };
}

/**
 * `goodshot` alone: the hot goods of `AirportID` (the home tab). `goodshot` + "0": with no field,
 * the recommended goods of every airport (the mall home); otherwise the search of the mall.
 */
export const goodsRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(goodshot, async (request) => {
    const filter = request.body;
    if (request.params.scope !== '0') {
      if (filter.AirportID === undefined) return fail('请选择机场');
      const airportId = toNumber(filter.AirportID);
      if (!ctx.db.airports.byId(airportId)) return fail('机场不存在');
      return succeed(ctx.db.goods.hotOfAirport(airportId));
    }
    if (Object.values(filter).every((value) => value === undefined)) return succeed(ctx.db.goods.recommended());
    const query = queryOf(filter);
    return typeof query === 'string' ? fail(query) : succeed(ctx.db.goods.search(query));
  });
};
