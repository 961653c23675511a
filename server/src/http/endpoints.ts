import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelopeOf, fail, routeOf, SUCCEED, type ContentOf, type Endpoint, type Envelope } from '@velora/contract';
import type { TObject } from '@sinclair/typebox';
import type { ServerContext } from '../context.ts';
import { isRefusal, type LimitName, type Limiter } from '../limits.ts';
import { requireMember } from '../auth/sessions.ts';
import { BUSY } from './errors.ts';
import { devToolsRule, type DevExposure } from './exposure.ts';
import { registerPages, type PageRoute } from '../pages/base.ts';

/** A Fastify scope whose routes are typed by their TypeBox schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The route schema of an endpoint: its body, path and query fields, and the envelope of its answer. */
export interface EndpointSchema<E extends Endpoint> {
  body: E['body'];
  params: E['params'];
  querystring: E['query'];
  response: { 200: ReturnType<typeof envelopeOf<E['content']>> };
}

type Schema<E extends Endpoint> = EndpointSchema<E>;

export type EndpointRequest<E extends Endpoint> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  Schema<E>,
  TypeBoxTypeProvider
> &
  (E['member'] extends true ? { memberId: number } : unknown);

export type EndpointReply<E extends Endpoint> = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  ContextConfigDefault,
  Schema<E>,
  TypeBoxTypeProvider
>;

/** What a handler answers: the envelope of its content, a failure envelope, or a reply it sent itself. */
export type Answer<E extends Endpoint> = Envelope<ContentOf<E> | null> | EndpointReply<E>;

export type EndpointHandler<E extends Endpoint> = (request: EndpointRequest<E>, reply: EndpointReply<E>) => Promise<Answer<E>>;

/**
 * How an endpoint is served beyond its definition. A route that takes a password, a credential or a
 * code opts in to a sign-in limit here; nothing else in its handler changes.
 */
export interface EndpointOptions<E extends Endpoint> {
  /** The limit its attempts count under (limits.ts); refused attempts get a failure envelope. */
  limit?: LimitName;
  /**
   * The account its attempts count for, besides the network address: by default the body's
   * `Account`, or the member of a member endpoint; undefined counts the address alone.
   */
  account?: (request: EndpointRequest<E>) => string | number | undefined;
  /** The largest body it takes, in bytes, when that is not the server's own limit. */
  bodyLimit?: number;
}

export interface Routes {
  /**
   * Serves an endpoint of the contract at its route, with its schemas: the body, path and query are
   * checked before the handler runs and the answer after. An endpoint that needs a member is
   * served inside the member scope, whatever the calling module does.
   */
  endpoint<E extends Endpoint>(definition: E, handler: EndpointHandler<E>): void;
  endpoint<E extends Endpoint>(definition: E, options: EndpointOptions<E>, handler: EndpointHandler<E>): void;
  /**
   * Serves a page for app windows at one of the contract's server page paths (see pages/base.ts):
   * HTML from a template, the member of the session, forms checked by their token.
   */
  page<Q extends TObject, F extends TObject>(route: PageRoute<Q, F>): void;
  /** The public scope, for routes that are no endpoint of the app: health, files, the stand-ins the app calls. */
  readonly plain: TypedApp;
  /** The dev tools' scope (see DevRoutes). */
  readonly dev: DevRoutes;
}

/** GET and POST routes as a Fastify scope takes them, added when the scope is built (nothing to chain on). */
export type RouteAdder = Pick<TypedApp, 'get' | 'post'>;

/**
 * The dev tools' registrar, for routes and pages that read or change any account (codes, the
 * console and its API, the payment notification): all of them go into one scope whose hook lets in
 * only this machine, by one of its names (http/exposure.ts). The hook decides on the route the
 * router matched, so no spelling of an address reaches a dev tool from elsewhere; the stand-ins the
 * app itself calls are no dev tools and stay in `plain` and `page`.
 */
export interface DevRoutes extends RouteAdder {
  /** A page of the dev tools (the console), served like `Routes.page`. */
  page<Q extends TObject, F extends TObject>(route: PageRoute<Q, F>): void;
}

/** A route file: registers its routes and nothing else. */
export type RouteModule = (routes: Routes, ctx: ServerContext) => void;

interface Entry {
  definition: Endpoint;
  options: EndpointOptions<Endpoint>;
  handler: EndpointHandler<Endpoint>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes of the contract's endpoints. */
    endpoint?: boolean;
  }
}

function isEnvelope(answer: unknown): answer is Envelope {
  return typeof answer === 'object' && answer !== null && typeof (answer as Envelope).result === 'string';
}

function defaultAccount(request: EndpointRequest<Endpoint>): string | undefined {
  if (request.memberId !== null) return `member:${request.memberId}`;
  const account = (request.body as { Account?: unknown } | undefined)?.Account;
  return typeof account === 'string' ? account : undefined;
}

/** The handler with its attempts counted under the limit, and refused while the account or address waits. */
function limited(limiter: Limiter, name: LimitName, options: EndpointOptions<Endpoint>, handler: EndpointHandler<Endpoint>): EndpointHandler<Endpoint> {
  const accountOf = (request: EndpointRequest<Endpoint>) => {
    const account = options.account ? options.account(request) : defaultAccount(request);
    return account === undefined || account === '' ? undefined : String(account);
  };
  return async (request, reply) => {
    const account = accountOf(request);
    const attempt = limiter.begin(name, account, request.ip);
    if (isRefusal(attempt)) {
      if (limiter.policy(name).successPasses) {
        const answer = await handler(request, reply);
        if (!isEnvelope(answer)) return answer;
        if (answer.result === SUCCEED) {
          limiter.succeededWhileWaiting(name, account);
          return answer;
        }
      }
      reply.header('retry-after', String(Math.ceil(attempt.waitMs / 1000)));
      return fail(attempt.text);
    }
    let answer: Answer<Endpoint>;
    try {
      answer = await handler(request, reply);
    } catch (error) {
      limiter.withdraw(attempt);
      throw error;
    }
    if (isEnvelope(answer) && answer.result === SUCCEED) limiter.succeeded(attempt);
    else if (isEnvelope(answer) && answer.result === BUSY) limiter.withdraw(attempt);
    return answer;
  };
}

function serve(scope: TypedApp, limiter: Limiter, { definition, options, handler }: Entry): void {
  const schema = {
    body: definition.body,
    ...(definition.params && { params: definition.params }),
    ...(definition.query && { querystring: definition.query }),
    response: { 200: envelopeOf(definition.content) },
  };
  const served = options.limit ? limited(limiter, options.limit, options, handler) : handler;
  // Every endpoint is a POST that takes a JSON or a form body alike, whatever kind the app sends.
  // The handler's types were checked against its definition where it was written.
  scope.post(routeOf(definition), { schema, config: { endpoint: true }, ...(options.bodyLimit && { bodyLimit: options.bodyLimit }) }, served as never);
}

/** The dev tools' registrar: it keeps what the modules add until the dev tools' scope is built. */
function devRegistrar() {
  const added: [method: 'get' | 'post', args: unknown[]][] = [];
  const pages: PageRoute[] = [];
  const adding = (method: 'get' | 'post') => (...args: unknown[]) => {
    added.push([method, args]);
  };
  const routes = {
    get: adding('get'),
    post: adding('post'),
    page(route: PageRoute) {
      pages.push(route);
    },
  } as unknown as DevRoutes;
  return {
    routes,
    pages,
    empty: () => added.length === 0 && pages.length === 0,
    addTo(scope: TypedApp) {
      for (const [method, args] of added) (scope[method] as (...args: unknown[]) => unknown).apply(scope, args);
    },
  };
}

/**
 * Registers the route modules: public endpoints and plain routes in the server's scope, endpoints
 * that need a member in one child scope whose hook answers 401 without a live session, the dev
 * tools in another whose hook keeps them to this machine (as `exposure` says).
 */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext, modules: readonly RouteModule[], exposure: DevExposure): Promise<void> {
  const plain = app.withTypeProvider<TypeBoxTypeProvider>();
  const memberEntries: Entry[] = [];
  const pages: PageRoute[] = [];
  const dev = devRegistrar();
  const routes: Routes = {
    endpoint(definition: Endpoint, ...rest: [EndpointHandler<Endpoint>] | [EndpointOptions<Endpoint>, EndpointHandler<Endpoint>]) {
      const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
      const entry = { definition, options, handler } as unknown as Entry;
      if (definition.member) memberEntries.push(entry);
      else serve(plain, ctx.limits, entry);
    },
    page(route) {
      pages.push(route as unknown as PageRoute);
    },
    plain,
    dev: dev.routes,
  } as Routes;
  for (const module of modules) module(routes, ctx);
  await app.register(async (members) => {
    members.addHook('onRequest', requireMember(ctx));
    for (const entry of memberEntries) serve(members.withTypeProvider<TypeBoxTypeProvider>(), ctx.limits, entry);
  });
  if (pages.length > 0 || dev.pages.length > 0) await registerPages(app, ctx, pages, { stylesheet: true });
  if (dev.empty()) return;
  await app.register(async (devTools) => {
    devTools.addHook('onRequest', devToolsRule(exposure));
    dev.addTo(devTools.withTypeProvider<TypeBoxTypeProvider>());
    if (dev.pages.length > 0) await registerPages(devTools, ctx, dev.pages, { stylesheet: false });
  });
}
