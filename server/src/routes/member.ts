import { accountInfo, certificate, fail, modifyarea, modifysex, nickurl, opinionurl, succeed } from '@velora/contract';
import { memberRecord } from '../account/member-record.ts';
import { BAD_SOURCE, sourceOf } from '../account/sources.ts';
import { credentialOfSession, sessionIdOf } from '../auth/session-credential.ts';
import type { RouteModule } from '../http/endpoints.ts';

/** Length in characters as the member counts them (a character outside the BMP is one). */
const lengthOf = (text: string) => [...text].length;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The account refresh and the profile: nickname, sex, area, ID card number; and feedback. */
export const memberRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(accountInfo, async (request) => {
    const member = ctx.db.members.byId(request.memberId);
    if (!member) return fail('账号不存在');
    const Pwd = credentialOfSession(ctx, sessionIdOf(request), member.id);
    return succeed({ ...memberRecord(ctx, member), Pwd });
  });

  routes.endpoint(nickurl, async (request) => {
    const nickName = request.body.NickName.trim();
    if (lengthOf(nickName) < 2 || lengthOf(nickName) > 16 || CONTROL.test(nickName)) return fail('请输入2至16位长度的昵称!');
    ctx.db.accounts.setNickName(request.memberId, nickName);
    return succeed(null);
  });

  routes.endpoint(modifysex, async (request) => {
    ctx.db.accounts.setSex(request.memberId, Number(request.body.Sex) === 0 ? 0 : 1);
    return succeed(null);
  });

  // Only a real province and one of its cities, by the names the region lookup gives.
  routes.endpoint(modifyarea, async (request) => {
    const province = request.body.Province.trim();
    const city = request.body.City.trim();
    if (!ctx.db.regions.isProvince(province)) return fail('请填写正确的省份!');
    if (!ctx.db.regions.isCityOf(province, city)) return fail('请填写正确的城市');
    ctx.db.accounts.setArea(request.memberId, province, city);
    return succeed(null);
  });

  // The 15- or 18-character rule is the field's schema; the number is kept as typed.
  routes.endpoint(certificate, async (request) => {
    ctx.db.accounts.setCertificate(request.memberId, request.body.CertificateNO);
    return succeed(null);
  });

  routes.endpoint(opinionurl, async (request) => {
    const reason = request.body.Reason.trim();
    const source = sourceOf(request.body.Source);
    if (lengthOf(reason) < 5) return fail('请您留下最少5个字的宝贵意见');
    if (lengthOf(reason) > 300) return fail('最多可以输入300字');
    if (source === null) return fail(BAD_SOURCE);
    ctx.db.accounts.addOpinion(request.memberId, reason, source, ctx.now());
    return succeed(null);
  });
};
