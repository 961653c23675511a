import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { fail } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { randomToken, tokenHash } from './tokens.ts';

export const SESSION_COOKIE = 'velora_sid';
/** A session ends after 30 minutes without an authorised request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/**
 * How long the session that a silent sign-in replaces is still accepted: requests already on their
 * way with the old cookie, and repairs that overlap, succeed instead of failing with 401.
 */
export const REPLACED_SESSION_GRACE_MS = 60 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the member scope's hook; null outside it. */
    memberId: number | null;
  }
}

function presentedId(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value && value.length <= 128 ? value : undefined;
}

/**
 * What becomes of the session the request came with: a password sign-in ends it at once (it may
 * have been someone else's); a silent sign-in of the same member keeps it for the grace.
 */
export type Replaced = 'end' | 'grace';

/**
 * Creates the session of a sign-in: a fresh id every time, so an id planted before the sign-in is
 * worthless after it. Answers the new id.
 */
export function startSession(ctx: ServerContext, request: FastifyRequest, memberId: number, replaced: Replaced): string {
  const now = ctx.now();
  const id = randomToken();
  const old = presentedId(request);
  const { sessions } = ctx.db;
  ctx.db.transaction(() => {
    if (old) {
      const hash = tokenHash(old);
      if (replaced === 'grace' && sessions.find(hash)?.member_id === memberId) sessions.endAt(hash, now + REPLACED_SESSION_GRACE_MS);
      else sessions.remove(hash);
    }
    sessions.removeStale(now - SESSION_IDLE_MS, now);
    sessions.add(tokenHash(id), memberId, now);
  });
  return id;
}

export function setSessionCookie(reply: FastifyReply, id: string): void {
  reply.setCookie(SESSION_COOKIE, id, { httpOnly: true, sameSite: 'lax', path: '/' });
}

/** The member of a live session (and slides its idle expiry), or null. */
export function resolveSession(ctx: ServerContext, request: FastifyRequest): number | null {
  const id = presentedId(request);
  if (!id) return null;
  const now = ctx.now();
  const hash = tokenHash(id);
  const { sessions } = ctx.db;
  const row = sessions.find(hash);
  if (!row) return null;
  if (now - row.last_seen_at >= SESSION_IDLE_MS || (row.ends_at !== null && now >= row.ends_at)) {
    sessions.remove(hash);
    return null;
  }
  sessions.touch(hash, now);
  return row.member_id;
}

/**
 * The member scope's hook: without a live session the request is answered 401 and the cookie is
 * cleared (the app then signs in silently and repeats the request once); with one, the member is
 * set on the request. It runs before the body is read, so a stranger learns nothing of the fields.
 */
export function requireMember(ctx: ServerContext): onRequestAsyncHookHandler {
  return async function (request, reply) {
    const memberId = resolveSession(ctx, request);
    if (memberId === null) {
      reply.clearCookie(SESSION_COOKIE, { path: '/' });
      return reply.code(401).send(fail('登录已失效，请重新登录'));
    }
    request.memberId = memberId;
  };
}
