/**
 * Every endpoint the reference server serves, by name: the deployment's named endpoints and the
 * fixed paths. A new endpoint is one definition in a domain file and one line here; its default path
 * lives in ../paths.ts, which the app reads without the schemas.
 */
import type { Endpoint } from '../endpoint.ts';
import type { EndpointName, FixedPathName } from '../paths.ts';
import { advertising } from './adverts.ts';
import { airport, airportsOfCity, hotairport } from './airports.ts';
import { buy, order } from './booking.ts';
import { goodshot } from './goods.ts';
import { reservableTypesOfAirport, service, servicesOfType, serviceType, serviceTypesOfAirport } from './services.ts';
import { loginurl, silenceurl } from './signin.ts';
import { activityurl, versionurl } from './update.ts';

export const named = {
  // sign-in, registration, codes
  loginurl,
  silenceurl,
  versionurl,
  activityurl,
  // member
  // airports, adverts, goods
  advertising,
  hotairport,
  airport,
  goodshot,
  // orders, invoices, addresses
  // money, cards, coupons
} as const satisfies Partial<Record<EndpointName, Endpoint>>;

export const fixed = {
  airportsOfCity,
  serviceTypesOfAirport,
  reservableTypesOfAirport,
  serviceType,
  servicesOfType,
  service,
  buy,
  order,
} as const satisfies Partial<Record<FixedPathName, Endpoint>>;

export const api = { ...named, ...fixed } as const;

export type Api = typeof api;
export type ApiName = keyof Api;
