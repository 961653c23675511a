import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { fail } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { voidCredential } from './credentials.ts';
import { randomToken, tokenHash } from './tokens.ts';

export const SESSION_COOKIE = 'velora_sid';
/** A session ends after 30 minutes without an authorised request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/** However busy, a session ends 12 hours after it began; the silent sign-in then makes a new one. */
export const SESSION_MAX_MS = 12 * 60 * 60 * 1000;
/** Live sessions a member may have at once; a newer sign-in ends the oldest. */
export const SESSIONS_PER_MEMBER = 5;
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
  interface FastifyInstance {
    /** The session cookie is sent only over https (it always is when the request came over https). */
    secureCookies: boolean;
  }
}

function presentedId(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value && value.length <= 128 ? value : undefined;
}

/**
 * What becomes of the session the request came with: a password sign-in ends it at once (it may
 * have been someone else's) and voids the credential it was signed in with, since the device now
 * keeps the new one; a silent sign-in of the same member keeps it for the grace.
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
      const signedInWith = ctx.db.sessionCredentials.tokenOf(hash);
      if (replaced === 'grace' && sessions.find(hash)?.member_id === memberId) sessions.endAt(hash, now + REPLACED_SESSION_GRACE_MS);
      else sessions.remove(hash);
      if (replaced === 'end' && signedInWith) voidCredential(ctx.db, signedInWith, now);
    }
    removeStaleSessions(ctx, now);
    sessions.add(tokenHash(id), memberId, now);
    sessions.keepNewest(memberId, SESSIONS_PER_MEMBER);
  });
  return id;
}

/** Drops the sessions that can no longer be used; answers how many. */
export function removeStaleSessions(ctx: ServerContext, now: number): number {
  return ctx.db.sessions.removeStale(now - SESSION_IDLE_MS, now, now - SESSION_MAX_MS);
}

/** Sign-out: ends the session the request came with and voids the credential it was signed in with. */
export function endSession(ctx: ServerContext, request: FastifyRequest): void {
  const id = presentedId(request);
  if (!id) return;
  const hash = tokenHash(id);
  ctx.db.transaction(() => {
    const signedInWith = ctx.db.sessionCredentials.tokenOf(hash);
    ctx.db.sessions.remove(hash);
    if (signedInWith) voidCredential(ctx.db, signedInWith, ctx.now());
  });
}

function cookieOptions(reply: FastifyReply) {
  const secure = reply.server.secureCookies || reply.request.protocol === 'https';
  return { httpOnly: true, sameSite: 'lax', path: '/', secure } as const;
}

export function setSessionCookie(reply: FastifyReply, id: string): void {
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(reply));
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(reply));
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
  const ended = row.ends_at !== null && now >= row.ends_at;
  if (ended || now - row.last_seen_at >= SESSION_IDLE_MS || now - row.created_at >= SESSION_MAX_MS) {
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
      clearSessionCookie(reply);
      return reply.code(401).send(fail('登录已失效，请重新登录'));
    }
    request.memberId = memberId;
  };
}
