import * as T from '@sinclair/typebox';
import { devLocationPath, envelopeOf, fail, succeed } from '@velora/contract';
import { revokeCredentials } from '../auth/credentials.ts';
import { provinceOfCity } from '../db/airport-data.ts';
import type { RouteModule } from '../http/endpoints.ts';

const LocationQuery = T.Object({
  ak: T.Optional(T.String({ title: 'ak', maxLength: 64 })),
  // Only a plain function name: the name is echoed into the answer.
  callback: T.Optional(T.String({ title: 'callback', pattern: '^[A-Za-z_$][A-Za-z0-9_$.]{0,63}$' })),
});

const AccountParams = T.Object({ account: T.String({ title: '账号', pattern: '^[A-Za-z0-9_-]{1,32}$' }) });

const SentCode = T.Object({
  purpose: T.String(),
  code: T.String(),
  createdAt: T.Integer(),
  expiresAt: T.Integer(),
  used: T.Boolean(),
  wrongTries: T.Integer(),
});

const ShownPictureCode = T.Object({ code: T.String(), createdAt: T.Integer() });
/** How many of the newest picture codes the dev list shows. */
const PICTURE_CODES_SHOWN = 20;

const Expired = T.Object({ sessions: T.Integer(), credentials: T.Integer() });

/**
 * Dev mode only: the stand-in of the map's current-city lookup, which the app calls (so every client
 * reaches it), and the dev tools: the SMS codes sent to an account, the newest picture codes, and the
 * forced sign-out of an account (for journeys through a failed silent sign-in).
 */
export const devRoutes: RouteModule = ({ plain, dev }, ctx) => {
  if (!ctx.dev) return;

  plain.get('/' + devLocationPath, { schema: { querystring: LocationQuery } }, async (request, reply) => {
    const city = ctx.city;
    const province = provinceOfCity(city.replace(/市$/, ''));
    const answer = {
      status: 0,
      content: { address: province === city ? city : province + city, address_detail: { province, city } },
    };
    reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff');
    const { callback } = request.query;
    if (!callback) return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(answer)})`);
  });

  dev.get(
    '/dev/codes/:account',
    { schema: { params: AccountParams, response: { 200: envelopeOf(T.Array(SentCode)) } } },
    async (request) => succeed(ctx.db.codes.ofAccount(request.params.account)),
  );

  // The newest picture codes of every session, newest first: a journey reads the one just shown.
  dev.get(
    '/dev/picture-codes',
    { schema: { response: { 200: envelopeOf(T.Array(ShownPictureCode)) } } },
    async () => succeed(ctx.db.pictureCodes.recent(PICTURE_CODES_SHOWN)),
  );

  // Ends every session and voids every sign-in credential of the account: its next member request
  // gets 401 and the silent sign-in that follows fails.
  dev.post(
    '/dev/members/:account/expire',
    { schema: { params: AccountParams, response: { 200: envelopeOf(Expired) } } },
    async (request) => {
      const member = ctx.db.members.byAccount(request.params.account);
      if (!member) return fail('账号不存在');
      return ctx.db.transaction(() =>
        succeed({
          sessions: ctx.db.sessions.removeMember(member.id),
          credentials: revokeCredentials(ctx.db, member.id, ctx.now()),
        }),
      );
    },
  );
};
