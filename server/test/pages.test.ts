/*
 * Runs a server with the real routes plus two small pages of its own, and checks what a page gets
 * from the shared page handling: the session, the layout, escaping, the form token, and notices
 * for bad requests and faults. withPages starts the server and signs the demo member in; tokens
 * and asset addresses are then read out of the rendered HTML. The form page records what its
 * submit receives in the shared array submitted, so an empty array proves that a refused post did
 * not reach it. That array outlives a test and must be emptied before a test relies on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as T from '@sinclair/typebox';
import { serverPages } from '@velora/contract';
import type { RouteModule } from '../src/http/endpoints.ts';
import { confirmation, notice } from '../src/pages/base.ts';
import { BODY_LIMIT } from '../src/app.ts';
import { serverRoutes } from '../src/routes/index.ts';
import { DEMO, FORM, JSON_TYPE, signIn, startServer, type TestServer } from './helpers.ts';
import { addMember, getPage, postPage, tokenOf } from './booking-helpers.ts';

/**
 * Held outside the tests so that afterEach can close it even when an assertion throws. Resetting
 * it there keeps a test whose start fails from closing the previous server a second time.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** Test pages at dev paths, which no real page uses: one with a form, one that fails. */
const submitted: string[] = [];
const testPages: RouteModule = (routes) => {
  routes.page({
    path: 'dev/test/form',
    query: T.Object({ say: T.Optional(T.String({ maxLength: 40 })) }),
    form: T.Object({ choice: T.Union([T.Literal('a'), T.Literal('b')]) }),
    // Without say the page shows the account, which proves that the session's member reached it;
    // with say it shows the visitor's text, which the escaping test uses.
    show: ({ query, member }) => confirmation('测试页', query.say ?? `会员${member.account}`, '提交', { choice: 'a' }),
    submit: ({ form }) => {
      submitted.push(form.choice);
      return notice(200, '已提交', `选择了${form.choice}`, 'success');
    },
  });
  // With member set to false the page runs without a session, so the fault tests can request it
  // without signing in.
  routes.page({
    path: 'dev/test/fault',
    member: false,
    show: () => {
      // The text is distinctive on purpose: one test looks for it in the log, another makes sure
      // the page does not contain it.
      throw new Error('secret detail of a fault');
    },
  });
};

const PAGE = '/dev/test/form';

async function withPages() {
  // Emptied in place, because the test page's submit holds on to this same array.
  submitted.length = 0;
  // The test pages are added to the real routes, not put in their place.
  server = await startServer({ routes: [...serverRoutes, testPages] });
  const { sid } = await signIn(server.app);
  return { ...server, sid };
}

describe('a server page', () => {
  it('knows the member by the session cookie and renders in the shared layout', async () => {
    const s = await withPages();
    const res = await getPage(s.app, PAGE, s.sid);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`会员${DEMO.Account}`);
    expect(res.body).toMatch(/<header class="bar"><h1>测试页<\/h1><\/header>/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it.each(['GET', 'POST'])('asks an unsigned visitor to sign in (%s), without running the page', async (method) => {
    const s = await withPages();
    // The post carries neither session nor token and is still answered 401, not the 403 of a bad
    // token: the missing session is noticed first.
    const res = method === 'GET' ? await getPage(s.app, PAGE) : await postPage(s.app, PAGE, { choice: 'a' });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('请先登录');
    expect(res.body).toContain('请返回应用登录后再打开此页面。');
    expect(submitted).toEqual([]);
  });

  it("marks the signed-out page as lapsed and runs the pages' script on it, so that the app's window can sign in again", async () => {
    const s = await withPages();
    const res = await getPage(s.app, PAGE);
    expect(res.body).toMatch(/<section class="notice[^>]* data-session-lapsed>/);
    // The address is taken from the page because its version is not fixed here. If the tag is
    // missing, src is undefined and the next expectation fails.
    const src = /<script src="([^"]+)" defer><\/script>/.exec(res.body)?.[1];
    expect(src).toMatch(/^\/page-assets\/page\.js\?v=\w+$/);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    const script = await s.app.inject({ method: 'GET', url: String(src) });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(script.body).toContain("'velora-session-lapsed'");
    // Only to the frame's parent, at the page's own origin.
    expect(script.body).toContain('window.parent.postMessage({ type: type }, location.origin)');
  });

  it('marks no other notice as lapsed', async () => {
    const s = await withPages();
    // 41 characters is one more than say allows, so a signed-in member gets a 400 notice that has
    // nothing to do with the session.
    const res = await getPage(s.app, `${PAGE}?say=${'x'.repeat(41)}`, s.sid);
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('data-session-lapsed');
  });

  it('escapes what it shows', async () => {
    const s = await withPages();
    // The markup is 30 characters long, within the 40 that say allows, so it reaches the page and
    // tests the escaping instead of the length rule.
    const res = await getPage(s.app, `${PAGE}?say=${encodeURIComponent('<img src=x onerror="alert(1)">')}`, s.sid);
    expect(res.body).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(res.body).not.toContain('<img');
  });

  it('shows a notice for an address it cannot read', async () => {
    const s = await withPages();
    const res = await getPage(s.app, `${PAGE}?say=${'x'.repeat(41)}`, s.sid);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('页面地址不完整或有误');
  });

  it('answers a fault with a page that keeps the detail to the log', async () => {
    const s = await withPages();
    const res = await getPage(s.app, '/dev/test/fault');
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('服务器繁忙，请稍后再试');
    expect(res.body).not.toContain('secret detail');
  });

  it("logs a fault with its detail in the request's one line", async () => {
    const written: string[] = [];
    // Starts its own server because it needs a logger that writes into an array. It does not sign
    // in, so the request for the faulty page is the only one that can add a line.
    server = await startServer({ routes: [...serverRoutes, testPages], logger: { level: 'info', stream: { write: (line) => written.push(line) } } });
    await getPage(server.app, '/dev/test/fault');
    const lines = written.map((line) => JSON.parse(line) as { level: number; path: string; status: number; err?: { message: string } });
    // Comparing with an array of one element also fixes the number of lines: a second line for the
    // same fault would fail here. Level 50 is the logger's error level.
    expect(lines).toEqual([expect.objectContaining({ level: 50, path: '/dev/test/fault', status: 500 })]);
    expect(lines[0].err?.message).toBe('secret detail of a fault');
  });

  it('links the shared stylesheet, which is served for good under its version', async () => {
    const s = await withPages();
    const href = /<link rel="stylesheet" href="([^"]+)">/.exec((await getPage(s.app, PAGE, s.sid)).body)?.[1];
    expect(href).toMatch(/^\/page-assets\/page\.css\?v=[0-9a-f]{12}$/);
    // Asked for without a session, since the signed-out notice needs its styles too.
    const css = await getPage(s.app, href!);
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(css.headers['cache-control']).toContain('immutable');
    expect(css.body).toContain('#0b2545');
  });
});

describe("a server page's form", () => {
  it('carries the session\'s token and runs the page\'s submit with its fields', async () => {
    const s = await withPages();
    const token = tokenOf((await getPage(s.app, PAGE, s.sid)).body);
    // Posts b where the page itself was given a, so the result can only come from the posted
    // field.
    const res = await postPage(s.app, PAGE, { _token: token, choice: 'b' }, s.sid);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('选择了b');
    expect(submitted).toEqual(['b']);
    // The same session keeps its token from page to page.
    expect(tokenOf((await getPage(s.app, PAGE, s.sid)).body)).toBe(token);
  });

  // A post from another site's page is refused by the origin check that guards every post, before the page runs.
  const foreign = '请求来源不被允许';
  // Both refusals answer 403, so the text is what tells the origin check from the token check.
  const stale = '页面已过期或请求来源不正确';
  // Each case builds its post from two valid tokens, the session's own and another member's. The
  // changed token keeps its length and differs only at its end.
  it.each<[string, (token: string, other: string) => { fields: Record<string, string>; headers?: Record<string, string> }, string]>([
    ['without the token, as another site would post it', () => ({ fields: { choice: 'a' }, headers: { origin: 'https://elsewhere.example' } }), foreign],
    ['without the token, from no browser', () => ({ fields: { choice: 'a' } }), stale],
    ["with another session's token", (_token, other) => ({ fields: { _token: other, choice: 'a' } }), stale],
    ['with a token that was changed', (token) => ({ fields: { _token: token.slice(0, -2) + 'xy', choice: 'a' } }), stale],
  ])('is refused %s', async (_case, make, text) => {
    const s = await withPages();
    addMember(s.db, '13900000001');
    const other = await signIn(s.app, { Account: '13900000001', Pwd: DEMO.Pwd });
    const token = tokenOf((await getPage(s.app, PAGE, s.sid)).body);
    const otherToken = tokenOf((await getPage(s.app, PAGE, other.sid)).body);
    // Without this the case of the other session's token could be posting a valid one and would
    // prove nothing.
    expect(otherToken).not.toBe(token);
    const { fields, headers } = make(token, otherToken);
    const res = await postPage(s.app, PAGE, fields, s.sid, headers);
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain(text);
    expect(submitted).toEqual([]);
  });

  it('is refused as JSON, which no form of ours sends', async () => {
    const s = await withPages();
    const token = tokenOf((await getPage(s.app, PAGE, s.sid)).body);
    // The token and the choice are both valid, so neither can be the reason for the refusal; what
    // differs from an accepted post is the JSON body.
    const res = await s.app.inject({
      method: 'POST',
      url: PAGE,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ _token: token, choice: 'a' }),
      cookies: { velora_sid: s.sid },
    });
    expect(res.statusCode).toBe(403);
    expect(submitted).toEqual([]);
  });

  // The sizes are chosen to miss narrowly or plainly: "choice=" puts the large body 7 bytes over
  // BODY_LIMIT, and "choice=a" is 8 bytes where the header announces 100.
  it.each<[string, Record<string, string>, string, number, string]>([
    ['a body that is not JSON', JSON_TYPE, '{"choice":', 400, '请求内容不是有效的JSON'],
    ['a JSON body that poisons prototypes', JSON_TYPE, '{"__proto__": {"x": 1}}', 400, '请求内容不是有效的JSON'],
    ['a body of a type no page takes', { 'content-type': 'text/xml' }, '<choice>a</choice>', 415, '不支持的请求内容类型'],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 415, '不支持的请求内容类型'],
    ['a body over the limit', FORM, `choice=${'a'.repeat(BODY_LIMIT)}`, 413, '请求内容过大'],
    ['a body short of its length', { ...FORM, 'content-length': '100' }, 'choice=a', 400, '请求内容长度不正确'],
  ])('is answered with a notice page for %s, in one line of the log', async (_case, headers, payload, status, text) => {
    const written: string[] = [];
    // This test does not go through withPages, so it has to empty the array itself.
    submitted.length = 0;
    server = await startServer({ routes: [...serverRoutes, testPages], logger: { level: 'info', stream: { write: (line) => written.push(line) } } });
    const { sid } = await signIn(server.app);
    // Dropped after the sign-in, whose own request would otherwise count among the lines compared
    // below.
    written.length = 0;
    // No token is sent, yet the answers speak of the body: an unreadable body is refused before a
    // token is looked for.
    const res = await server.app.inject({ method: 'POST', url: PAGE, headers, payload, cookies: { velora_sid: sid } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(text);
    expect(submitted).toEqual([]);
    const lines = written.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Level 30 is the logger's info level: a bad request is the sender's mistake and is logged as
    // an ordinary request, without an error or a stack.
    expect(lines).toEqual([expect.objectContaining({ level: 30, msg: 'request', method: 'POST', path: PAGE, status })]);
    expect(written.join('')).not.toMatch(/stack|"err"/);
  });

  it('is refused with fields the page does not take', async () => {
    const s = await withPages();
    const token = tokenOf((await getPage(s.app, PAGE, s.sid)).body);
    // The token is right and c is neither of the two literals the form accepts, so this reaches
    // the check of the fields and gets 400 instead of 403.
    const res = await postPage(s.app, PAGE, { _token: token, choice: 'c' }, s.sid);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('提交的内容不完整');
    expect(submitted).toEqual([]);
  });
});

describe("the alliance's introduction", () => {
  it('is open to anyone, signed in or not', async () => {
    server = await startServer();
    const res = await getPage(server.app, '/' + serverPages.about);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>关于Velora</title>');
    expect(res.body).toContain('机场贵宾服务联盟');
  });
});
