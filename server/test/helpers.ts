import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Envelope, MemberRecord } from '@velora/contract';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const DEMO = { Account: '13800138000', Pwd: 'velora2026' };
export const START = Date.UTC(2026, 0, 1, 8, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number };
}

/** A fresh server on its own in-memory database, with a clock the test moves. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = { now: START };
  const app = await buildServer({ db: ':memory:', dev: true, now: () => clock.now, ...options });
  return { app, clock };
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

export function countRows(app: FastifyInstance, table: string): number {
  return (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}
