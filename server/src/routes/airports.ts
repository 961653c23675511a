import { airport, airportsOfCity, fail, hotairport, succeed, toNumber } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

/** `IfSign` of a request: 1 for the airports in service only, -1 for all; null for anything else. */
function inServiceOnly(value: number | string): boolean | null {
  const ifSign = toNumber(value);
  return ifSign === 1 ? true : ifSign === -1 ? false : null;
}

export const airportRoutes: RouteModule = (routes, ctx) => {
  // The airports of the phone's city; the first one in service becomes the app's current airport.
  routes.endpoint(airportsOfCity, async (request) => {
    const onlyInService = inServiceOnly(request.body.IfSign);
    if (onlyInService === null) return fail('IfSign只能是1或-1');
    return succeed(ctx.db.airports.ofCity(request.body.CityName.trim(), onlyInService));
  });

  // The chooser's hot airports and its indexed list of every airport ({IfSign: -1}).
  routes.endpoint(hotairport, async () => succeed(ctx.db.airports.hot()));

  routes.endpoint(airport, async (request) => {
    const onlyInService = inServiceOnly(request.body.IfSign);
    if (onlyInService === null) return fail('IfSign只能是1或-1');
    return succeed(ctx.db.airports.all(onlyInService));
  });
};
