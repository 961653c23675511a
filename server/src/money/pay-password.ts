/**
 * The pay password that a payment from the balance asks for. A member who has set one (registration,
 * account security) is checked against its hash; a member who never has (the demo member, members
 * made before pay passwords were kept) against the deployment's initial pay password. Wrong tries
 * count per member and per network address under the sign-in limits (`payPassword`), so six digits
 * cannot be walked through.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { HashingBusy, verifyPassword } from '../auth/password.ts';
import { isRefusal } from '../limits.ts';

/** The initial pay password when the deployment names none: the app's own default. */
export const INITIAL_PAY_PASSWORD = '123456';

export const payPasswordRefusals = {
  missing: '请输入6位数字支付密码',
  wrong: '支付密码错误',
  busy: '系统繁忙，请稍后再试',
} as const;

export type PayPasswordCheck = { ok: true } | { ok: false; error: string; status: number };

const digest = (text: string) => createHash('sha256').update(text).digest();

async function matches(ctx: ServerContext, memberId: number, given: string): Promise<boolean> {
  const stored = ctx.db.accounts.payPasswordHash(memberId);
  if (stored !== null) return verifyPassword(given, stored);
  return timingSafeEqual(digest(given), digest(ctx.initialPayPassword));
}

/** Checks the member's pay password, counting a wrong one; `ip` is the request's address. */
export async function checkPayPassword(ctx: ServerContext, memberId: number, ip: string, given: string | undefined): Promise<PayPasswordCheck> {
  // Not six digits is no try at the password: nothing is counted.
  if (given === undefined || !/^\d{6}$/.test(given)) return { ok: false, error: payPasswordRefusals.missing, status: 400 };
  const attempt = ctx.limits.begin('payPassword', `member:${memberId}`, ip);
  if (isRefusal(attempt)) return { ok: false, error: attempt.text, status: 429 };
  let right: boolean;
  try {
    right = await matches(ctx, memberId, given);
  } catch (error) {
    ctx.limits.withdraw(attempt);
    if (error instanceof HashingBusy) return { ok: false, error: payPasswordRefusals.busy, status: 503 };
    throw error;
  }
  if (!right) return { ok: false, error: payPasswordRefusals.wrong, status: 403 };
  ctx.limits.succeeded(attempt);
  return { ok: true };
}
