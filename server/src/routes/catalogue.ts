import { fail, reservableTypesOfAirport, service, servicesOfType, serviceType, serviceTypesOfAirport, succeed } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

/** What an airport offers: its service types, their products, and the two detail records. */
export const catalogueRoutes: RouteModule = (routes, ctx) => {
  const { airports, catalogue } = ctx.db;

  /** A list of an airport's, refused for an airport that does not exist. */
  const ofAirport = <T>(id: string, list: (airportId: number) => T) => (airports.byId(Number(id)) ? succeed(list(Number(id))) : fail('机场不存在'));

  routes.endpoint(serviceTypesOfAirport, async (request) => ofAirport(request.params.id, catalogue.typesOfAirport));
  routes.endpoint(reservableTypesOfAirport, async (request) => ofAirport(request.params.id, catalogue.reservableOfAirport));

  routes.endpoint(serviceType, async (request) => {
    const record = catalogue.typeRecord(Number(request.params.id));
    return record ? succeed(record) : fail('服务类型不存在');
  });

  routes.endpoint(servicesOfType, async (request) => {
    const id = Number(request.params.id);
    if (!catalogue.type(id)) return fail('服务类型不存在');
    return succeed(catalogue.productsOfType(id));
  });

  routes.endpoint(service, async (request) => {
    const record = catalogue.productRecord(Number(request.params.id));
    return record ? succeed(record) : fail('服务产品不存在');
  });
};
