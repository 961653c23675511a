import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, base64url: session ids and sign-in credentials. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest, so a copy of the database does not sign anyone in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
