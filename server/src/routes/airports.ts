import { airportsOfCity, fail, succeed, toNumber } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

export const airportRoutes: RouteModule = (routes, ctx) => {
  // The airports of the phone's city; the first one in service becomes the app's current airport.
  routes.endpoint(airportsOfCity, async (request) => {
    const ifSign = toNumber(request.body.IfSign);
    if (ifSign !== 1 && ifSign !== -1) return fail('IfSign只能是1或-1');
    return succeed(ctx.db.airports.ofCity(request.body.CityName.trim(), ifSign === 1));
  });
};
