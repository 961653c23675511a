import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { createLimiter, type LimitOverrides } from './limits.ts';
import { INITIAL_PAY_PASSWORD } from './money/pay-password.ts';
import { keepSwept } from './auth/sweep.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { createStore } from './db/store.ts';
import { raiseLatestVersion } from './db/versions.ts';
import { seedDatabase } from './demo/seed.ts';
import { installAnswerCheck } from './http/answers.ts';
import { installBodyParsers } from './http/bodies.ts';
import { registerRoutes, type RouteModule } from './http/endpoints.ts';
import { answerBadAddress, answerClientError, installErrorHandlers } from './http/errors.ts';
import { loadBuiltApp, serveBuiltApp, type BuiltApp } from './http/files.ts';
import { installRequestLog } from './http/logging.ts';
import { installOriginCheck, originOf } from './http/origin.ts';
import { installSecurityHeaders } from './http/security.ts';
import { serverRoutes } from './routes/index.ts';
import { databasePayKey } from './money/channels.ts';

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** To send the request line and headers. */
  headersMs: number;
  /** To send the whole request, body included: a body that stops short is closed after this. */
  requestMs: number;
  /** An idle kept-alive connection stays open this long. */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleMs: number;
}

export const TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 60_000 };
/** Connections held at once; more are closed as they come. */
export const MAX_CONNECTIONS = 1024;
export const MAX_HEADER_BYTES = 16 * 1024;

export interface ServerOptions {
  /**
   * Database file, ':memory:' for a private throw-away database, or an open database (migrated by
   * `openDatabase`) that the caller keeps a handle of; the server closes it when it closes.
   */
  db: string | Database;
  /** Dev mode: the current-city stand-in and the dev endpoints at /dev. */
  dev?: boolean;
  /** The dev tools answer clients of other machines too (they answer only this machine's otherwise). */
  devRemote?: boolean;
  /**
   * Host names the dev tools answer by besides this machine's own and the host of `publicUrl` (the
   * listening address among them); any other name in a request's Host is refused.
   */
  devHosts?: readonly string[];
  /** The city (with its trailing 市) that the current-city stand-in reports. */
  city?: string;
  /** The built app (app/dist), served at '/' when it exists. */
  appDir?: string;
  /** The request log: one line per request, at the level given (true: info), to standard output or `stream`. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** Clock in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** A build number to announce as the newest for every system, so the app offers an update. */
  latestCode?: number;
  /** The route modules to serve; the server's own by default. */
  routes?: readonly RouteModule[];
  /** The address members reach the server at; its origin may post, and https there makes the cookie Secure. */
  publicUrl?: string;
  /** Origins besides the server's own whose pages may post to it. */
  origins?: readonly string[];
  /** The session cookie only over https; by default when `publicUrl` is https. */
  secureCookies?: boolean;
  /** Origins the app talks to besides the server (map service, card system, base address), for the page policy. */
  appOrigins?: readonly string[];
  /** Which proxies to believe about the client's address and protocol (Fastify's trustProxy). */
  trustProxy?: boolean | string;
  /** Replaces parts of the sign-in limits. */
  limits?: LimitOverrides;
  timeouts?: Partial<Timeouts>;
  maxConnections?: number;
  /** The key that signs top-ups for the payment channels; when not given, a random one kept in the database. */
  payKey?: string;
  /** The pay password of a member who has not set one (six digits); "123456" when not given. */
  initialPayPassword?: string;
}

export const BODY_LIMIT = 64 * 1024;

/** Ajv keyword that carries a field's failure text in its schema (see contract/src/fields.ts). */
function failMessageKeyword(ajv: { addKeyword(definition: { keyword: string; schemaType: string }): unknown }) {
  ajv.addKeyword({ keyword: 'failMessage', schemaType: 'string' });
  return ajv;
}

async function builtAppOf(appDir: string | undefined): Promise<BuiltApp | null> {
  return appDir && existsSync(join(appDir, 'index.html')) ? loadBuiltApp(appDir) : null;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const now = options.now ?? Date.now;
  let files: BuiltApp | null;
  try {
    await seedDatabase(db, now());
    if (options.latestCode !== undefined) raiseLatestVersion(db, options.latestCode);
    files = await builtAppOf(options.appDir);
  } catch (error) {
    db.close();
    throw error;
  }
  const store = createStore(db);
  const ctx: ServerContext = {
    db: store,
    now,
    dev: options.dev ?? false,
    city: options.city ?? '海口市',
    limits: createLimiter(store, now, options.limits),
    payKey: options.payKey ?? databasePayKey(store),
    initialPayPassword: options.initialPayPassword ?? INITIAL_PAY_PASSWORD,
  };
  const https = options.publicUrl?.startsWith('https:') ?? false;
  const timeouts = { ...TIMEOUTS, ...options.timeouts };

  const app = Fastify({
    logger: options.logger ?? false,
    // The request log is our own one line per request (http/logging.ts).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node checks the two time-outs above at this interval (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerBadAddress,
    ajv: {
      // No silent coercion: numeric fields say explicitly that they take a number or its text, and an
      // array or object where text belongs is refused. Verbose errors carry the schema for the texts.
      customOptions: { coerceTypes: false, verbose: true },
      plugins: [failMessageKeyword as never], // the plugin type expects Ajv's class, which is not imported here
    },
  });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  app.decorate('secureCookies', options.secureCookies ?? https);
  app.decorateRequest('memberId', null);
  const stopSweeping = keepSwept(ctx);
  app.addHook('onClose', async () => {
    stopSweeping();
    db.close();
  });
  installErrorHandlers(app);
  installRequestLog(app);
  const appOrigins = (options.appOrigins ?? []).map(originOf);
  await installSecurityHeaders(app, { indexHtml: files?.get('index.html')?.raw.toString('utf8'), origins: appOrigins, https });
  installOriginCheck(app, [...(options.publicUrl ? [originOf(options.publicUrl)] : []), ...(options.origins ?? []).map(originOf)]);
  // Answers are not kept by browsers or proxies unless their route says otherwise (the app's files).
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  installAnswerCheck(app);
  await installBodyParsers(app);
  await app.register(fastifyCookie);

  await registerRoutes(app, ctx, options.routes ?? serverRoutes, {
    remote: options.devRemote ?? false,
    hosts: [...(options.devHosts ?? []), ...(options.publicUrl ? [new URL(options.publicUrl).hostname] : [])],
  });

  if (files) serveBuiltApp(app, files);
  return app;
}
