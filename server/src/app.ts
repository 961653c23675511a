import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { raiseLatestVersion, seedDatabase } from './db/seed.ts';
import { installErrorHandlers } from './http/errors.ts';
import { registerAirports } from './routes/airports.ts';
import { registerDev } from './routes/dev.ts';
import { registerHealth } from './routes/health.ts';
import { registerMember } from './routes/member.ts';
import { registerSignIn } from './routes/signin.ts';
import { registerUpdate } from './routes/update.ts';

export interface ServerOptions {
  /** Database file, or ':memory:' for a private throw-away database. */
  db: string;
  /** Dev mode: the current-city stand-in and the code log at /dev. */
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
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database (the console and tests read it directly). */
    db: Database;
  }
}

export const BODY_LIMIT = 64 * 1024;

/** Ajv keyword that carries a field's failure text in its schema (see http/schemas.ts). */
function failMessageKeyword(ajv: { addKeyword(definition: { keyword: string; schemaType: string }): unknown }) {
  ajv.addKeyword({ keyword: 'failMessage', schemaType: 'string' });
  return ajv;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.db);
  const now = options.now ?? Date.now;
  try {
    await seedDatabase(db, now());
    if (options.latestCode !== undefined) raiseLatestVersion(db, options.latestCode);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: ServerContext = { db, now, dev: options.dev ?? false, city: options.city ?? '海口市' };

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
  app.decorate('db', db);
  app.decorateRequest('memberId', null);
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandlers(app);
  // Requests come as JSON or as forms; any other body type is refused rather than read as text.
  app.removeContentTypeParser('text/plain');

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);

  registerHealth(app, ctx);
  registerSignIn(app, ctx);
  registerAirports(app, ctx);
  registerUpdate(app, ctx);
  registerMember(app, ctx);
  if (ctx.dev) registerDev(app, ctx);

  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/' });
  }
  return app;
}
