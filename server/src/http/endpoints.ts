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
import type { TObject } from '@sinclair/typebox';
import { envelopeOf, routeOf, type ContentOf, type Endpoint, type Envelope } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { requireMember } from '../auth/sessions.ts';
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

export interface Routes {
  /**
   * Serves an endpoint of the contract at its route, with its schemas: the body, path and query are
   * checked before the handler runs and the answer after. An endpoint that needs a member is
   * served inside the member scope, whatever the calling module does.
   */
  endpoint<E extends Endpoint>(definition: E, handler: EndpointHandler<E>): void;
  /**
   * Serves a page for app windows at one of the contract's server page paths (see pages/base.ts):
   * HTML from a template, the member of the session, forms checked by their token.
   */
  page<Q extends TObject, F extends TObject>(route: PageRoute<Q, F>): void;
  /** The public scope, for routes that are no endpoint of the app: dev tools, health, files. */
  readonly plain: TypedApp;
}

/** A route file: registers its routes and nothing else. */
export type RouteModule = (routes: Routes, ctx: ServerContext) => void;

interface Entry {
  definition: Endpoint;
  handler: EndpointHandler<Endpoint>;
}

function serve(scope: TypedApp, { definition, handler }: Entry): void {
  const schema = {
    body: definition.body,
    ...(definition.params && { params: definition.params }),
    ...(definition.query && { querystring: definition.query }),
    response: { 200: envelopeOf(definition.content) },
  };
  // Every endpoint is a POST that takes a JSON or a form body alike, whatever kind the app sends.
  // The handler's types were checked against its definition where it was written.
  scope.post(routeOf(definition), { schema }, handler as never);
}

/**
 * Registers the route modules: public endpoints and plain routes in the server's scope, endpoints
 * that need a member in one child scope whose hook answers 401 without a live session.
 */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext, modules: readonly RouteModule[]): Promise<void> {
  const plain = app.withTypeProvider<TypeBoxTypeProvider>();
  const memberEntries: Entry[] = [];
  const pages: PageRoute[] = [];
  const routes: Routes = {
    endpoint(definition, handler) {
      const entry = { definition, handler } as unknown as Entry;
      if (definition.member) memberEntries.push(entry);
      else serve(plain, entry);
    },
    page(route) {
      pages.push(route as unknown as PageRoute);
    },
    plain,
  };
  for (const module of modules) module(routes, ctx);
  await app.register(async (members) => {
    members.addHook('onRequest', requireMember(ctx));
    for (const entry of memberEntries) serve(members.withTypeProvider<TypeBoxTypeProvider>(), entry);
  });
  if (pages.length > 0) await registerPages(app, ctx, pages);
}
