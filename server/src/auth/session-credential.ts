import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Store } from '../db/store.ts';
import { issueCredential, revokeCredentials } from './credentials.ts';
import { SESSION_COOKIE } from './sessions.ts';
import { tokenHash } from './tokens.ts';

/*
 * The account refresh answers the credential of the sign-in the session came from. The server keeps
 * credentials only as digests, so each session keeps its credential sealed (AES-256-GCM) under a key
 * made from the session id: the id lives only in the member's cookie (the database has its digest),
 * so a copy of the database opens no credential.
 */

const IV_LENGTH = 12;
const TAG_LENGTH = 16;

function keyOf(sessionId: string): Buffer {
  return createHmac('sha256', sessionId).update('velora session credential').digest();
}

function seal(sessionId: string, token: string): string {
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv('aes-256-gcm', keyOf(sessionId), iv);
  const body = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(sessionId: string, sealed: string): string | null {
  const raw = Buffer.from(sealed, 'base64url');
  if (raw.length <= IV_LENGTH + TAG_LENGTH) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(sessionId), raw.subarray(0, IV_LENGTH));
    decipher.setAuthTag(raw.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH));
    return Buffer.concat([decipher.update(raw.subarray(IV_LENGTH + TAG_LENGTH)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The session id of a request that passed the member scope's check. */
export function sessionIdOf(request: FastifyRequest): string {
  const id = request.cookies[SESSION_COOKIE];
  if (!id) throw new Error('a member request without its session cookie');
  return id;
}

/** Keeps the credential a session was signed in with, for the account refresh. */
export function rememberCredential(db: Store, sessionId: string, token: string): void {
  db.sessionCredentials.put(tokenHash(sessionId), tokenHash(token), seal(sessionId, token));
}

/**
 * The session's live credential; when it has none (revoked by a password change, or a session from
 * before credentials were kept) a fresh credential is issued to the session and kept.
 */
export function credentialOfSession(ctx: ServerContext, sessionId: string, memberId: number): string {
  return ctx.db.transaction(() => {
    const sealed = ctx.db.sessionCredentials.live(tokenHash(sessionId), memberId);
    const token = sealed === undefined ? null : unseal(sessionId, sealed);
    if (token !== null) return token;
    const fresh = issueCredential(ctx.db, memberId, ctx.now());
    rememberCredential(ctx.db, sessionId, fresh);
    return fresh;
  });
}

/**
 * A password, pay password or phone change: every credential of the member is void and every other
 * session ends; the session that made the change stays.
 */
export function endOtherSignIns(ctx: ServerContext, memberId: number, sessionId: string): void {
  revokeCredentials(ctx.db, memberId, ctx.now());
  ctx.db.sessions.removeMemberExcept(memberId, tokenHash(sessionId));
}

/** A password reset by SMS code: every credential and every session of the member end. */
export function endAllSignIns(ctx: ServerContext, memberId: number): void {
  revokeCredentials(ctx.db, memberId, ctx.now());
  ctx.db.sessions.removeMember(memberId);
}
