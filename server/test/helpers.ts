import type { Database } from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import * as T from '@sinclair/typebox';
import { endpoint, NoFields, succeed, type Envelope, type MemberRecord } from '@velora/contract';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { ServerContext } from '../src/context.ts';
import { openDatabase } from '../src/db/open.ts';
import { demoPasswordHash } from '../src/demo/seed.ts';
import { createStore, type Store } from '../src/db/store.ts';
import type { RouteModule } from '../src/http/endpoints.ts';
import { serverRoutes } from '../src/routes/index.ts';

export const DEMO = { Account: '13800138000', Pwd: 'velora2026' };
/** The demo member's pay password: it has set none, so the deployment's initial one. */
export const PAY_PASSWORD = '123456';
export const START = Date.UTC(2026, 0, 1, 8, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number };
  /** The server's database, to look inside and to set up cases. */
  db: Database;
  store: Store;
}

/** A fresh server on its own in-memory database, with a clock the test moves. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = { now: START };
  const db = openDatabase(':memory:');
  const app = await buildServer({ db, dev: true, now: () => clock.now, ...options });
  return { app, clock, db, store: createStore(db) };
}

/** The context domain code gets, over a test server's database and clock, for calling it directly. */
export const contextOf = (s: TestServer, dev = true): ServerContext => ({ db: s.store, now: () => s.clock.now, dev, city: '海口市', limits: undefined as never, payKey: 'test', initialPayPassword: '123456' });

/** A test-only member endpoint with no session code of its own: answers the member it was given. */
export const memberProbe = endpoint({
  path: 'test/Member',
  kind: 'json',
  member: true,
  body: NoFields,
  content: T.Object({ memberId: T.Integer() }),
});

export const probeRoutes: RouteModule = (routes) => {
  routes.endpoint(memberProbe, async (request) => succeed({ memberId: request.memberId }));
};

/** The server's routes and the member probe. */
export const withProbe = { routes: [...serverRoutes, probeRoutes] };

/** A member request through the probe. */
export function asMember(app: FastifyInstance, sid?: string) {
  return postJson(app, '/test/Member', {}, sid);
}

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
export const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

export function envelope<T = unknown>(res: LightMyRequestResponse): Envelope<T> {
  return res.json<Envelope<T>>();
}

export function sessionOf(res: LightMyRequestResponse): string | undefined {
  return res.cookies.find((c) => c.name === 'velora_sid')?.value;
}

export function postForm(app: FastifyInstance, url: string, fields: Record<string, string | number>, sid?: string) {
  return app.inject({ method: 'POST', url, headers: FORM, payload: form(fields), cookies: sid ? { velora_sid: sid } : {} });
}

export function postJson(app: FastifyInstance, url: string, body: unknown, sid?: string) {
  return app.inject({ method: 'POST', url, headers: JSON_TYPE, payload: JSON.stringify(body), cookies: sid ? { velora_sid: sid } : {} });
}

export async function signIn(app: FastifyInstance, fields = DEMO): Promise<{ sid: string; member: MemberRecord }> {
  const res = await postForm(app, '/api/Login', fields);
  const env = envelope<MemberRecord>(res);
  const sid = sessionOf(res);
  if (env.result !== 'succeed' || !sid) throw new Error(`sign-in failed: ${res.body}`);
  return { sid, member: env.content };
}

export function countRows(db: Database, table: string): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Another member, with the demo member's password; answers its member number. */
export async function addMember(db: Database, account: string): Promise<number> {
  const row = db
    .prepare('INSERT INTO members (account, pwd_hash, created_at) VALUES (?, ?, 0) RETURNING id')
    .get(account, await demoPasswordHash()) as { id: number };
  return row.id;
}

/** The newest SMS code sent to a number, read from the dev list as a journey would. */
export async function lastSmsCode(app: FastifyInstance, account: string): Promise<string> {
  const codes = envelope<{ code: string }[]>(await app.inject({ method: 'GET', url: `/dev/codes/${account}` })).content;
  if (!codes[0]) throw new Error(`no code was sent to ${account}`);
  return codes[0].code;
}

/**
 * A picture code for a session, or for a new visitor when no session is given: the cookie it is
 * bound to and its text (from the dev list).
 */
export async function pictureCodeFor(app: FastifyInstance, sid?: string): Promise<{ sid: string; code: string }> {
  const res = await postForm(app, '/api/Verify/GetValidateCode', {}, sid);
  const cookie = sid ?? sessionOf(res);
  const shown = envelope<{ code: string }[]>(await app.inject({ method: 'GET', url: '/dev/picture-codes' })).content;
  if (!cookie || !shown[0]) throw new Error(`no picture code: ${res.body}`);
  return { sid: cookie, code: shown[0].code };
}
