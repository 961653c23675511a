import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Login passwords are stored as "$scrypt$n=131072,r=8,p=1$<salt>$<key>" (salt and key base64), so
 * the cost can be raised later without losing the ability to check older hashes.
 */
/** The cost every stored password is hashed at. */
export const productionCost = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
/** A low cost for throw-away test databases (server tests, and test servers run with VELORA_FAST_HASHES). */
export const FAST_HASH_COST = Object.freeze({ N: 2 ** 12, r: 8, p: 1 });
/** The cost new hashes are made at: the production cost; test runs lower it to FAST_HASH_COST. */
export const hashCost: { N: number; r: number; p: number } = { ...productionCost };

export type HashCost = { readonly N: number; readonly r: number; readonly p: number };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
// N = 2^17 with r = 8 needs 128 MiB; the default limit is 32 MiB.
const MAX_MEM = 256 * 1024 * 1024;

/** Hashing was refused at once: as many hashes as allowed are running and waiting. */
export class HashingBusy extends Error {
  override readonly name = 'HashingBusy';
}

export interface HashingLimits {
  /** Hashes run at once: each holds one of Node's four pool threads and 128 MiB. */
  running: number;
  /** Hashes that may wait for a turn; beyond them a request is refused at once. */
  waiting: number;
}

/**
 * Two hashes at a time leave the other pool threads to everything else and hold 256 MiB at most; up
 * to 32 sign-ins wait their turn (a few seconds; waiting costs next to nothing), and beyond them a
 * burst is answered at once instead of piling up.
 */
export const hashing: HashingLimits = { running: 2, waiting: 32 };

/**
 * The card passwords' checks have a small pool of their own, so that a flood of them (anyone may
 * ask the card system) never takes a sign-in's turn: one at a time, a few waiting.
 */
export const cardHashing: HashingLimits = { running: 1, waiting: 8 };

/** Hashes that take turns under one set of limits. */
export interface HashPool {
  readonly limits: HashingLimits;
  running: number;
  readonly queue: (() => void)[];
}

function poolOf(limits: HashingLimits): HashPool {
  return { limits, running: 0, queue: [] };
}

/** The pool of login passwords and everything else; `cards` is the card passwords'. */
export const hashPools = { signIn: poolOf(hashing), cards: poolOf(cardHashing) } as const;

async function turn(pool: HashPool): Promise<void> {
  if (pool.running < pool.limits.running) {
    pool.running++;
    return;
  }
  if (pool.queue.length >= pool.limits.waiting) throw new HashingBusy('password hashing is at its limit');
  // The finishing hash hands its place over, so the count stays as it is.
  await new Promise<void>((resolve) => pool.queue.push(resolve));
}

function done(pool: HashPool): void {
  const next = pool.queue.shift();
  if (next) next();
  else pool.running--;
}

async function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions, pool: HashPool): Promise<Buffer> {
  await turn(pool);
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: MAX_MEM }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    done(pool);
  }
}

/** A cost other than the login passwords' is for secrets that other checks guard (a card's six digits). */
export async function hashPassword(password: string, cost: HashCost = { ...hashCost }, pool: HashPool = hashPools.signIn): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, cost, pool);
  return `$scrypt$n=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

const FORMAT = /^\$scrypt\$n=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

/** Reads a stored hash; null when it is not one this server writes (within sane cost bounds). */
export function parsePasswordHash(stored: string): ParsedHash | null {
  const m = FORMAT.exec(stored);
  if (!m) return null;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  const salt = Buffer.from(m[4], 'base64');
  const key = Buffer.from(m[5], 'base64');
  if (salt.length < 8 || key.length < 32) return null;
  return { N, r, p, salt, key };
}

export async function verifyPassword(password: string, stored: string, pool: HashPool = hashPools.signIn): Promise<boolean> {
  const parsed = parsePasswordHash(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.key.length, { N: parsed.N, r: parsed.r, p: parsed.p }, pool);
  return timingSafeEqual(key, parsed.key);
}

let decoy: Promise<string> | null = null;

/**
 * A hash to check against when the account is unknown, so that an unknown account costs the same
 * time as a wrong password and answers cannot be told apart.
 */
export function decoyHash(): Promise<string> {
  // A hash refused while the server was busy is tried again by the next sign-in.
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = null;
    throw error;
  });
  return decoy;
}
