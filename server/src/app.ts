import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { raiseLatestVersion, seedDatabase } from './db/seed.ts';
import { createStore } from './db/store.ts';
import { installAnswerCheck } from './http/answers.ts';
import { installBodyParsers } from './http/bodies.ts';
import { registerRoutes, type RouteModule } from './http/endpoints.ts';
import { installErrorHandlers } from './http/errors.ts';
import { serverRoutes } from './routes/index.ts';
import { DEMO_PAY_KEY } from './money/channels.ts';

export interface ServerOptions {
  /**
   * Database file, ':memory:' for a private throw-away database, or an open database (migrated by
   * `openDatabase`) that the caller keeps a handle of; the server closes it when it closes.
   */
  db: string | Database;
  /** Dev mode: the current-city stand-in and the dev endpoints at /dev. */
  dev?: boolean;
  /** The city (with its trailing 市) that the current-city stand-in reports. */
  city?: string;
  /** The built app (app/dist), served at '/' when it exists. */
  appDir?: string;
  logger?: boolean;
  /** Clock in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** A build number to announce as the newest for every system, so the app offers an update. */
  latestCode?: number;
  /** The route modules to serve; the server's own by default. */
  routes?: readonly RouteModule[];
  /** The key that signs top-ups for the payment channels; the demo key when not given. */
  payKey?: string;
}

export const BODY_LIMIT = 64 * 1024;

/** Ajv keyword that carries a field's failure text in its schema (see contract/src/fields.ts). */
function failMessageKeyword(ajv: { addKeyword(definition: { keyword: string; schemaType: string }): unknown }) {
  ajv.addKeyword({ keyword: 'failMessage', schemaType: 'string' });
  return ajv;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const now = options.now ?? Date.now;
  try {
    await seedDatabase(db, now());
    if (options.latestCode !== undefined) raiseLatestVersion(db, options.latestCode);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: ServerContext = { db: createStore(db), now, dev: options.dev ?? false, city: options.city ?? '海口市', payKey: options.payKey ?? DEMO_PAY_KEY };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: {
      // No silent coercion: numeric fields say explicitly that they take a number or its text, and an
      // array or object where text belongs is refused. Verbose errors carry the schema for the texts.
      customOptions: { coerceTypes: false, verbose: true },
      plugins: [failMessageKeyword as never], // the plugin type expects Ajv's class, which is not imported here
    },
  });
  app.decorateRequest('memberId', null);
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandlers(app);
  installAnswerCheck(app);
  await installBodyParsers(app);
  await app.register(fastifyCookie);

  await registerRoutes(app, ctx, options.routes ?? serverRoutes);

  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/' });
  }
  return app;
}
