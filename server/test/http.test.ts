/*
 * Checks what the server adds around its answers: security headers and content policy, cache
 * rules, compression, the origin check on posts, access to the dev tools, and the Secure flag of
 * the session cookie. Most cases start their own server, because the behaviour depends on start
 * options such as `appDir`, `publicUrl` or `trustProxy`, and afterEach closes it. Cases that need
 * app files get a small built app written to a temporary folder. Its page holds an inline script
 * and an inline form handler, so the hashes in the policy can be compared with hashes computed
 * here.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { inlineCodeHashes } from '../src/http/security.ts';
import { asMember, DEMO, envelope, form, FORM, JSON_TYPE, signIn, startServer, withProbe, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  // The hash cases start no server, hence the optional call. Clearing the variable keeps such a
  // case from closing the previous server a second time.
  await server?.app.close();
  server = undefined;
});

/**
 * The line breaks and indentation belong to the value: a policy hash covers every character
 * between the script tags, so changing the spacing here changes the expected hash.
 */
const STARTUP = "\n      try { if (localStorage.getItem('$logininfo')) document.getElementById('splash').hidden = false; } catch (e) {}\n    ";
const HANDLER = "this.setAttribute('data-submitted', ''); return false";
/**
 * The handler's quotes are written as &#39; inside the attribute. Browsers decode the attribute
 * before hashing it, so the policy must carry the hash of the decoded HANDLER text.
 */
const INDEX = `<!doctype html><html><head><title>Velora</title><script type="module" crossorigin src="/assets/index-7QVcFA9E.js"></script></head>
<body><form onsubmit="${HANDLER.replace(/'/g, '&#39;')}"></form><div id="splash" hidden></div><script>${STARTUP}</script></body></html>`;
/**
 * Two hundred near-identical rows compress very well, which the size limit in the compression
 * cases relies on.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;

/**
 * Builds a new folder on each call, with a page, two assets that have a hash in their names, and a
 * robots.txt without one. The cache cases depend on that difference in naming.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velora-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets/index-7QVcFA9E.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/logo-Brvl94I7.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
  return dir;
}

/**
 * The single quotes are part of a hash source in a content policy, so they are included in the
 * compared text.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Splits the policy into name and values: "default-src 'self'; object-src 'none'" gives two
 * entries with one value each. The filter drops the empty piece after a trailing semicolon. A
 * missing header gives an empty map, so the expectations fail with a clear difference instead of
 * throwing.
 */
function directives(res: LightMyRequestResponse): Map<string, string[]> {
  const policy = String(res.headers['content-security-policy'] ?? '');
  return new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).filter((p) => p[0]).map(([name, ...values]) => [name, values]));
}

describe('every answer', () => {
  // Each request is a function because the server is only started inside the case. Together they
  // cover answers from routes, from static files and from failures before any route is reached.
  const requests: [string, (s: TestServer) => Promise<LightMyRequestResponse>][] = [
    ['the app page', (s) => s.app.inject({ method: 'GET', url: '/' })],
    ['a hashed asset', (s) => s.app.inject({ method: 'GET', url: '/assets/index-7QVcFA9E.js' })],
    ['a missing file', (s) => s.app.inject({ method: 'GET', url: '/missing.js' })],
    ['an endpoint', (s) => s.app.inject({ method: 'POST', url: '/api/Version', headers: JSON_TYPE, payload: '{"os":"android","version":1}' })],
    ['a field failure', (s) => s.app.inject({ method: 'POST', url: '/api/Version', headers: JSON_TYPE, payload: '{}' })],
    ['a member request without a session', (s) => asMember(s.app)],
    ['a post from another site', (s) => s.app.inject({ method: 'POST', url: '/api/Login', headers: { ...FORM, origin: 'https://elsewhere.example' }, payload: form(DEMO) })],
    ['an address that cannot be read', (s) => s.app.inject({ method: 'GET', url: '/api/%zz' })],
    ['the health check', (s) => s.app.inject({ method: 'GET', url: '/health' })],
    ['a server page', (s) => s.app.inject({ method: 'GET', url: '/qz/help/content/about' })],
    ['a stored picture', (s) => s.app.inject({ method: 'GET', url: '/' + String(s.db.prepare('SELECT path FROM uploads LIMIT 1').pluck().get()) })],
  ];

  it.each(requests)('carries the security headers: %s', async (_case, send) => {
    // The probe routes are needed for the member request, and the built app for the page and asset
    // requests.
    server = await startServer({ ...withProbe, appDir: builtApp() });
    const res = await send(server);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Server pages send no referrer to other sites at all.
    expect(['strict-origin-when-cross-origin', 'same-origin']).toContain(res.headers['referrer-policy']);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = directives(res);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    // Answers that never reached a route carry the strictest policy.
    expect([["'self'"], ["'none'"]]).toContainEqual(policy.get('default-src'));
    // With default-src 'none' objects are already blocked, so object-src is only required when the
    // default is 'self'.
    if (policy.get('default-src')?.[0] === "'self'") expect(policy.get('object-src')).toEqual(["'none'"]);
    // Plain http: no HSTS, nothing upgraded.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });
});

describe('the page policy', () => {
  it("lets the page's own start-up script and form handler run by hash, and no other inline code", async () => {
    server = await startServer({ appDir: builtApp() });
    const scripts = directives(await server.app.inject({ method: 'GET', url: '/' })).get('script-src');
    // The exact list also rules out 'unsafe-inline'. 'unsafe-hashes' is needed because a hash
    // alone covers script elements but not event handler attributes such as onsubmit.
    expect(scripts).toEqual(["'self'", sha256(STARTUP), "'unsafe-hashes'", sha256(HANDLER)]);
  });

  it('names the outside services the app talks to, and only those', async () => {
    // Full addresses are given, but only their origins may appear in the policy: path and query
    // are dropped, and the port 8443 is kept.
    server = await startServer({ appOrigins: ['https://map.example/location/ip?ak=1', 'https://cards.example:8443/api?'] });
    const policy = directives(await server.app.inject({ method: 'GET', url: '/health' }));
    for (const name of ['connect-src', 'img-src', 'frame-src']) {
      expect(policy.get(name)).toEqual(expect.arrayContaining(["'self'", 'https://map.example', 'https://cards.example:8443']));
    }
    // The outside origins must not become script sources. No built app is given here, so no inline
    // hashes are added either.
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('is told to keep to https behind an https address', async () => {
    server = await startServer({ publicUrl: 'https://velora.example/' });
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    // 15552000 seconds are 180 days.
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000');
    expect(directives(res).has('upgrade-insecure-requests')).toBe(true);
  });

  // In the first row onclick-like is not a handler attribute, ontent="y" is plain text and the
  // script has only a src, so nothing is hashed. In the second the entities are decoded before
  // hashing. In the third a() occurs twice but is listed once, in order of first appearance.
  it.each([
    ['no inline code', '<p onclick-like="x">ontent="y"</p><script src="/a.js"></script>', [], []],
    ['entities in a handler', `<a onclick="say(&quot;hi&quot;) &amp;&amp; go(&#39;x&#39;)">`, [], [sha256(`say("hi") && go('x')`)]],
    ['two scripts and a repeated one', '<script>a()</script><script>b()</script><script>a()</script>', [sha256('a()'), sha256('b()')], []],
  ])('hashes %s', (_case, html, scripts, handlers) => {
    expect(inlineCodeHashes(html)).toEqual({ scripts, handlers });
  });
});

describe('caching', () => {
  // A file with a hash in its name gets a new name when its content changes, so it may be kept for
  // 31536000 seconds, or 365 days. The page and robots.txt keep their names and must be
  // revalidated with no-cache, while endpoint answers and failures are not stored at all.
  it.each([
    ['/assets/index-7QVcFA9E.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Brvl94I7.svg', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    ['/health', 'no-store'],
    ['/missing.js', 'no-store'],
  ])('%s is served with %s', async (url, rule) => {
    server = await startServer({ appDir: builtApp() });
    expect((await server.app.inject({ method: 'GET', url })).headers['cache-control']).toBe(rule);
  });

  it('keeps no answer of a member or of the sign-in family', async () => {
    server = await startServer(withProbe);
    const signedIn = await server.app.inject({ method: 'POST', url: '/api/Login', headers: FORM, payload: form(DEMO) });
    const { sid } = await signIn(server.app);
    // Covers the sign-in answer, a member answer with a session, and the refusal without one.
    for (const res of [signedIn, await asMember(server.app, sid), await asMember(server.app)]) expect(res.headers['cache-control']).toBe('no-store');
  });

  it('answers 304 to a copy that is still current, per encoding', async () => {
    server = await startServer({ appDir: builtApp() });
    const first = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    const again = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');
    // The tag came from the Brotli copy. Without Accept-Encoding the server would send the plain
    // copy, which that tag does not describe, so a full 200 is due and not a 304.
    const plain = await server.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } });
    expect(plain.statusCode).toBe(200);
  });
});

describe('compression', () => {
  // A quality of 0 forbids an encoding, so "br;q=0, gzip" must fall back to gzip, and "*" accepts
  // anything and gets Brotli. With identity or no header the file goes out as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('of the main script for Accept-Encoding %s is %s, and decodes to the file', async (accept, encoding) => {
    server = await startServer({ appDir: builtApp() });
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-7QVcFA9E.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Required on the uncompressed answer too; otherwise a shared cache could hand a stored copy
    // to a client that asked for another encoding.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The raw bytes are needed because reading compressed data as text would damage it before
    // decoding.
    const bytes = res.rawPayload;
    const decoded = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
    expect(decoded.toString('utf8')).toBe(SCRIPT);
    // SCRIPT is plain ASCII, so its length in characters equals its size in bytes and the two can
    // be compared.
    if (encoding) expect(bytes.length).toBeLessThan(SCRIPT.length / 3);
  });

  // The file is 14 bytes long, and a compression wrapper would outweigh any saving even though the
  // client accepts both encodings.
  it('leaves a file too small to gain uncompressed', async () => {
    server = await startServer({ appDir: builtApp() });
    const res = await server.app.inject({ method: 'GET', url: '/robots.txt', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('User-agent: *\n');
  });
});

describe('the origin check', () => {
  // Fixes the Host header to localhost:8080, so the server's own origin is known to the table
  // below. The caller's headers are spread last and add the Origin or Sec-Fetch-Site under test.
  const post = (s: TestServer, url: string, headers: Record<string, string>) =>
    s.app.inject({ method: 'POST', url, headers: { ...FORM, host: 'localhost:8080', ...headers }, payload: form(DEMO) });

  it.each([
    ['the server itself', { origin: 'http://localhost:8080' }, 'succeed'],
    ['a configured origin', { origin: 'https://app.example' }, 'succeed'],
    ['the public address', { origin: 'https://velora.example' }, 'succeed'],
    ['no browser (no Origin)', {}, 'succeed'],
    ['a browser on the same site without Origin', { 'sec-fetch-site': 'same-origin' }, 'succeed'],
    ['another site', { origin: 'https://elsewhere.example' }, 403],
    ['the same host over another scheme', { origin: 'https://localhost:8080' }, 403],
    ['the same host on another port', { origin: 'http://localhost:8081' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
    ['a cross-site browser request without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('lets a sign-in from %s through or refuses it', async (_case, headers, expected) => {
    server = await startServer({ origins: ['https://app.example'], publicUrl: 'https://velora.example/' });
    const res = await post(server, '/api/Login', headers);
    if (expected === 403) {
      expect(res.statusCode).toBe(403);
      expect(envelope(res)).toEqual({ result: 'fail', error: '请求来源不被允许', content: null });
      // The credentials are valid, so an empty cookie list shows that the refusal came without
      // opening a session.
      expect(res.cookies).toEqual([]);
    } else {
      expect(envelope(res).result).toBe(expected);
    }
  });

  // /api/Nothing has no endpoint, yet it must answer 403 and not a missing-route failure, so the
  // check has to apply whatever the path leads to.
  it.each(['/dev/members/13800138000/expire', '/api/Nothing', '/api/Login/Out'])('guards every post, %s among them', async (url) => {
    server = await startServer();
    const res = await post(server, url, { origin: 'https://elsewhere.example' });
    expect(res.statusCode).toBe(403);
  });
});

describe('the dev tools', () => {
  const codes = (s: TestServer, remoteAddress: string) => s.app.inject({ method: 'GET', url: '/dev/codes/13800138000', remoteAddress });

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answer a client on this machine (%s)', async (address) => {
    server = await startServer();
    expect((await codes(server, address)).statusCode).toBe(200);
  });

  it('refuse other machines, while the stand-in the app calls stays open', async () => {
    server = await startServer();
    const res = await codes(server, '192.0.2.10');
    expect(res.statusCode).toBe(403);
    expect(envelope(res)).toEqual({ result: 'fail', error: '仅限本机访问', content: null });
    expect((await server.app.inject({ method: 'POST', url: '/dev/members/13800138000/expire', remoteAddress: '192.0.2.10' })).statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: '/dev/location/ip', remoteAddress: '192.0.2.10' })).statusCode).toBe(200);
  });

  it('answer other machines when allowed', async () => {
    server = await startServer({ devRemote: true });
    expect((await codes(server, '192.0.2.10')).statusCode).toBe(200);
  });
});

describe('the session cookie', () => {
  const cookieOf = (res: LightMyRequestResponse) => res.cookies.find((c) => c.name === 'velora_sid');

  it.each([
    ['over plain http', {}, {}, undefined],
    ['behind an https public address', { publicUrl: 'https://velora.example/' }, {}, true],
    ['when turned off behind https', { publicUrl: 'https://velora.example/', secureCookies: false }, {}, undefined],
    ['reached over https through a trusted proxy', { trustProxy: '127.0.0.1' }, { 'x-forwarded-proto': 'https' }, true],
    ['told of https by an untrusted client', {}, { 'x-forwarded-proto': 'https' }, undefined],
  ])('is Secure or not %s', async (_case, options, headers, secure) => {
    server = await startServer(options);
    const res = await server.app.inject({ method: 'POST', url: '/api/Login', headers: { ...FORM, ...headers }, payload: form(DEMO) });
    expect(cookieOf(res)).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    // A cookie without the attribute is parsed with no `secure` key, so the negative cases expect
    // undefined and not false.
    expect(cookieOf(res)?.secure).toBe(secure);
  });
});
