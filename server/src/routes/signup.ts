import { checkreg, fail, forget, LOGIN_PASSWORD_RULE, regurl, succeed } from '@velora/contract';
import { CODE_USED_ELSEWHERE, checkSmsCode, consumeSmsCode } from '../account/sms-codes.ts';
import { BAD_SOURCE, sourceOf } from '../account/sources.ts';
import { hashPassword } from '../auth/password.ts';
import { endAllSignIns } from '../auth/session-credential.ts';
import type { RouteModule } from '../http/endpoints.ts';
import { ALREADY_REGISTERED, NOT_REGISTERED } from './codes.ts';

const PASSWORD_RULE_TEXT = '请输入8-16位数字或字母密码！';

/** Registration, the registration check of the recovery, and the new password by SMS code. */
export const signUpRoutes: RouteModule = (routes, ctx) => {
  // "succeed" means NOT registered; a registered number's member number travels in `error`.
  routes.endpoint(checkreg, { limit: 'lookup' }, async (request) => {
    const member = ctx.db.members.byAccount(request.params.account);
    return member ? fail(String(member.id)) : succeed(null);
  });

  routes.endpoint(regurl, { limit: 'codeCheck' }, async (request) => {
    const { Account, Pwd, PayPwd, Source, VerifyCode } = request.body;
    const source = sourceOf(Source);
    if (!LOGIN_PASSWORD_RULE.test(Pwd)) return fail(PASSWORD_RULE_TEXT);
    if (source === null) return fail(BAD_SOURCE);
    if (ctx.db.members.byAccount(Account)) return fail(ALREADY_REGISTERED);
    // The code is checked before the (slow) hashing, and used up with the insert after it.
    const check = ctx.db.transaction(() => checkSmsCode(ctx, Account, ['register'], VerifyCode));
    if (!check.ok) return fail(check.error);
    const [pwdHash, payPwdHash] = await Promise.all([hashPassword(Pwd), hashPassword(PayPwd)]);
    return ctx.db.transaction(() => {
      if (ctx.db.members.byAccount(Account)) return fail(ALREADY_REGISTERED);
      if (!consumeSmsCode(ctx, check.id)) return fail(CODE_USED_ELSEWHERE);
      ctx.db.accounts.register({ account: Account, pwdHash, payPwdHash, source, now: ctx.now() });
      return succeed(null);
    });
  });

  // Whoever proves the phone sets the password: every sign-in of the member ends.
  routes.endpoint(forget, { limit: 'codeCheck' }, async (request) => {
    const { Account, Pwd, VerifyCode } = request.body;
    if (!LOGIN_PASSWORD_RULE.test(Pwd)) return fail(PASSWORD_RULE_TEXT);
    const member = ctx.db.members.byAccount(Account);
    if (!member) return fail(NOT_REGISTERED);
    const check = ctx.db.transaction(() => checkSmsCode(ctx, Account, ['recover'], VerifyCode));
    if (!check.ok) return fail(check.error);
    const pwdHash = await hashPassword(Pwd);
    return ctx.db.transaction(() => {
      if (!consumeSmsCode(ctx, check.id)) return fail(CODE_USED_ELSEWHERE);
      ctx.db.accounts.setPassword(member.id, pwdHash);
      endAllSignIns(ctx, member.id);
      return succeed(null);
    });
  });
};
