/*
 * Checks the contract between the endpoint definitions and the server that serves them. The first
 * part turns Fastify's printed route tree into a flat list and compares it with the routes derived
 * from the contract, after setting aside those known to lie outside it. The rest sends requests to
 * small test endpoints, registered through the routes option, to pin down session checks, the
 * shaping of answers and the reading of empty bodies. Each test starts its own server and leaves
 * it in the shared variable for the closing hook.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as T from '@sinclair/typebox';
import { api, endpoint, NoFields, routeOf, serverPages, succeed, type Endpoint, type Envelope } from '@velora/contract';
import type { RouteModule } from '../src/http/endpoints.ts';
import { consolePages, namedPages } from '../src/pages/base.ts';
import { serverRoutes } from '../src/routes/index.ts';
import { asMember, envelope, JSON_TYPE, memberProbe, signIn, startServer, withProbe, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** "METHOD /path" of every route, read from Fastify's route tree (children print their tail only). */
function servedRoutes(tree: string): string[] {
  // A stack of path pieces, one for each depth above the current line; joined, they give the
  // prefix of that line's route.
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // The groups are the indent in units of four characters, the piece of the path, and the
    // methods in parentheses if the line has them.
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    // Lines that are no branch, such as the empty one after a final line break, are skipped.
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cutting the stack to the line's depth drops earlier siblings and their children. For "│
    // └── /Silence (POST)" the indent is 4 characters, so depth is 1, the stack keeps "/api/Login"
    // and the path becomes "/api/Login/Silence". A following line at depth 0 empties the stack.
    parents.length = depth;
    const path = parents.join('') + m[2];
    parents.push(m[2]);
    // A line without methods is a shared prefix and adds no route, though its piece stays on the
    // stack for its children. HEAD is left out because Fastify adds it beside GET by itself.
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${path}`);
  }
  return routes;
}

// Routes that are no endpoint of the app: dev tools, the health check, the update package, the
// pictures of documents and the stored pictures, the pages' stylesheet and script, the built app; and the pages,
// only at the contract's page paths, the named pages' and the console's (with a last path parameter
// where the page takes one).
const pagePaths = new Set([...Object.values(serverPages), ...Object.values(namedPages), ...Object.values(consolePages)].map((path) => '/' + path));
/**
 * The second pattern strips a last parameter but keeps the slash before it, so "/x/:id" is looked
 * up as "/x/" and matches only a page path that ends in a slash. A new route outside the contract
 * must be added here or to the page lists, or the comparison below fails.
 */
const besidesTheContract = (route: string) =>
  /^(GET|POST) \/dev\/|^GET (\/health|\/download\/:file|\/UploadFile\/document\/:file|\/UploadFile\/\*|\/page-assets\/page\.(?:css|js)|\*)$/.test(route) ||
  (/^(GET|POST) (\S+)$/.test(route) && pagePaths.has(route.split(' ')[1].replace(/(?<=\/):\w+$/, '')));

/** The routes an endpoint is served at: an optional last parameter serves the path without it too. */
function routesOf(def: Endpoint): string[] {
  const route = routeOf(def);
  // For "/a/:b?" the groups are "/a" and ":b", giving "POST /a" and "POST /a/:b", the two forms in
  // which the route tree shows it.
  const optional = /^(.*)\/(:\w+)\?$/.exec(route);
  return optional ? [`POST ${optional[1]}`, `POST ${optional[1]}/${optional[2]}`] : [`POST ${route}`];
}

function builtApp(): string {
  const appDir = mkdtempSync(join(tmpdir(), 'velora-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velora</title>');
  return appDir;
}

describe('the served routes', () => {
  // The options are functions so that the temporary app directory is made when its case runs, not
  // while the tests are being collected.
  it.each([
    ['in dev mode with the built app', () => ({ dev: true, appDir: builtApp() })],
    ['outside dev mode', () => ({ dev: false })],
  ])('are the endpoints of the contract and nothing else, %s', async (_case, options) => {
    server = await startServer(options());
    // Routes inside plugins are registered while the app loads, so the tree is complete only after
    // ready.
    await server.app.ready();
    const served = servedRoutes(server.app.printRoutes({ commonPrefix: false }));
    const endpoints = Object.values(api).flatMap((def: Endpoint) => routesOf(def));
    // Sorting both sides makes the order of registration irrelevant. Equality then catches an
    // unserved endpoint, a route outside the contract and a route listed twice.
    expect(served.filter((r) => !besidesTheContract(r)).sort()).toEqual([...endpoints].sort());
  });

  it('reads nested routes from the tree', () => {
    // The sample covers a parent that is a route itself, a parent that is a bare prefix, and HEAD
    // listed beside GET.
    const tree = ['├── /api/Login (POST)', '│   └── /Silence (POST)', '├── /api/Mall/', '│   ├── Cart (POST)', '│   └── Goods (GET, HEAD)', '└── /health (GET, HEAD)'].join('\n');
    expect(servedRoutes(tree)).toEqual(['POST /api/Login', 'POST /api/Login/Silence', 'POST /api/Mall/Cart', 'GET /api/Mall/Goods', 'GET /health']);
  });
});

describe('a member endpoint', () => {
  it('answers 401 and clears the cookie without a session, though its handler has no session code', async () => {
    server = await startServer(withProbe);
    const res = await asMember(server.app);
    expect(res.statusCode).toBe(401);
    expect(envelope(res)).toEqual({ result: 'fail', error: '登录已失效，请重新登录', content: null });
    // An empty value is how the answer clears the session cookie in the browser.
    expect(res.cookies.find((c) => c.name === 'velora_sid')?.value).toBe('');
  });

  it('refuses a stranger before reading the body', async () => {
    server = await startServer(withProbe);
    // The body is cut off in the middle of a string. If it were parsed before the session check,
    // the parse error would be answered instead of 401.
    const res = await server.app.inject({ method: 'POST', url: '/test/Member', headers: JSON_TYPE, payload: '{"broken' });
    expect(res.statusCode).toBe(401);
  });

  it('is given the member of the session', async () => {
    server = await startServer(withProbe);
    const { sid, member } = await signIn(server.app);
    expect(envelope(await asMember(server.app, sid))).toEqual({ result: 'succeed', error: '', content: { memberId: member.ID } });
  });

  // The module mixes a public endpoint with a member one and comes ahead of the server's own
  // routes, the reverse of withProbe. The session check must follow the endpoint's member flag,
  // neither missing the probe nor spreading to its public neighbour.
  it('stays in the member scope whichever module serves it and in whatever order', async () => {
    const publicProbe = endpoint({ path: 'test/Public', kind: 'json', member: false, body: NoFields, content: T.Null() });
    const mixed: RouteModule = (routes) => {
      routes.endpoint(publicProbe, async () => succeed(null));
      routes.endpoint(memberProbe, async (request) => succeed({ memberId: request.memberId }));
    };
    server = await startServer({ routes: [mixed, ...serverRoutes] });
    expect((await asMember(server.app)).statusCode).toBe(401);
    expect(envelope(await server.app.inject({ method: 'POST', url: '/test/Public', headers: JSON_TYPE, payload: '{}' })).result).toBe('succeed');
  });
});

describe('answers', () => {
  // The schema names only the integer n, so it can show both an extra field and a value of the
  // wrong type.
  const shaped = endpoint({ path: 'test/Shaped', kind: 'json', member: false, body: T.Object({ wrong: T.Boolean() }), content: T.Object({ n: T.Integer() }) });
  const shapedRoutes: RouteModule = (routes) => {
    // The casts silence the type checker, so that content which does not fit the schema gets as
    // far as the server's answer.
    routes.endpoint(shaped, async (request) =>
      // A handler that breaks its contract on request, as a fault would.
      request.body.wrong ? (succeed({ n: 'seven' }) as never) : succeed({ n: 7, secret: 'hash' } as { n: number }),
    );
  };

  it('leave out what the schema does not name', async () => {
    // The routes option replaces the default list, so this server has the shaped endpoint and not
    // the contract's.
    server = await startServer({ routes: [shapedRoutes] });
    const res = await server.app.inject({ method: 'POST', url: '/test/Shaped', headers: JSON_TYPE, payload: '{"wrong": false}' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: 'succeed', error: '', content: { n: 7 } });
  });

  it('that break the schema are a server fault, answered without detail', async () => {
    server = await startServer({ routes: [shapedRoutes] });
    const res = await server.app.inject({ method: 'POST', url: '/test/Shaped', headers: JSON_TYPE, payload: '{"wrong": true}' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ result: 'fail', error: '服务器繁忙，请稍后再试', content: null });
  });
});

describe('an empty JSON body', () => {
  it.each(Object.entries(api))('reads as no fields at %s', async (_name, def: Endpoint) => {
    server = await startServer();
    // The path pattern is sent as it stands, so a parameter's own name arrives as its value. That
    // is enough here, since both requests carry the same one.
    const url = routeOf(def);
    // By default Fastify's JSON parser rejects an empty body with a 400, so this passes only if
    // the server treats it differently.
    const empty = await server.app.inject({ method: 'POST', url, headers: JSON_TYPE, payload: '' });
    const none = await server.app.inject({ method: 'POST', url, headers: JSON_TYPE, payload: '{}' });
    expect(empty.statusCode).toBe(none.statusCode);
    // Equal statuses alone would also hold if both requests were rejected as malformed.
    expect(empty.statusCode).not.toBe(400);
    // A picture code is new on every request: only its kind can match.
    const answer = (env: Envelope) => (def === api.pictureCode ? { ...env, content: typeof env.content } : env);
    expect(answer(empty.json())).toEqual(answer(none.json()));
  });
});
