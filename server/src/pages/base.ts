/**
 * The base of the pages the server hosts for app windows. A page is registered once with
 * `routes.page({...})`: its path (one of the contract's server pages, or a named page), whether it
 * needs a member, its path tail, query and form schemas, and `show` (GET) and `submit` (POST)
 * handlers that answer a view (a post may answer a redirect to the page that shows its outcome).
 *
 * What every page gets without code of its own: templates that escape by default (eta through
 * @fastify/view) in one layout and stylesheet; the member of the session cookie (an unsigned visitor
 * of a member page sees a page asking to sign in); a per-session form token that every form carries
 * and every POST must return (posts from other sites cannot know it); checked query and form fields;
 * HTML answers for refusals and faults, never a JSON envelope; no caching and a strict CSP.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { Static, TObject } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { namedPaths, type serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { resolveSession, SESSION_COOKIE } from '../auth/sessions.ts';
import { tokenHash } from '../auth/tokens.ts';
import type { MemberRow } from '../db/members.ts';
import { clientRefusal } from '../refusal.ts';
import { amountText } from '../amounts.ts';

/** Pages of the server's own, for staff rather than app windows, served in dev mode only. */
export const consolePages = { console: 'console' } as const;

/**
 * Pages at the paths of named endpoints (settings of the deployment, served at their default
 * paths): the goods detail and the cart, with the checkout that follows the cart in its window.
 */
export const namedPages = { goodsDetail: namedPaths.goodsdetail, cart: namedPaths.cart, checkout: `${namedPaths.cart}/checkout` } as const;

/** A path the server may host a page at: one of the contract's server pages, a named page, or a console page. */
export type ServerPagePath =
  | (typeof serverPages)[keyof typeof serverPages]
  | (typeof namedPages)[keyof typeof namedPages]
  | (typeof consolePages)[keyof typeof consolePages];

/**
 * A dev stand-in's page (an outside system's, such as a payment channel's): served in dev mode only,
 * and, as a stand-in the app opens, to every client.
 */
export type DevPagePath = `dev/${string}`;

/** What a page handler answers: a template of views/ with its data, under a title. */
export interface PageView {
  view: string;
  title: string;
  data?: Record<string, unknown>;
  /** 200 unless said otherwise (a refusal says why with its status). */
  status?: number;
  /** A script of this server's own to run on the page (the only way a page runs one). */
  script?: string;
  /** Laid out for a desktop too (the console), not only a phone's width. */
  wide?: boolean;
}

/** What a page of an app window says to the app through page.js (`data-page-message` on a control). */
export const pageMessages = {
  /** Close the page's window (the header's back arrow, the Escape key). */
  back: 'velora-page-back',
  /** Close the payment and show the member's airport service orders. */
  serviceOrders: 'velora-show-orders',
  /** Close the payment and show the member's mall orders. */
  mallOrders: 'velora-show-mall-orders',
  /** Close every window over the home tab. */
  home: 'velora-go-home',
} as const;

/** What a form post may answer instead of a page: the address of the page that shows its outcome (303). */
export interface PageRedirect {
  redirect: string;
}

export interface Visit<Member extends MemberRow | null, Query, Params = Record<string, never>> {
  request: FastifyRequest;
  query: Query;
  /** The fields of the path after `path` (see `tail`). */
  params: Params;
  member: Member;
  /** The token the page's forms carry (see `formTokenField` in the templates); null without a session. */
  formToken: Member extends MemberRow ? string : string | null;
}

interface PageRouteBase<Q extends TObject, F extends TObject, P extends TObject, Member extends MemberRow | null> {
  path: ServerPagePath | DevPagePath;
  /** What follows `path` in the address, as a route pattern (":id"), with `params` its fields. */
  tail?: string;
  params?: P;
  /** Fields of the address after "?", checked before the handlers run; a bad query shows a notice. */
  query?: Q;
  /** Fields of the page's form (besides its token), checked before `submit` runs. */
  form?: F;
  show(visit: Visit<Member, Static<Q>, Static<P>>): Promise<PageView> | PageView;
  /** The page's form post; the token has been checked and the fields match `form`. */
  submit?(visit: Visit<Member, Static<Q>, Static<P>> & { form: Static<F> }): Promise<PageView | PageRedirect> | PageView | PageRedirect;
}

/** A page for signed-in members (the default) or for anyone (`member: false`). */
export type PageRoute<Q extends TObject = TObject, F extends TObject = TObject, P extends TObject = TObject> =
  | (PageRouteBase<Q, F, P, MemberRow> & { member?: true })
  | (PageRouteBase<Q, F, P, MemberRow | null> & { member: false });

/** The name of the form field that carries the token. */
export const FORM_TOKEN_FIELD = '_token';

/**
 * A visitor of a page open to anyone, without a session, is given this cookie when the page has a
 * form: the form's token is made from it as it is made from a session, so posts from other sites
 * still cannot know it.
 */
export const VISITOR_COOKIE = 'velora_pv';

const here = dirname(fileURLToPath(import.meta.url));
const VIEWS = join(here, 'views');
const STYLESHEET = readFileSync(join(here, 'page.css'));
const STYLESHEET_VERSION = createHash('sha256').update(STYLESHEET).digest('hex').slice(0, 12);
/** The shared stylesheet's address; the version makes it safe to cache for good. */
export const STYLESHEET_PATH = '/page-assets/page.css';

const PAGE_SCRIPT = readFileSync(join(here, 'page.js'));
const PAGE_SCRIPT_VERSION = createHash('sha256').update(PAGE_SCRIPT).digest('hex').slice(0, 12);
/**
 * The pages' one script of their own (see page.js): it tells the app's window that the session has
 * lapsed or the cart changed, where the page marks it (`data-session-lapsed`, `data-cart-changed`).
 */
export const PAGE_SCRIPT_PATH = '/page-assets/page.js';
/** What a page sets as its `script` to run page.js. */
export const pageScript = `${PAGE_SCRIPT_PATH}?v=${PAGE_SCRIPT_VERSION}`;

// Framed by the app's windows only.
const CSP = "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

/**
 * Yuan with two decimals, from fen, for the templates to put after their one "¥": every amount a
 * page shows is the server's own. A page writes what goes out or comes back in its own words
 * ("-¥5.00" for a deduction, `refundText` for money returned), so the amount itself never carries
 * a sign: a stray negative reads as its size, never "-0.00".
 */
export function money(fen: number): string {
  return amountText(Math.abs(fen));
}

/** An amount with its sign: "¥19.90". */
export const yuan = (fen: number): string => `¥${money(fen)}`;

function tokenOf(ctx: ServerContext, cookie: string): string {
  return createHmac('sha256', ctx.db.secrets.key('page-form')).update(tokenHash(cookie)).digest('base64url');
}

function formToken(ctx: ServerContext, request: FastifyRequest): string | null {
  const session = request.cookies[SESSION_COOKIE];
  return session ? tokenOf(ctx, session) : null;
}

/** The token of a visitor without a session, from the visitor cookie (given now when there is none). */
function visitorToken(ctx: ServerContext, request: FastifyRequest, reply?: FastifyReply): string | null {
  let visitor = request.cookies[VISITOR_COOKIE];
  if (!visitor || visitor.length > 128) {
    if (!reply) return null;
    visitor = randomBytes(24).toString('base64url');
    reply.setCookie(VISITOR_COOKIE, visitor, { httpOnly: true, sameSite: 'strict', path: '/' });
  }
  return tokenOf(ctx, 'visitor:' + visitor);
}

function sameToken(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A page of an app window (not a stand-in of an outside system, not the console) runs page.js and
 * has the header's back arrow: its links and forms then move within its window's one history entry.
 */
const inAppWindow = (path: string, page: PageView): boolean => !path.startsWith('dev/') && !page.wide;

async function render(ctx: ServerContext, reply: FastifyReply, page: PageView, formTokenValue: string | null, path: string = ''): Promise<FastifyReply> {
  const framed = inAppWindow(path, page);
  const script = page.script ?? (framed ? pageScript : null);
  const html = await reply.viewAsync(page.view, {
    ...page.data,
    title: page.title,
    formToken: formTokenValue,
    formTokenField: FORM_TOKEN_FIELD,
    stylesheet: `${STYLESHEET_PATH}?v=${STYLESHEET_VERSION}`,
    dev: ctx.dev,
    wide: page.wide ?? false,
    money,
    script,
    back: framed ? pageMessages.back : null,
  });
  return reply
    .code(page.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', script ? `${CSP}; script-src 'self'; connect-src 'self'` : CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .send(html);
}

/** A page that only says something: a refusal, a fault, or the outcome of a form. */
export function notice(status: number, title: string, message: string, tone: 'error' | 'info' | 'success' = 'error', detail?: string): PageView {
  return { view: 'notice', title, status, data: { message, tone, detail: detail ?? null } };
}

/** A page that asks one thing and posts its answer with one button: fields go in as hidden inputs. */
export function confirmation(title: string, message: string, action: string, fields: Record<string, string> = {}, detail?: string): PageView {
  return { view: 'confirm', title, data: { message, action, fields, detail: detail ?? null } };
}

/** Marked as lapsed, so that the app's window signs in again by itself and reloads the page. */
const signInNotice = (): PageView => {
  const page = notice(401, '请先登录', '您尚未登录或登录已过期', 'info', '请返回应用登录后再打开此页面。');
  return { ...page, data: { ...page.data, lapsed: true }, script: pageScript };
};

function isForm(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/** Serves one page's GET (and POST when it has a form) in the pages' scope. */
function servePage(scope: FastifyInstance, ctx: ServerContext, route: PageRoute): void {
  const path = '/' + route.path + (route.tail ?? '');

  async function visitOf(request: FastifyRequest) {
    const memberId = resolveSession(ctx, request);
    const member = memberId === null ? null : (ctx.db.members.byId(memberId) ?? null);
    const query = request.query ?? {};
    return { member, formToken: member ? formToken(ctx, request) : null, query };
  }

  function checked(schema: TObject | undefined, value: unknown): { ok: true; value: Static<TObject> } | { ok: false } {
    if (!schema) return { ok: true, value: {} };
    return Value.Check(schema, value) ? { ok: true, value: value as Static<TObject> } : { ok: false };
  }
  const checkedQuery = (query: unknown) => checked(route.query, query);

  scope.get(path, async (request, reply) => {
    const visit = await visitOf(request);
    if (route.member !== false && !visit.member) return render(ctx, reply, signInNotice(), null, route.path);
    if (route.member === false && route.submit && !visit.formToken) visit.formToken = visitorToken(ctx, request, reply);
    const query = checkedQuery(visit.query);
    const params = checked(route.params, request.params ?? {});
    if (!query.ok || !params.ok) return render(ctx, reply, notice(400, '页面地址有误', '页面地址不完整或有误', 'error', '请返回后重新打开此页面。'), visit.formToken, route.path);
    const page = await route.show({ request, query: query.value, params: params.value, member: visit.member as MemberRow, formToken: visit.formToken as string });
    return render(ctx, reply, page, visit.formToken, route.path);
  });

  const { submit } = route;
  if (!submit) return;
  scope.post(path, async (request, reply) => {
    const visit = await visitOf(request);
    if (route.member !== false && !visit.member) return render(ctx, reply, signInNotice(), null, route.path);
    if (route.member === false && !visit.formToken) visit.formToken = visitorToken(ctx, request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Only a same-site page of ours knows the session's token; a post from anywhere else fails here.
    if (!isForm(request) || !visit.formToken || !sameToken(visit.formToken, body[FORM_TOKEN_FIELD])) {
      return render(ctx, reply, notice(403, '无法提交', '页面已过期或请求来源不正确', 'error', '请返回后重新打开此页面再试。'), visit.formToken, route.path);
    }
    const query = checkedQuery(visit.query);
    const params = checked(route.params, request.params ?? {});
    const fields = Object.fromEntries(Object.entries(body).filter(([name]) => name !== FORM_TOKEN_FIELD));
    if (!query.ok || !params.ok || (route.form && !Value.Check(route.form, fields))) {
      return render(ctx, reply, notice(400, '无法提交', '提交的内容不完整', 'error', '请返回后重新打开此页面再试。'), visit.formToken, route.path);
    }
    const page = await submit({ request, query: query.value, params: params.value, member: visit.member as MemberRow, formToken: visit.formToken as string, form: fields });
    // A post that changed something sends the browser on to the page that shows it, so that going
    // back or reloading there does not post again.
    if ('redirect' in page) {
      if (!/^\/(?![/\\])/.test(page.redirect)) throw new Error('a page redirects only to a path of this server');
      return reply.code(303).header('location', page.redirect).header('cache-control', 'no-store').send();
    }
    return render(ctx, reply, page, visit.formToken, route.path);
  });
}

/**
 * Registers the pages in one scope with the template engine, the stylesheet (once, in the scope
 * that serves it), and an error handler that answers a page (a member looking at a window must
 * never get a JSON envelope).
 */
export async function registerPages(app: FastifyInstance, ctx: ServerContext, pages: readonly PageRoute[], { stylesheet }: { stylesheet: boolean }): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyView, {
      engine: { eta: new Eta({ autoEscape: true, useWith: false }) },
      templates: VIEWS,
      layout: 'layout.eta',
      viewExt: 'eta',
      // Templates are read again on each page in dev mode, so edits show without a restart.
      production: !ctx.dev,
    });
    scope.setErrorHandler(async (error: FastifyError, request, reply) => {
      // A request the client got wrong is answered as such, in the request's one line of the log.
      const refusal = clientRefusal(error);
      if (refusal) return render(ctx, reply, notice(refusal.status, '无法提交', refusal.text, 'error', '请返回后重新打开此页面再试。'), null, request.url.slice(1));
      // Logged with the request's line (http/logging.ts).
      request.fault = error;
      return render(ctx, reply, notice(500, '页面出错了', '服务器繁忙，请稍后再试'), null, request.url.slice(1));
    });
    if (stylesheet) {
      scope.get(STYLESHEET_PATH, async (_request, reply) =>
        reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable').send(STYLESHEET),
      );
      scope.get(PAGE_SCRIPT_PATH, async (_request, reply) =>
        reply
          .header('content-type', 'application/javascript; charset=utf-8')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(PAGE_SCRIPT),
      );
    }
    for (const page of pages) if (ctx.dev || !page.path.startsWith('dev/')) servePage(scope, ctx, page);
  });
}
