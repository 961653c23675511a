/**
 * Sign-in limits: how many attempts an account (or member) and a network address may make at the
 * sign-in, the silent sign-in, the code requests and checks and the activity report before each
 * further attempt must wait. The counts live in the database, so a restart does not reset them.
 *
 * An attempt counts from the moment it starts, so a burst sent at once is held back like a burst
 * sent one by one. Once a key has made its free attempts it waits `firstWaitMs` before the next,
 * and twice as long after each further one, up to `longestWaitMs`; a refused attempt is not
 * counted. The count is forgotten `forgetMs` after the key's last attempt. Where failures count, a
 * success clears the account's count and gives the address its attempt back.
 */
import { isIP } from 'node:net';
import type { AttemptRow } from './db/limits.ts';
import type { Store } from './db/store.ts';

export interface LimitPolicy {
  /** What counts: every request, or every request not answered "succeed". */
  counts: 'requests' | 'failures';
  /** Attempts before the waits begin, per account (or member) and per network address. */
  free: { account: number; address: number };
  firstWaitMs: number;
  longestWaitMs: number;
  forgetMs: number;
  /** The failure text; the wait follows it: "密码错误次数过多，请30秒后再试". */
  text: string;
  /**
   * While a key waits, the request is still checked, and a success goes out: for checks that cost
   * little and change nothing when they fail (a random credential cannot be guessed, so a stranger
   * sending false ones for a number must not sign its member out of their phones).
   */
  successPasses?: boolean;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** The tries of a password: the login password's, and the pay password's alike. */
const PASSWORD_TRIES = {
  counts: 'failures',
  free: { account: 5, address: 30 },
  firstWaitMs: 30 * SECOND,
  longestWaitMs: 15 * MINUTE,
  forgetMs: HOUR,
} as const;

export const limitPolicies = {
  /** Password sign-in, and any other check of the login password. */
  password: { ...PASSWORD_TRIES, text: '密码错误次数过多' },
  /** The pay password on the payment pages: counted and held back as the login password is. */
  payPassword: { ...PASSWORD_TRIES, text: '支付密码错误次数过多' },
  /** Silent sign-in with the kept credential. */
  credential: {
    counts: 'failures',
    free: { account: 5, address: 30 },
    firstWaitMs: 30 * SECOND,
    longestWaitMs: 15 * MINUTE,
    forgetMs: HOUR,
    text: '登录尝试次数过多',
    successPasses: true,
  },
  /** Requests that send an SMS or picture code. */
  codeRequest: {
    counts: 'requests',
    free: { account: 5, address: 20 },
    firstWaitMs: MINUTE,
    longestWaitMs: HOUR,
    forgetMs: HOUR,
    text: '验证码获取过于频繁',
  },
  /** Picture codes, per address (they are asked for before any number is known). */
  pictureCode: {
    counts: 'requests',
    free: { account: 120, address: 120 },
    firstWaitMs: MINUTE,
    longestWaitMs: 15 * MINUTE,
    forgetMs: HOUR,
    text: '验证码获取过于频繁',
  },
  /** Whether a number is registered: a lookup that tells members' numbers apart from others. */
  lookup: {
    counts: 'requests',
    free: { account: 60, address: 60 },
    firstWaitMs: MINUTE,
    longestWaitMs: HOUR,
    forgetMs: HOUR,
    text: '查询过于频繁',
  },
  /**
   * Requests that check a code (registration, recovery, code checks, the security changes). A code
   * is void after its own fifth wrong try, so an account has two codes' worth before it waits.
   */
  codeCheck: {
    counts: 'failures',
    free: { account: 10, address: 30 },
    firstWaitMs: 30 * SECOND,
    longestWaitMs: 15 * MINUTE,
    forgetMs: HOUR,
    text: '验证码错误次数过多',
  },
  /** The activity report, per reported member and per address. */
  activity: {
    counts: 'requests',
    free: { account: 30, address: 300 },
    firstWaitMs: MINUTE,
    longestWaitMs: HOUR,
    forgetMs: HOUR,
    text: '请求过于频繁',
  },
  /** Binding a VIP card with its password, per card number and per address: six digits are few. */
  cardPassword: {
    counts: 'failures',
    free: { account: 5, address: 30 },
    firstWaitMs: 30 * MINUTE,
    longestWaitMs: 12 * HOUR,
    forgetMs: 24 * HOUR,
    text: '密码错误次数过多',
  },
} as const satisfies Record<string, LimitPolicy>;

export type LimitName = keyof typeof limitPolicies;

/** Settings that replace parts of the policies (tests and benchmarks). */
export type LimitOverrides = { [N in LimitName]?: Partial<LimitPolicy> };

type KeyKind = 'account' | 'address';

interface Key {
  kind: KeyKind;
  key: string;
}

/** A counted attempt, settled once its answer is known. */
export interface Attempt {
  readonly policy: LimitName;
  readonly keys: readonly Key[];
}

/** The keys must wait this long before their next attempt. */
export interface Refusal {
  readonly waitMs: number;
  /** The failure text with the wait. */
  readonly text: string;
}

/** The wait after the key's nth attempt past its free ones (n from 0). */
function waitAfter(policy: LimitPolicy, beyond: number): number {
  return Math.min(policy.longestWaitMs, policy.firstWaitMs * 2 ** Math.min(beyond, 30));
}

/** "30秒", "2分钟": the wait, rounded up. */
export function waitText(ms: number): string {
  return ms <= MINUTE ? `${Math.max(1, Math.ceil(ms / SECOND))}秒` : `${Math.ceil(ms / MINUTE)}分钟`;
}

/**
 * The key of a network address: an IPv6 address counts by its /64 network (one subscriber's range),
 * an IPv4 address mapped into IPv6 as itself.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export function createLimiter(db: Store, now: () => number, overrides: LimitOverrides = {}) {
  const policyOf = (name: LimitName): LimitPolicy => ({ ...limitPolicies[name], ...overrides[name] });

  /** The row as it stands now: a forgotten count reads as none. */
  function current(name: LimitName, key: string, at: number): AttemptRow | undefined {
    const row = db.limits.find(name, key);
    return row && (row.forget_at > at || row.wait_until > at) ? row : undefined;
  }

  function store(name: LimitName, policy: LimitPolicy, { kind, key }: Key, attempts: number, lastAt: number): void {
    if (attempts <= 0) {
      db.limits.remove(name, key);
      return;
    }
    const free = policy.free[kind];
    const waitUntil = attempts >= free ? lastAt + waitAfter(policy, attempts - free) : 0;
    db.limits.save(name, key, { attempts, last_at: lastAt, wait_until: waitUntil, forget_at: Math.max(lastAt + policy.forgetMs, waitUntil) });
  }

  function giveBack(name: LimitName, policy: LimitPolicy, key: Key): void {
    const row = current(name, key.key, now());
    if (row) store(name, policy, key, row.attempts - 1, row.last_at);
  }

  return {
    policy: policyOf,

    /**
     * Counts an attempt of the account (when known) and the address, or refuses it while either
     * waits. `account` is a member's number or "member:" + id for a signed-in member.
     */
    begin(name: LimitName, account: string | undefined, ip: string): Attempt | Refusal {
      const policy = policyOf(name);
      const keys: Key[] = [{ kind: 'address', key: `address:${addressKey(ip)}` }];
      if (account) keys.unshift({ kind: 'account', key: `account:${account}` });
      const at = now();
      return db.transaction(() => {
        const rows = keys.map((k) => current(name, k.key, at));
        const waitMs = Math.max(0, ...rows.map((row) => (row ? row.wait_until - at : 0)));
        if (waitMs > 0) return { waitMs, text: `${policy.text}，请${waitText(waitMs)}后再试` };
        keys.forEach((k, i) => store(name, policy, k, (rows[i]?.attempts ?? 0) + 1, at));
        return { policy: name, keys };
      });
    },

    /** The attempt succeeded: where failures count, the account's are cleared and the address gets its attempt back. */
    succeeded(attempt: Attempt): void {
      const policy = policyOf(attempt.policy);
      if (policy.counts !== 'failures') return;
      db.transaction(() => {
        for (const key of attempt.keys) {
          if (key.kind === 'account') db.limits.remove(attempt.policy, key.key);
          else giveBack(attempt.policy, policy, key);
        }
      });
    },

    /** A success while the keys waited (a policy whose successes pass): the account's failures are cleared. */
    succeededWhileWaiting(name: LimitName, account: string | undefined): void {
      if (account && policyOf(name).counts === 'failures') db.limits.remove(name, `account:${account}`);
    },

    /** The attempt tried nothing (the server was busy or failed): it does not count. */
    withdraw(attempt: Attempt): void {
      const policy = policyOf(attempt.policy);
      db.transaction(() => {
        for (const key of attempt.keys) giveBack(attempt.policy, policy, key);
      });
    },

    /** Drops the counts that are forgotten and hold no one back; answers how many. */
    sweep(): number {
      return db.limits.sweep(now());
    },
  };
}

export type Limiter = ReturnType<typeof createLimiter>;

export function isRefusal(attempt: Attempt | Refusal): attempt is Refusal {
  return 'waitMs' in attempt;
}
