/*
 * Checks the endpoint tables against the path tables and pins how a route is built. The first two
 * suites run one case per definition, so a new entry is covered without touching the tests.
 */
import { describe, expect, it } from 'vitest';
import { kindsOf, routeOf, type Endpoint } from '../endpoint.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { api, fixed, named } from './index.ts';

describe('endpoint definitions', () => {
  it.each(Object.entries(named))('%s takes its default path from the named path table', (name, def) => {
    expect(def.path).toBe(namedPaths[name as keyof typeof namedPaths]);
  });

  it.each(Object.entries(fixed))('%s takes its path from the fixed path table', (name, def) => {
    expect(def.path).toBe(fixedPaths[name as keyof typeof fixedPaths]);
  });

  // Compared by route, so two definitions that differ only in a query tail would collide here.
  it('no two definitions share a route', () => {
    const routes = Object.values(api).map((def: Endpoint) => routeOf(def));
    expect(new Set(routes).size).toBe(routes.length);
  });

  // A query tail adds nothing to the route, while a path tail is appended as it stands: "Airport/"
  // plus ":id" gives "/Airport/:id".
  it.each([
    [{ path: 'api/Orders', tail: '/:segment' }, '/api/Orders/:segment'],
    [{ path: 'api/Mall/Goods/Airport/', tail: ':id' }, '/api/Mall/Goods/Airport/:id'],
    [{ path: 'api/Card/Card/GetMyCardsAll', tail: '?CardNo=' }, '/api/Card/Card/GetMyCardsAll'],
    [{ path: 'api/Login' }, '/api/Login'],
  ])('the route of %o is %s', (partial, route) => {
    expect(routeOf({ kind: 'json', member: false, body: {}, content: {}, ...partial } as unknown as Endpoint)).toBe(route);
  });

  it('lists both kinds of an endpoint sent both ways', () => {
    expect(kindsOf(api.silenceurl)).toEqual(['form', 'json']);
    expect(kindsOf(api.loginurl)).toEqual(['form']);
  });
});
