import {
  authencode,
  checkUrl,
  fail,
  LOGIN_PASSWORD_RULE,
  newPhoneCode,
  pictureCode,
  recoveryCode,
  registerCode,
  succeed,
  toNumber,
} from '@velora/contract';
import { checkPictureCode, consumePictureCode, issuePictureCode } from '../account/picture-codes.ts';
import { checkSmsCode, sendSmsCode } from '../account/sms-codes.ts';
import { BAD_SOURCE, sourceOf } from '../account/sources.ts';
import type { RouteModule } from '../http/endpoints.ts';

export const ALREADY_REGISTERED = '该手机号已注册，请直接登录';
export const NOT_REGISTERED = '该手机号尚未注册！';

/** The picture code, the SMS codes of registration, recovery and the security screens, and their check. */
export const codeRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(pictureCode, { limit: 'pictureCode' }, async (request, reply) => succeed(issuePictureCode(ctx, request, reply, request.log)));

  // One SMS code per picture code: the picture code is used up only when the SMS goes out.
  routes.endpoint(registerCode, { limit: 'codeRequest' }, async (request) => {
    const { Account, Pwd, Source, VerifyCode } = request.body;
    if (!LOGIN_PASSWORD_RULE.test(Pwd)) return fail('请输入8-16位数字或字母密码！');
    if (sourceOf(Source) === null) return fail(BAD_SOURCE);
    return ctx.db.transaction(() => {
      const picture = checkPictureCode(ctx, request, VerifyCode);
      if (!picture.ok) return fail(picture.error);
      if (ctx.db.members.byAccount(Account)) return fail(ALREADY_REGISTERED);
      const sent = sendSmsCode(ctx, request.log, Account, 'register');
      if (sent.result === 'succeed') consumePictureCode(ctx, picture.id);
      return sent;
    });
  });

  // `ID` is the member number that the registration check answered for the number.
  routes.endpoint(recoveryCode, { limit: 'codeRequest' }, async (request) => {
    const { Account, ID } = request.body;
    const member = ctx.db.members.byAccount(Account);
    if (!member) return fail(NOT_REGISTERED);
    if (member.id !== toNumber(ID)) return fail('会员信息与手机号不符，请重新验证手机号');
    return sendSmsCode(ctx, request.log, Account, 'recover');
  });

  routes.endpoint(newPhoneCode, { limit: 'codeRequest' }, async (request) => {
    const { Account } = request.body;
    const member = ctx.db.members.byId(request.memberId);
    if (!member) return fail('账号不存在');
    if (member.account === Account) return fail('新手机号不能与原手机号相同');
    if (ctx.db.members.byAccount(Account)) return fail('该手机号已注册');
    return sendSmsCode(ctx, request.log, Account, 'new-phone');
  });

  // Always to the member's own phone: `Account` is not looked at.
  routes.endpoint(authencode, { limit: 'codeRequest' }, async (request) => {
    const member = ctx.db.members.byId(request.memberId);
    if (!member) return fail('账号不存在');
    return sendSmsCode(ctx, request.log, member.account, 'member');
  });

  // The registration's check before it registers, and the first step of a phone change (where it
  // marks the code to the member's own phone as checked, which the change then requires).
  routes.endpoint(checkUrl, { limit: 'codeCheck' }, async (request) => {
    const { Account, VerifyCode } = request.body;
    return ctx.db.transaction(() => {
      const check = checkSmsCode(ctx, Account, ['register', 'member'], VerifyCode);
      if (!check.ok) return fail(check.error);
      ctx.db.codes.markChecked(check.id, ctx.now());
      return succeed(null);
    });
  });
};
