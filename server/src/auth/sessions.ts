import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { fail } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { randomToken, tokenHash } from './tokens.ts';

export const SESSION_COOKIE = 'velora_sid';
/** A session ends after 30 minutes without an authorised request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by `requireMember`. */
    memberId: number | null;
  }
}

function presentedId(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value && value.length <= 128 ? value : undefined;
}

/**
 * Creates the session of a sign-in: a fresh id every time, so an id planted before the sign-in is
 * worthless after it; the session the request came with is dropped. Answers the new id.
 */
export function createSession(ctx: ServerContext, request: FastifyRequest, memberId: number): string {
  const now = ctx.now();
  const id = randomToken();
  const old = presentedId(request);
  ctx.db.transaction(() => {
    if (old) ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(tokenHash(old));
    ctx.db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?').run(now - SESSION_IDLE_MS);
    ctx.db
      .prepare('INSERT INTO sessions (id_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(id), memberId, now, now);
  })();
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
  const row = ctx.db.prepare('SELECT member_id, last_seen_at FROM sessions WHERE id_hash = ?').get(hash) as
    | { member_id: number; last_seen_at: number }
    | undefined;
  if (!row) return null;
  if (now - row.last_seen_at >= SESSION_IDLE_MS) {
    ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(hash);
    return null;
  }
  ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, hash);
  return row.member_id;
}

/** Ends every session of a member (after a password change, for instance). */
export function dropMemberSessions(db: Database, memberId: number): number {
  return db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId).changes;
}

/** Member routes answer 401 without a live session; the app then signs in silently and retries. */
export function requireMember(ctx: ServerContext): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const memberId = resolveSession(ctx, request);
    if (memberId === null) {
      reply.clearCookie(SESSION_COOKIE, { path: '/' });
      return reply.code(401).send(fail('登录已失效，请重新登录'));
    }
    request.memberId = memberId;
  };
}
