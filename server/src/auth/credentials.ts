import type { Store } from '../db/store.ts';
import { randomToken, tokenHash } from './tokens.ts';

/** Devices a member may stay signed in on; a newer sign-in pushes out the oldest credential. */
export const CREDENTIALS_PER_MEMBER = 10;
/** A credential that no silent sign-in has used for 30 days is void. */
export const CREDENTIAL_UNUSED_MS = 30 * 24 * 60 * 60 * 1000;

/** Issues the credential of a new sign-in (the answer's `Pwd`); only its digest is stored. */
export function issueCredential(db: Store, memberId: number, now: number): string {
  const token = randomToken();
  db.credentials.add(memberId, tokenHash(token), now, CREDENTIALS_PER_MEMBER);
  return token;
}

export interface LiveCredential {
  id: number;
  memberId: number;
}

/** The live credential, when it belongs to that account; using it keeps it alive another 30 days. */
export function useCredential(db: Store, account: string, token: string, now: number): LiveCredential | null {
  const row = db.credentials.findLive(tokenHash(token), account, now - CREDENTIAL_UNUSED_MS);
  if (!row) return null;
  db.credentials.touch(row.id, now);
  return { id: row.id, memberId: row.member_id };
}

/** The member id the credential belongs to, when it is live and belongs to that account. */
export function checkCredential(db: Store, account: string, token: string, now: number): number | null {
  return useCredential(db, account, token, now)?.memberId ?? null;
}

/** Voids the credential of this digest and ends the sessions signed in with it. */
export function voidCredential(db: Store, hash: string, now: number): void {
  db.transaction(() => {
    db.sessions.removeSignedInWith(hash);
    db.credentials.revoke(hash, now);
  });
}

/** Ends every credential of a member (password or phone change): their silent sign-ins fail. */
export function revokeCredentials(db: Store, memberId: number, now: number): number {
  return db.credentials.revokeAll(memberId, now);
}
