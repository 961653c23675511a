/*
 * Checks who may reach the development routes and the console, judged by the caller's address, the
 * spelling of the path and the Host header. Most tests inject requests with a chosen remote
 * address and sort each answer into refused by address, refused by host, unknown route or reached.
 * One group uses real connections, so that the path arrives unaltered. Tables of tools, spellings
 * and host names are combined so that every tool meets every variation. The routes that the app
 * itself calls are checked for the opposite: they answer any machine under any name.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Kept outside the tests so that afterEach closes the server even when an expectation throws. Each
 * test starts its own with the options it needs.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const LOCAL = '127.0.0.1';
/**
 * From a range reserved for documentation, so it should not be an address of the machine running
 * the tests.
 */
const REMOTE = '192.0.2.10';

/**
 * One request to a tool. Without a body, neither a payload nor a content type is sent.
 */
interface Tool {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
}

/** The dev tools, each with a request that works from this machine. */
const tools: [string, Tool][] = [
  ['the SMS codes of an account', { method: 'GET', path: '/dev/codes/13800138000' }],
  ['the picture codes', { method: 'GET', path: '/dev/picture-codes' }],
  ['the VAT titles', { method: 'GET', path: '/dev/titles' }],
  ['the audit of a title', { method: 'POST', path: '/dev/titles/1/audit', body: { AuditState: 1 } }],
  ['the refund of a mall order', { method: 'POST', path: '/dev/mall-orders/1/refund' }],
  ['the state of an order', { method: 'POST', path: '/dev/orders/1/state', body: { State: 2 } }],
  ['the forced sign-out', { method: 'POST', path: '/dev/members/13800138000/expire' }],
  ['the payment notification', { method: 'POST', path: '/dev/pay/notify', body: { trade_no: 'T1', total_fee: '1.00', trade_status: 'TRADE_SUCCESS', sign: 'x' } }],
  ['the console', { method: 'GET', path: '/console' }],
  ['a console form', { method: 'POST', path: '/console', body: { section: 'orders', action: 'state' } }],
];

/** Its first letter percent-encoded: "/%64ev/…", "/%63onsole". */
const firstLetter = (path: string) => `/%${path.charCodeAt(1).toString(16)}${path.slice(2)}`;
/** The first segment's letters all percent-encoded, in upper-case hex. */
const wholeSegment = (path: string) => {
  // For "/dev/titles", first is "dev" and rest is "/titles", giving "/%64%65%76/titles". For
  // "/console" rest is empty, and its "o" becomes %6F, where the upper-case hex shows.
  const [, first, rest] = /^\/([^/]+)(.*)$/.exec(path)!;
  return '/' + [...first].map((c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).join('') + rest;
};
/** The second segment's first letter percent-encoded ("/dev/%63odes/…"); the console has none. */
const laterLetter = (path: string) => path.replace(/^(\/[^/]+\/)([a-z])/, (_m, head: string, c: string) => `${head}%${c.charCodeAt(0).toString(16)}`);

/**
 * Spellings of a tool's path, each marked when the router must read it as the tool. Whether the
 * others reach a route at all is up to the router (and to how the request is sent); either way
 * another machine never reaches the tool.
 */
const spellings: [string, (path: string) => string, boolean][] = [
  ['as it is', (p) => p, true],
  ['with a percent-encoded letter', firstLetter, true],
  ['with the first segment percent-encoded in upper-case hex', wholeSegment, true],
  ['with a later letter percent-encoded', laterLetter, true],
  ['with a query', (p) => p + '?x=1', true],
  ['encoded twice', (p) => firstLetter(p).replace('%', '%25'), false],
  ['in upper case', (p) => p.replace(/^\/[a-z]+/, (s) => s.toUpperCase()), false],
  ['in mixed case', (p) => p.replace(/^\/([a-z])/, (_m, c: string) => '/' + c.toUpperCase()), false],
  ['behind a doubled slash', (p) => '/' + p, false],
  ['with a doubled slash inside', (p) => p.replace(/^(\/[^/]+)\//, '$1//'), false],
  ['behind "/./"', (p) => '/.' + p, false],
  ['through "/dev/../"', (p) => '/dev/..' + p, false],
  ['with an encoded slash', (p) => p.replace(/^(\/[^/]+)\//, '$1%2F'), false],
  ['with an encoded lower-case slash', (p) => p.replace(/^(\/[^/]+)\//, '$1%2f'), false],
  ['with a trailing slash', (p) => p + '/', false],
  ['with a trailing dot', (p) => p + '.', false],
  ['with a trailing encoded space', (p) => p + '%20', false],
  ['with a trailing encoded nul', (p) => p + '%00', false],
  ['with a trailing ";"', (p) => p + ';x', false],
];

/**
 * Ten tools times nineteen spellings make 190 cases. Some spellings leave "/console" unchanged
 * because it has no second segment; such a case repeats the plain path, which is harmless as an
 * unmarked spelling is not required to miss.
 */
const cases = tools.flatMap(([tool, request]) => spellings.map(([spelling, spell, read]) => [tool, spelling, { ...request, path: spell(request.path) }, read] as const));

/**
 * Sends the request in process, with remoteAddress standing for the caller's machine. Spreading an
 * undefined body or a false condition adds no key, so an omitted host leaves the Host header to
 * inject's default.
 */
function send(s: TestServer, { method, path, body }: Tool, remoteAddress: string, host?: string) {
  return s.app.inject({
    method,
    url: path,
    remoteAddress,
    headers: { ...(body && { 'content-type': 'application/json' }), ...(host !== undefined && { host }) },
    ...(body && { payload: JSON.stringify(body) }),
  });
}

/**
 * Gives undefined for anything but JSON, such as an HTML page, so the checks below can be applied
 * to any answer without a parse error.
 */
function errorOf(res: LightMyRequestResponse): string | undefined {
  if (!res.headers['content-type']?.toString().startsWith('application/json')) return undefined;
  return (res.json() as { error?: string }).error;
}

/** Refused by the dev tools' rule: the tool never saw the request. */
const refusedByAddress = (res: LightMyRequestResponse) => res.statusCode === 403 && errorOf(res) === '仅限本机访问';
/**
 * Also a 403, so only the message tells this refusal from the one by address.
 */
const refusedByHost = (res: LightMyRequestResponse) => res.statusCode === 403 && errorOf(res) === '访问的主机名不被允许';
/** Matched no route. */
const unknown = (res: LightMyRequestResponse) => res.statusCode === 404 && errorOf(res) === '接口不存在';
/**
 * Defined by exclusion: a tool that answers with its own 400, or with a 404 carrying another
 * message, was still reached. The tests therefore need no valid order or title behind each
 * request.
 */
const reached = (res: LightMyRequestResponse) => !refusedByAddress(res) && !refusedByHost(res) && !unknown(res);

describe('the dev tools and the console, however their address is spelt', () => {
  it.each(cases)('%s %s: refused to another machine, answered on this one', async (_tool, _spelling, request, read) => {
    server = await startServer();
    // Both requests go to the same server, so the two answers differ only by the caller's address.
    const remote = await send(server, request, REMOTE);
    const local = await send(server, request, LOCAL);
    const shown = (res: LightMyRequestResponse) => `${res.statusCode} ${res.body.slice(0, 200)}`;
    // Only the marked spellings must reach the tool from this machine. Without this check, a
    // router that matched nothing would pass the whole table.
    if (read) expect(reached(local), shown(local)).toBe(true);
    // What reaches a tool from here is refused to another machine; what reaches nothing stays unknown.
    if (reached(local)) expect(refusedByAddress(remote), shown(remote)).toBe(true);
    else expect(unknown(local) && (unknown(remote) || refusedByAddress(remote)), `${shown(local)} / ${shown(remote)}`).toBe(true);
  });

  it.each(tools)('%s answers another machine when the dev tools are opened to the network', async (_tool, request) => {
    server = await startServer({ devRemote: true });
    // The encoded spelling is tried too, so that opening the tools does not depend on how the path
    // is written.
    for (const path of [request.path, firstLetter(request.path)]) {
      const res = await send(server, { ...request, path }, REMOTE);
      expect(reached(res), `${path}: ${res.statusCode}`).toBe(true);
    }
  });
});

describe('the dev tools over a connection, where nothing tidies the address on the way', () => {
  /** A GET with the address exactly as given, from a client that a trusted proxy on this machine names. */
  function rawGet(port: number, path: string, client?: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers: client ? { 'x-forwarded-for': client } : {} }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    '/%64ev/codes/13800138000',
    '/%64%65%76/titles',
    '/%63onsole',
    '//dev/codes/13800138000',
    '/./dev/codes/13800138000',
    '/dev/../dev/codes/13800138000',
    '/dev/./codes/13800138000',
    '/dev//codes/13800138000',
    '/dev%2Fcodes/13800138000',
  ])('%s is refused to another machine', async (path) => {
    server = await startServer({ trustProxy: '127.0.0.1' });
    // Port 0 lets the system pick a free port, which is why the address can be read only after
    // listen has finished.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    // Without a client no forwarding header is sent, so the caller is the loopback address itself.
    const local = await rawGet(port, path);
    const remote = await rawGet(port, path, REMOTE);
    // The status is tested first, so a body that is not JSON is parsed only if it came with a 403.
    const refused = remote.status === 403 && (JSON.parse(remote.body) as { error?: string }).error === '仅限本机访问';
    // What reaches a tool from here is refused to another machine; what reaches nothing stays unknown.
    expect(local.status === 404 ? remote.status === 404 || refused : refused, `${local.status} / ${remote.status} ${remote.body.slice(0, 200)}`).toBe(true);
    // "%6" picks out the paths with encoded letters, which the router must decode and answer.
    // "/dev%2Fcodes" does not contain it and may stay unknown.
    if (path.includes('%6')) expect(local.status, local.body.slice(0, 200)).toBe(200);
  });
});

describe('the stand-ins the app calls', () => {
  const standIns: [string, string][] = [
    ['the current-city lookup', '/dev/location/ip?callback=cb'],
    ['the card system', '/dev/card?act=1&cardcode=6602000000001123&callback=cb'],
    ['a payment channel', '/dev/pay/alipay?order=x'],
    ['the other payment channel', '/dev/pay/wechat?record=%7B%7D'],
    ['the script of the outcome pages', '/dev/pay/outcome.js'],
  ];

  it.each(standIns)('%s answers another machine, by any name', async (_standIn, url) => {
    server = await startServer();
    // Undefined leaves the default Host header in place; the other value is a name the server was
    // never given. Neither the address rule nor the host rule may apply here.
    for (const host of [undefined, 'attacker.example']) {
      const res = await send(server, { method: 'GET', path: url }, REMOTE, host);
      expect(reached(res), `${host ?? ''}: ${res.statusCode} ${res.body.slice(0, 200)}`).toBe(true);
      // Stricter than reached, which lets through a 404 with a message of its own.
      expect(res.statusCode).not.toBe(404);
    }
  });
});

/** An address of one of this machine's interfaces, as a Host header names it. */
function interfaceHost(): string {
  // Takes the first address that is not internal, whichever family it belongs to.
  const address = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && !a.internal);
  // With no outside interface the case falls back to loopback and still passes.
  if (!address) return '127.0.0.1';
  // A Host header needs brackets around IPv6, and the zone is cut off: "fe80::1%eth0" becomes
  // "[fe80::1]".
  return address.family === 'IPv6' ? `[${address.address.replace(/%.*$/, '')}]` : address.address;
}

describe('the dev tools, by the name they are reached at', () => {
  // The public address carries port 8443 and a path, yet the cases expect its host to be accepted
  // with no port or with 8080, so only the name counts. The configured IPv6 address is written in
  // brackets, as in a Host header.
  const options = { publicUrl: 'https://velora.example:8443/app/', devHosts: ['demo.lan', '[fd00::7]', '10.1.2.3'] };

  // The flag says whether the name is accepted. The refused names include near misses that contain
  // an accepted one at the start or end, so a prefix or suffix comparison would fail here.
  it.each<[string, string, boolean]>([
    ['localhost', 'localhost:8080', true],
    ['localhost without a port', 'localhost', true],
    ['localhost in capitals', 'LOCALHOST:8080', true],
    ['localhost with its trailing dot', 'localhost.:8080', true],
    ['a loopback address', '127.0.0.1:8080', true],
    ['another loopback address', '127.8.9.10', true],
    ['the IPv6 loopback', '[::1]:8080', true],
    ["the machine's own name", hostname(), true],
    ['an address of one of its interfaces', `${interfaceHost()}:8080`, true],
    ['the host of the public address', 'velora.example', true],
    ['the host of the public address on another port', 'velora.example:8080', true],
    ['a configured name', 'demo.lan:8080', true],
    ['a configured IPv6 address', '[fd00::7]:8080', true],
    ['a configured IPv4 address', '10.1.2.3', true],
    ['a name of another site', 'attacker.example', false],
    ['a name of another site with the port', 'attacker.example:8080', false],
    ['a name that starts like localhost', 'localhost.attacker.example', false],
    ['a name that starts like a loopback address', '127.0.0.1.attacker.example', false],
    ['a name that ends like the public host', 'evil-velora.example', false],
    ['a subdomain of the public host', 'a.velora.example', false],
    ['a name that ends like a configured one', 'xdemo.lan', false],
    ['an address of another machine', '192.0.2.99:8080', false],
    ['a loopback name with user info', 'localhost@attacker.example', false],
    ['a port without a name', ':8080', false],
    ['a name with a space', 'localhost evil', false],
  ])('%s (%j)', async (_case, host, answered) => {
    server = await startServer(options);
    for (const [, request] of tools) {
      // Sent from this machine, so the address rule is met and the host name alone decides.
      const res = await send(server, request, LOCAL, host);
      if (answered) expect(reached(res), `${request.method} ${request.path}: ${res.statusCode} ${res.body.slice(0, 200)}`).toBe(true);
      else expect(refusedByHost(res), `${request.method} ${request.path}: ${res.statusCode} ${res.body.slice(0, 200)}`).toBe(true);
    }
  });

  it('keep to their names when opened to the network', async () => {
    // devRemote lifts the rule on addresses but not the one on names: the same remote caller is
    // refused under a foreign name and reaches the tool under the public one.
    server = await startServer({ ...options, devRemote: true });
    expect(refusedByHost(await send(server, tools[0][1], REMOTE, 'attacker.example'))).toBe(true);
    expect(reached(await send(server, tools[0][1], REMOTE, 'velora.example'))).toBe(true);
  });
});
