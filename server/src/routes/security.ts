import { fail, LOGIN_PASSWORD_RULE, modifypay, modifyphone, modifypwd, succeed } from '@velora/contract';
import { CODE_USED_ELSEWHERE, checkSmsCode, consumeSmsCode } from '../account/sms-codes.ts';
import { checkCredential } from '../auth/credentials.ts';
import { hashPassword } from '../auth/password.ts';
import { endOtherSignIns, sessionIdOf } from '../auth/session-credential.ts';
import type { MemberRow } from '../db/members.ts';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../http/endpoints.ts';
import type { ServerContext } from '../context.ts';
import type { Outcome } from '../refusal.ts';

/** How long after the code to the old number was checked the phone change may follow. */
export const PHONE_CHECK_VALID_MS = 10 * 60 * 1000;

const NOT_YOURS = '只能修改本人账户的信息';

type Check = Outcome<{ member: MemberRow }>;

/** The member of the session, when the request's `Account` is its own number. */
function ownAccount(ctx: ServerContext, memberId: number, account: string): Check {
  const member = ctx.db.members.byId(memberId);
  if (!member) return { ok: false, error: '账号不存在' };
  if (member.account !== account) return { ok: false, error: NOT_YOURS };
  return { ok: true, member };
}

/**
 * A new password of either kind: the member's own account, a code sent to its phone, the rule and
 * the repetition; then, once hashed, the change and the end of every other sign-in.
 */
async function changePassword(
  ctx: ServerContext,
  request: FastifyRequest & { memberId: number },
  fields: { Account: string; VerifyCode: string; password: string; Confirm: string },
  rule: { pattern: RegExp; text: string },
  store: (memberId: number, hash: string) => void,
) {
  const own = ownAccount(ctx, request.memberId, fields.Account);
  if (!own.ok) return fail(own.error);
  if (!rule.pattern.test(fields.password)) return fail(rule.text);
  if (fields.Confirm !== fields.password) return fail('确认密码与新密码不一致');
  const check = ctx.db.transaction(() => checkSmsCode(ctx, own.member.account, ['member'], fields.VerifyCode));
  if (!check.ok) return fail(check.error);
  const hash = await hashPassword(fields.password);
  return ctx.db.transaction(() => {
    if (!consumeSmsCode(ctx, check.id)) return fail(CODE_USED_ELSEWHERE);
    store(own.member.id, hash);
    endOtherSignIns(ctx, own.member.id, sessionIdOf(request));
    return succeed(null);
  });
}

/** The login password, the pay password and the phone number, each proven by SMS code. */
export const securityRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(modifypwd, { limit: 'codeCheck' }, async (request) => {
    const { Account, VerifyCode, Pwd, Confirm } = request.body;
    return changePassword(
      ctx,
      request,
      { Account, VerifyCode, password: Pwd, Confirm },
      { pattern: LOGIN_PASSWORD_RULE, text: '登录密码必须是8到16位,数字或者字母' },
      (id, hash) => ctx.db.accounts.setPassword(id, hash),
    );
  });

  routes.endpoint(modifypay, { limit: 'codeCheck' }, async (request) => {
    const { Account, VerifyCode, PayPwd, Confirm } = request.body;
    return changePassword(
      ctx,
      request,
      { Account, VerifyCode, password: PayPwd, Confirm },
      { pattern: /^\d{6}$/, text: '支付密码必须是6位数字' },
      (id, hash) => ctx.db.accounts.setPayPassword(id, hash),
    );
  });

  // Needs the credential of this device, the code to the old number checked by the first step (and
  // not used since), and the code sent to the new number.
  routes.endpoint(modifyphone, { limit: 'codeCheck' }, async (request) => {
    const { Account, Pwd, VerifyCode, Mobile } = request.body;
    return ctx.db.transaction(() => {
      const own = ownAccount(ctx, request.memberId, Account);
      if (!own.ok) return fail(own.error);
      const { member } = own;
      if (checkCredential(ctx.db, Account, Pwd, ctx.now()) !== member.id) return fail('登录信息已失效，请重新登录');
      if (Mobile === member.account) return fail('新手机号不能与原手机号相同');
      if (ctx.db.members.byAccount(Mobile)) return fail('该手机号已注册');
      const oldCheck = ctx.db.codes.latest(member.account, ['member']);
      const now = ctx.now();
      if (!oldCheck || oldCheck.used_at !== null || oldCheck.checked_at === null || now - oldCheck.checked_at >= PHONE_CHECK_VALID_MS) {
        return fail('请先验证原手机号');
      }
      const check = checkSmsCode(ctx, Mobile, ['new-phone'], VerifyCode);
      if (!check.ok) return fail(check.error);
      consumeSmsCode(ctx, oldCheck.id);
      consumeSmsCode(ctx, check.id);
      ctx.db.accounts.setAccount(member.id, Mobile);
      endOtherSignIns(ctx, member.id, sessionIdOf(request));
      return succeed(null);
    });
  });
};
