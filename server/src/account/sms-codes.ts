import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { fail, succeed, type Envelope } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { Outcome } from '../refusal.ts';

/** A code is good for 5 minutes. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** One code per number per minute, whatever it is for; the app counts this down. */
export const SMS_RESEND_MS = 60 * 1000;
/** The fifth wrong try voids the code. */
export const SMS_MAX_WRONG_TRIES = 5;

/**
 * What a code was sent for: a code only proves what it was asked for. `member` goes to the signed-in
 * member's own phone (password, pay password, the first step of a phone change); `new-phone` to the
 * number a member moves to.
 */
export type SmsPurpose = 'register' | 'recover' | 'member' | 'new-phone';

export type CodeCheck = Outcome<{ id: number }>;

/**
 * Sends a new code to the number, unless one went to it less than a minute ago. There is no SMS
 * gateway: in dev mode the code is written to the log (and listed by /dev/codes).
 */
export function sendSmsCode(ctx: ServerContext, log: FastifyBaseLogger, account: string, purpose: SmsPurpose): Envelope<number | null> {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const last = ctx.db.codes.lastSentAt(account);
    if (last !== null && now - last < SMS_RESEND_MS) {
      const wait = Math.ceil((last + SMS_RESEND_MS - now) / 1000);
      return fail(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db.codes.add(account, purpose, code, now, now + SMS_CODE_TTL_MS);
    if (ctx.dev) log.info({ account, purpose }, `SMS code for ${account} (${purpose}): ${code}`);
    return succeed(SMS_RESEND_MS / 1000);
  });
}

function sameCode(stored: string, typed: string): boolean {
  const a = Buffer.from(stored);
  const b = Buffer.from(typed);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks a typed code against the newest one sent to the number for one of the purposes; a wrong
 * try is counted (and kept, whatever the request does next). Nothing is used up here: the caller
 * consumes the code once its change is sure to be written.
 */
export function checkSmsCode(ctx: ServerContext, account: string, purposes: readonly SmsPurpose[], typed: string): CodeCheck {
  const { codes } = ctx.db;
  const row = codes.latest(account, purposes);
  if (!row) return { ok: false, error: '请先获取验证码' };
  if (row.used_at !== null || row.wrong_tries >= SMS_MAX_WRONG_TRIES || ctx.now() >= row.expires_at) {
    return { ok: false, error: '验证码已失效，请重新获取' };
  }
  if (!sameCode(row.code, typed)) {
    const tries = codes.wrongTry(row.id);
    return { ok: false, error: tries >= SMS_MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码不正确' };
  }
  return { ok: true, id: row.id };
}

/** Uses a checked code up; false when another request used it in the meantime. */
export function consumeSmsCode(ctx: ServerContext, id: number): boolean {
  return ctx.db.codes.consume(id, ctx.now());
}

export const CODE_USED_ELSEWHERE = '验证码已失效，请重新获取';
