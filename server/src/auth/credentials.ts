import type { Store } from '../db/store.ts';
import { randomToken, tokenHash } from './tokens.ts';

/** Devices a member may stay signed in on; a newer sign-in pushes out the oldest credential. */
export const CREDENTIALS_PER_MEMBER = 10;

/** Issues the credential of a new sign-in (the answer's `Pwd`); only its digest is stored. */
export function issueCredential(db: Store, memberId: number, now: number): string {
  const token = randomToken();
  db.credentials.add(memberId, tokenHash(token), now, CREDENTIALS_PER_MEMBER);
  return token;
}

/** The member id the credential belongs to, when it is live and belongs to that account. */
export function checkCredential(db: Store, account: string, token: string, now: number): number | null {
  const row = db.credentials.findLive(tokenHash(token), account);
  if (!row) return null;
  db.credentials.touch(row.id, now);
  return row.member_id;
}

/** Ends every credential of a member (password or phone change): their silent sign-ins fail. */
export function revokeCredentials(db: Store, memberId: number, now: number): number {
  return db.credentials.revokeAll(memberId, now);
}
