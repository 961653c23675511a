import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { endpoints, fail, succeed } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { checkCredential, issueCredential } from '../auth/credentials.ts';
import { decoyHash, verifyPassword } from '../auth/password.ts';
import { createSession, setSessionCookie } from '../auth/sessions.ts';
import { findMemberByAccount, findMemberById, toUserRecord } from '../db/members.ts';
import { MemberRecordSchema } from '../http/records.ts';
import { envelopeOf, Mobile, Secret } from '../http/schemas.ts';

const SignInBody = Type.Object({ Account: Mobile, Pwd: Secret });
type SignInBody = Static<typeof SignInBody>;

const schema = { body: SignInBody, response: { 200: envelopeOf(MemberRecordSchema) } };

/** Sign-in with the password, and the silent sign-in with the credential that it issued. */
export function registerSignIn(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: SignInBody }>('/' + endpoints.loginurl, { schema }, async (request, reply) => {
    const { Account, Pwd } = request.body;
    const member = findMemberByAccount(ctx.db, Account);
    // An unknown account is checked against a decoy so that both failures take as long.
    const matches = await verifyPassword(Pwd, member?.pwd_hash ?? (await decoyHash()));
    if (!member || !matches) return fail('账号或密码错误');
    const { token, sessionId } = ctx.db.transaction(() => ({
      token: issueCredential(ctx.db, member.id, ctx.now()),
      sessionId: createSession(ctx, request, member.id),
    }))();
    setSessionCookie(reply, sessionId);
    return succeed({ ...toUserRecord(member), Pwd: token });
  });

  app.post<{ Body: SignInBody }>('/' + endpoints.silenceurl, { schema }, async (request, reply) => {
    const { Account, Pwd } = request.body;
    const signedIn = ctx.db.transaction(() => {
      const memberId = checkCredential(ctx.db, Account, Pwd, ctx.now());
      const member = memberId === null ? undefined : findMemberById(ctx.db, memberId);
      return member ? { member, sessionId: createSession(ctx, request, member.id) } : null;
    })();
    if (!signedIn) return fail('登录已失效，请重新登录');
    setSessionCookie(reply, signedIn.sessionId);
    return succeed({ ...toUserRecord(signedIn.member), Pwd });
  });
}
