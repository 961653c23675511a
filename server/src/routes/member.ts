import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, succeed } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { requireMember } from '../auth/sessions.ts';
import { findMemberById, toUserRecord } from '../db/members.ts';
import { MemberRecordSchema } from '../http/records.ts';
import { envelopeOf } from '../http/schemas.ts';

/** The signed-in member's own record (without any credential). */
export function registerMember(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/api/Member/Me',
    { preHandler: requireMember(ctx), schema: { response: { 200: envelopeOf(MemberRecordSchema), 401: envelopeOf(Type.Null()) } } },
    async (request, reply) => {
      const member = request.memberId === null ? undefined : findMemberById(ctx.db, request.memberId);
      if (!member) return reply.code(401).send(fail('登录已失效，请重新登录'));
      return succeed(toUserRecord(member));
    },
  );
}
